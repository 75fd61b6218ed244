import { createFakePlatform, FakeWebView, type FakePlatform } from '@/platform/testing/fakes';
import { settle, testHomeUrl } from '@/testing/helpers';

import { ShellState, type ShellSnapshot } from '../ShellState';
import { surfaceProps } from '../ShellWebView';

/**
 * What the screen's first commit does, without React: the web view mounts with the shell's
 * props and hands the shell its handle, then the shell starts.
 */
export function mountAndStart(shell: ShellState, platform: FakePlatform): FakeWebView {
  const view = new FakeWebView();
  platform.views.push(view);
  view.mount(surfaceProps(shell));
  shell.attachWebView(view);
  shell.start();
  return view;
}

export type StartedShell = {
  shell: ShellState;
  platform: FakePlatform;
  view: FakeWebView;
  readonly state: ShellSnapshot;
  /** Notifications since the last call. */
  takeNotifications(): number;
};

/** A started shell whose pack load has completed, so only the test's own events notify. */
export async function startedShell(
  platform: FakePlatform = createFakePlatform(),
): Promise<StartedShell> {
  const shell = new ShellState(platform, testHomeUrl);
  let notifications = 0;
  shell.subscribe(() => {
    notifications += 1;
  });
  const view = mountAndStart(shell, platform);
  await settle();
  notifications = 0;
  return {
    shell,
    platform,
    view,
    get state() {
      return shell.getSnapshot();
    },
    takeNotifications() {
      const n = notifications;
      notifications = 0;
      return n;
    },
  };
}
