// Hindi.
import { type Texts } from '../texts';

export const hi = {
  today: 'आज',
  sanctum: 'मंदिर',
  lamps: 'दीप',
  bridge: 'सेतु',
  me: 'मैं',
  share: 'साझा करें',
  offline: 'ऑफ़लाइन साधना',
  recite: 'जप करें',
  lamp: 'दीप जलाएँ',
  retry: 'फिर जोड़ें',
  noNet: 'हिम-देश का मार्ग अभी बंद है।',
  netHint: 'कनेक्शन नहीं है। यह साधना अभी भी की जा सकती है।',
  todayMantra: 'आज का मंत्र',
  dedicate: 'पुण्य समर्पित करें',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'अगले देवता',
  nextDeityHint: 'अगले देवता का मंत्र दिखाता है',
  reciteHint: 'एक मनका गिनता है',
  retryHint: 'पेज फिर से लोड करता है',
  retryFailed: 'अभी भी कनेक्शन नहीं है।',
  lampLit: 'एक दीप जला। दीप: {count}',
  deityShown: 'अब: {name}',
  loading: 'लोड हो रहा है',
  copied: 'क्लिपबोर्ड पर कॉपी किया गया',
  sections: 'अनुभाग',
} satisfies Texts;
