// useStatusFocus owns, for one screen, the status its last focus move was decided from, whether
// the load under way began on the offline screen, and the target still waiting to be drawn.
import { type RefObject, useLayoutEffect, useRef } from 'react';

import type { FocusableElement, FocusPort } from '@/platform/accessibility';

import type { PageStatus } from './pageStatus';
import { focusAfter, type FocusTarget } from './statusFocus';

/** The elements the focus can be sent to, as their refs hold them while they are drawn. */
export type FocusTargets = Readonly<Record<FocusTarget, RefObject<FocusableElement | null>>>;

/**
 * Sends the focus where the page's status says, after the draw that brought the change: the
 * offline screen's heading when it replaces the page, the reconnect button when a reconnect
 * failed, the loading bar while one is tried and the page when it succeeded. An element not
 * drawn yet (the offline screen's module still on its way) takes the focus at the draw that
 * brings it; a newer change of status replaces a move still waiting.
 */
export function useStatusFocus(
  status: PageStatus,
  targets: FocusTargets,
  /** The page's region, which the offline screen covers. */
  pageRegion: RefObject<FocusableElement | null>,
  moveFocus: FocusPort['moveFocus'],
): void {
  const previous = useRef(status);
  const fromOffline = useRef(false);
  const waiting = useRef<FocusTarget | undefined>(undefined);
  useLayoutEffect(() => {
    const last = previous.current;
    if (last !== status) {
      const next = focusAfter(last, status, fromOffline.current);
      previous.current = status;
      fromOffline.current = next.fromOffline;
      waiting.current = next.target;
    }
    const target = waiting.current;
    const element = target === undefined ? null : targets[target].current;
    if (element === null) return;
    waiting.current = undefined;
    moveFocus(element, pageRegion.current);
  });
}
