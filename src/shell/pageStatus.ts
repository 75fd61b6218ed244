/**
 * Where the page is: on its way (a reconnect is a load that the user asked for after a failure,
 * and its failure says so), on screen, or replaced by the offline screen.
 */
export type PageStatus = 'loading' | 'reconnecting' | 'shown' | 'offline' | 'reconnectFailed';

export const initialPageStatus: PageStatus = 'loading';

/** Whether a load is under way: the screen draws the loading bar, for a reconnect too. */
export function isLoading(status: PageStatus): boolean {
  return status === 'loading' || status === 'reconnecting';
}

/** Whether the offline screen stands in for the page, with the notice of a failed reconnect or without. */
export function isOffline(status: PageStatus): boolean {
  return status === 'offline' || status === 'reconnectFailed';
}

/** A load starts, the view's own or the app's: a reconnect under way stays one. */
export function afterLoadStarts(status: PageStatus): PageStatus {
  return status === 'reconnecting' ? 'reconnecting' : 'loading';
}

/**
 * A load ends: the page is shown. The offline screen stays, and with it the failed reconnect's
 * notice: the error page's own finish (Android's, the browser frame's) comes after the error.
 */
export function afterLoadFinishes(status: PageStatus): PageStatus {
  return status === 'offline' || status === 'reconnectFailed' ? status : 'shown';
}

/** The main frame failed to load: offline, and a reconnect that ends so has failed. */
export function afterLoadFails(status: PageStatus): PageStatus {
  return status === 'reconnecting' ? 'reconnectFailed' : 'offline';
}
