/*
 * Runs focusAfter over a table of status changes, one test per row, comparing both the focus
 * target and the flag it returns. The function holds no state, so each row passes in the flag that
 * an earlier change would have left. Read in sequence, rows form a reconnect: offline to
 * reconnecting gives the loading bar and true, then reconnecting to shown with true gives the page
 * and false.
 */
import { type PageStatus } from './pageStatus';
import { focusAfter } from './statusFocus';

// Where the focus goes as the page's status changes, read as a user meets it.

describe('the focus after a change of status', () => {
  // The flag decides between rows that both end in shown: with true the focus goes to the page,
  // with false it stays.
  test.each`
    what                                                    | previous             | next                 | fromOffline | target         | stillFromOffline
    ${'a page fails: the offline screen’s heading'}         | ${'shown'}           | ${'offline'}         | ${false}    | ${'heading'}   | ${false}
    ${'the first load fails: the heading'}                  | ${'loading'}         | ${'offline'}         | ${false}    | ${'heading'}   | ${false}
    ${'a reconnect starts: the loading bar'}                | ${'offline'}         | ${'reconnecting'}    | ${false}    | ${'loading'}   | ${true}
    ${'a reconnect fails: back to the reconnect button'}    | ${'reconnecting'}    | ${'reconnectFailed'} | ${true}     | ${'reconnect'} | ${false}
    ${'a reconnect succeeds: the page'}                     | ${'reconnecting'}    | ${'shown'}           | ${true}     | ${'page'}      | ${false}
    ${'another reconnect from the failed one: the bar'}     | ${'reconnectFailed'} | ${'reconnecting'}    | ${false}    | ${'loading'}   | ${true}
    ${'a page’s own load: the focus stays'}                 | ${'shown'}           | ${'loading'}         | ${false}    | ${undefined}   | ${false}
    ${'and when it ends: the focus stays'}                  | ${'loading'}         | ${'shown'}           | ${false}    | ${undefined}   | ${false}
    ${'a reconnect asked for during a load: it stays'}      | ${'loading'}         | ${'reconnecting'}    | ${false}    | ${undefined}   | ${false}
    ${'a load after a reconnect, before it ends: it stays'} | ${'reconnecting'}    | ${'reconnecting'}    | ${true}     | ${undefined}   | ${true}
    ${'a change on the offline screen: the focus stays'}    | ${'offline'}         | ${'offline'}         | ${false}    | ${undefined}   | ${false}
    ${'the error page’s finish after a failure: it stays'}  | ${'reconnectFailed'} | ${'reconnectFailed'} | ${false}    | ${undefined}   | ${false}
  `(
    '$what',
    ({
      previous,
      next,
      fromOffline,
      target,
      stillFromOffline,
    }: {
      previous: PageStatus;
      next: PageStatus;
      /**
       * The fromOffline result of the change before, handed back in.
       */
      fromOffline: boolean;
      target: string | undefined;
      stillFromOffline: boolean;
    }) => {
      // toEqual treats an undefined property as absent, so a row without a target would also match
      // a result that omits the key.
      expect(focusAfter(previous, next, fromOffline)).toEqual({
        target,
        fromOffline: stillFromOffline,
      });
    },
  );
});
