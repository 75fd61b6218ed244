/**
 * Where the page is: on its way (a reconnect is a load that the user asked for after a failure,
 * and its failure says so), on screen, or replaced by the offline screen.
 */
export type PageStatus = 'loading' | 'reconnecting' | 'shown' | 'offline' | 'reconnectFailed';

/** What the screen draws of the status: a reconnect is a load like any other until it ends. */
export type PageView = Readonly<{
  page: Exclude<PageStatus, 'reconnecting'>;
  loading: boolean;
  offline: boolean;
  /** The last reconnect ended offline again: the offline screen says that it tried. */
  reconnectFailed: boolean;
}>;

export const initialPageStatus: PageStatus = 'loading';

export function pageView(status: PageStatus): PageView {
  const page = status === 'reconnecting' ? 'loading' : status;
  return {
    page,
    loading: page === 'loading',
    offline: page === 'offline' || page === 'reconnectFailed',
    reconnectFailed: page === 'reconnectFailed',
  };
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
