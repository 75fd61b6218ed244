/**
 * How long a short notice stays: on screen beside its control, and in the live region that
 * spoke it, so that a screen reader walking the page later does not come upon words that are no
 * longer shown.
 */
export const noticeMs = 2000;
