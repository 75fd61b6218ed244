import { OfflinePractice } from './OfflinePractice';
import { offlineScreen } from './offlineScreen';

// The mantra's font file is the web build's; it is not what is tested here.
jest.mock('./tibetanFont', () => ({
  tibetanFontFamily: undefined,
  useTibetanFontReady: () => true,
}));

test('the web build has the offline screen in its bundle: there at once, fetched from nowhere', () => {
  expect(offlineScreen()).toBe(OfflinePractice);
});
