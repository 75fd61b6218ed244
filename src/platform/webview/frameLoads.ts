// What the browser's frame does with a navigation's reply, where it tells the page nothing.

/**
 * A same-origin navigation that brings no new document this long after it began may be one the
 * browser dropped (a 204, a download): only then is the server asked, with a HEAD, what the
 * address answers. A page the frame shows has replaced the document well before, so it is not
 * asked for twice; only a page whose server takes longer than this to answer is.
 */
export const dropCheckMs = 1500;

/** Types a frame shows in place; the browser hands any other response to its downloads. */
const shownTypes = /^(text\/|image\/|application\/(xhtml\+xml|xml|json|pdf)\b)/i;

/**
 * Whether the browser will keep the document it shows instead of this response: a 204 or 205
 * reply, an attachment, or a type it does not show. It says nothing about it to the page.
 */
export function replacesNoDocument(response: Response): boolean {
  if (response.status === 204 || response.status === 205) return true;
  if (!response.ok) return false;
  const disposition = response.headers.get('content-disposition') ?? '';
  if (/^\s*attachment/i.test(disposition)) return true;
  const type = response.headers.get('content-type');
  return type !== null && type.trim() !== '' && !shownTypes.test(type.trim());
}
