// Korean.
import { type Texts } from '../texts';

export const ko = {
  today: '오늘',
  sanctum: '불전',
  lamps: '등공양',
  bridge: '무지개다리',
  me: '나',
  share: '공유',
  offline: '오프라인 수행',
  recite: '염송',
  lamp: '등을 밝히다',
  retry: '다시 연결',
  noNet: '설국의 길이 잠시 닫혔습니다.',
  netHint: '연결이 없습니다. 이 수행은 계속할 수 있습니다.',
  todayMantra: '오늘의 진언',
  dedicate: '공덕을 회향',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: '다음 본존',
  nextDeityHint: '다음 본존의 진언을 보여 줍니다',
  reciteHint: '염주 한 알을 셉니다',
  retryHint: '페이지를 다시 불러옵니다',
  retryFailed: '아직 연결되지 않았습니다.',
  lampLit: '등 하나를 밝혔습니다. 등공양: {count}',
  deityShown: '현재 본존: {name}',
  loading: '불러오는 중',
  copied: '클립보드에 복사되었습니다',
  sections: '섹션',
} satisfies Texts;
