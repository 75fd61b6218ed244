import { traceSwallowed } from '@/lib/trace';

/** What the browser offers for waiting on a framed page; tests hand in a stand-in. */
export type FramedPageEnvironment = {
  document: {
    addEventListener(
      type: 'load',
      listener: (event: { target: unknown }) => void,
      capture: true,
    ): void;
    removeEventListener(
      type: 'load',
      listener: (event: { target: unknown }) => void,
      capture: true,
    ): void;
  };
  /** Missing in some browsers (Safari); a zero timeout then stands in for it. */
  requestIdleCallback?: (task: () => void) => unknown;
  setTimeout: (task: () => void, ms: number) => unknown;
};

type ElementLike = { nodeName?: unknown; getAttribute?: (name: string) => string | null };

/** A frame that was given an address: the first, empty document of a new frame does not count. */
function isFramedPage(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const element = target as ElementLike;
  return (
    element.nodeName === 'IFRAME' &&
    typeof element.getAttribute === 'function' &&
    (element.getAttribute('src') ?? '') !== ''
  );
}

/**
 * Runs the task once, when the browser is first idle after a framed page has finished loading
 * (or failed to: a failed load fires the same event). Frames' load events do not bubble, so they
 * are caught on their way down to the frame.
 */
export function afterFramedPageLoads(environment: FramedPageEnvironment, task: () => void): void {
  const { document } = environment;
  const onLoad = (event: { target: unknown }) => {
    if (!isFramedPage(event.target)) return;
    document.removeEventListener('load', onLoad, true);
    const run = () => {
      try {
        task();
      } catch (failure) {
        // What runs at idle is an extra; its failure changes nothing on screen.
        traceSwallowed('idle task', failure);
      }
    };
    if (environment.requestIdleCallback) environment.requestIdleCallback(run);
    else environment.setTimeout(run, 0);
  };
  document.addEventListener('load', onLoad, true);
}
