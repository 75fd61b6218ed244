import { isLoading, isOffline, type PageStatus } from './pageStatus';

/** Where the focus goes after a change of the page's status. */
export type FocusTarget =
  /** The offline screen's heading: the screen has just replaced the page. */
  | 'heading'
  /** The reconnect button: a reconnect failed, and the screen is back with its notice. */
  | 'reconnect'
  /** The loading bar: the offline screen left for a reconnect under way. */
  | 'loading'
  /** The page: a reconnect brought it back. */
  | 'page';

export type StatusFocus = Readonly<{
  /** Where the focus goes now, if anywhere. */
  target: FocusTarget | undefined;
  /** Whether the load under way began on the offline screen. */
  fromOffline: boolean;
}>;

/**
 * Where the focus goes when the status changes from one to the next, so that it is never left
 * on something that has gone: the offline screen and the loading bar come and go with it. A
 * page's own loads leave the focus where it is, and so does a reconnect asked for during one.
 */
export function focusAfter(
  previous: PageStatus,
  next: PageStatus,
  fromOffline: boolean,
): StatusFocus {
  if (isOffline(next)) {
    if (isOffline(previous)) return { target: undefined, fromOffline: false };
    return { target: next === 'reconnectFailed' ? 'reconnect' : 'heading', fromOffline: false };
  }
  const loading = isLoading(next);
  if (isOffline(previous)) return { target: loading ? 'loading' : 'page', fromOffline: loading };
  if (fromOffline && !loading) return { target: 'page', fromOffline: false };
  return { target: undefined, fromOffline };
}
