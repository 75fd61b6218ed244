// The mutable state here is one fake lifecycle, module-wide as the adapters' lifecycle module is.
//
// The app's lifecycle for tests of the device adapters, which read the device again at their
// first use after a return to the foreground. A test file hands it in with
//   jest.mock('@/platform/lifecycle', () => jest.requireActual('@/platform/testing/foreground').lifecycleModule);
// and calls returnToForeground() to show the adapters a device that has changed.
import { FakeLifecycle } from './fakes';

export const foregroundLifecycle = new FakeLifecycle();

export const lifecycleModule = { observeAppLifecycle: foregroundLifecycle.observeAppLifecycle };

export function returnToForeground(): void {
  foregroundLifecycle.emit('paused');
  foregroundLifecycle.emit('resumed');
}
