import type { FocusPort } from './accessibility.types';

/** Where the focus is now, unless it was lost: on the body, or nowhere. */
function heldElement(): Element | null {
  const active = document.activeElement;
  return active === null || active === document.body ? null : active;
}

// The browser moves only focus that was lost (what held it has left the screen, which drops it
// on the body) or that lies in the part of the screen that was just covered: focus that the user
// keeps elsewhere (on the tab bar, the share button) stays there. A region that holds the page's
// frame hands the focus to the frame.
export const { moveFocus } = {
  moveFocus: (target, covered) => {
    if (typeof document === 'undefined' || !(target instanceof HTMLElement)) return;
    const held = heldElement();
    if (held !== null && !(covered instanceof Element && covered.contains(held))) return;
    const element =
      target.tagName === 'IFRAME' ? target : (target.querySelector('iframe') ?? target);
    element.focus();
  },
} satisfies FocusPort;
