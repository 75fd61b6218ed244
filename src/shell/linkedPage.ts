// Which page a link that opens the app names. Any app can hand the system a lumora: address with
// any text in it, so a link is read, never followed as given: only its path, query and fragment
// are taken, and they are put after the home page's origin. Whatever does not read as a page of
// that origin opens the home page.

import { originOf } from '@/bridge/origin';

/** The app's own scheme: `lumora://deities?id=3` names the page /deities?id=3 of the home origin. */
export const linkScheme = 'lumora';

/** A link longer than this is not read at all. */
export const maxLinkLength = 4096;

// Controls and spaces never belong in a link the system hands over (it encodes them); a
// backslash is read as a slash by browsers but refused by iOS's URL parser.
const refusedChars = /[\u0000-\u0020\u007f-\u009f\u2028\u2029\\]/;
const schemePattern = /^([a-z][a-z0-9+.-]*):/i;
const webAuthorityPattern = /^https?:\/\/[^/?#]*/i;

/** What follows the scheme of a lumora: link, as a path with its query and fragment. */
function appLinkPath(rest: string): string {
  return '/' + rest.replace(/^\/+/, '');
}

/** What follows the authority of a web address of the home origin, or undefined for another. */
function webLinkPath(link: string, homeOrigin: string): string | undefined {
  if (originOf(link) !== homeOrigin) return undefined;
  const authority = webAuthorityPattern.exec(link)?.[0];
  if (authority === undefined) return undefined;
  const rest = link.slice(authority.length);
  return rest.startsWith('/') ? rest : '/' + rest;
}

function isAddress(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * The page to show for a link: a web address of the home origin, or a lumora: address, as the
 * page of the home origin it names; anything else (no link, another host or scheme, an address
 * that does not parse, one that is too long) is the home page.
 */
export function linkedPage(link: string | null | undefined, homeUrl: string): string {
  const homeOrigin = originOf(homeUrl);
  if (typeof link !== 'string' || homeOrigin === undefined) return homeUrl;
  if (link.length > maxLinkLength || refusedChars.test(link)) return homeUrl;
  const scheme = schemePattern.exec(link)?.[1]?.toLowerCase();
  let path: string | undefined;
  if (scheme === linkScheme) path = appLinkPath(link.slice(scheme.length + 1));
  else if (scheme === 'https' || scheme === 'http') path = webLinkPath(link, homeOrigin);
  if (path === undefined) return homeUrl;
  const page = homeOrigin + path;
  return isAddress(page) && originOf(page) === homeOrigin ? page : homeUrl;
}
