import { FetchedOnce } from '@/lib/fetchedOnce';

// Its type is the phones' module's; the web build's screen is the same component.
import type { OfflineScreen } from './offlineScreen';
// The mantra's font stays with the app: it is fetched once the framed page has loaded, which
// only a module that runs at start sees.
import './tibetanFont';

// The web build fetches the offline screen as a chunk of its own, asked for right after the
// first screen (with the offline pack), so that the first screen does not wait for it and a
// page that fails to load finds it in.
const screen = new FetchedOnce(() =>
  import('./OfflinePractice').then((file) => file.OfflinePractice),
);

/** The offline screen, once its chunk is in; undefined before. */
export function loadedOfflineScreen(): OfflineScreen | undefined {
  return screen.loaded;
}

/** Fetches the offline screen's chunk unless it is in; resolves when it is. */
export async function loadOfflineScreen(): Promise<void> {
  await screen.load();
}
