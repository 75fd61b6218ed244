import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakes';

import { _LumoraShellState, type ShellSnapshot } from '../LumoraShellState';

export const testHomeUrl = 'https://lumora.test/';

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export type StartedShell = {
  shell: _LumoraShellState;
  platform: FakePlatform;
  c: FakePlatform['controller'];
  readonly state: ShellSnapshot;
  /** Notifications since the last call. */
  takeNotifications(): number;
};

/** A started shell whose pack load has completed, so only the test's own events notify. */
export async function startedShell(
  platform: FakePlatform = createFakePlatform(),
): Promise<StartedShell> {
  const shell = new _LumoraShellState(platform, testHomeUrl);
  let notifications = 0;
  shell.subscribe(() => {
    notifications += 1;
  });
  shell.start();
  await settle();
  notifications = 0;
  return {
    shell,
    platform,
    c: platform.controller,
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
