// Which page a link that opens the app names. Any app can hand the system a lumora: address with
// any text in it, so a link is read, never followed as given: only its path, query and fragment
// are taken, and they are put after the home page's origin (a web address of that origin) or
// after the home address's folder (a lumora: link, so that a site under a path keeps its links
// inside it). Whatever does not read as a page of that origin, or leaves that folder, opens the
// home page. The checks are on the text itself: React Native's URL class resolves no dot
// segments, and the web view, which does, gets only a path that has none.

import { linkScheme } from '@/appIdentity.json';
import { isWebAddress, originOf, schemeOf } from '@/lib/addresses';

/**
 * The app's own scheme: `lumora://deities?id=3` names the page deities?id=3 under the home
 * address, /site/deities?id=3 for a home at /site/.
 */
export { linkScheme };

/** A link longer than this is not read at all. */
export const maxLinkLength = 4096;

// Controls and spaces never belong in a link the system hands over (it encodes them); a
// backslash is read as a slash by browsers but refused by iOS's URL parser.
const refusedChars = /[\u0000-\u0020\u007f-\u009f\u2028\u2029\\]/;
const webAuthorityPattern = /^https?:\/\/[^/?#]*/i;

const percentEscape = /%([0-9a-f]{2})/gi;
/**
 * A path segment that browsers and servers resolve against the one before it: `.` and `..`,
 * also with a parameter after a semicolon, which servlet containers cut off before resolving
 * (`/site/..;/admin` is `/admin` to them), and any segment that begins with two dots.
 */
const dotSegment = /(?:^|[/\\])(?:\.\.|\.(?=$|[/\\;]))/;

/** The path with every percent escape undone, also escapes of escapes (%252e is a dot too). */
function fullyDecoded(path: string): string {
  let decoded = path;
  for (;;) {
    const next = decoded.replace(percentEscape, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === decoded) return decoded;
    decoded = next;
  }
}

/** The home address's folder, its path up to the last slash: /site/ for /site/ and /site/index.html. */
function homeFolder(homeUrl: string): string {
  const authority = webAuthorityPattern.exec(homeUrl)?.[0] ?? '';
  const path = /^[^?#]*/.exec(homeUrl.slice(authority.length))?.[0] ?? '';
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}

/**
 * What follows the scheme of a lumora: link, as a path under the home folder with its query and
 * fragment; undefined when its path has a dot segment, written out or encoded, that could lead
 * out of the folder once the view or the server resolves it.
 */
function appLinkPath(rest: string, homeUrl: string): string | undefined {
  const relative = rest.replace(/^\/+/, '');
  const path = /^[^?#]*/.exec(relative)?.[0] ?? '';
  if (dotSegment.test(fullyDecoded(path))) return undefined;
  return homeFolder(homeUrl) + relative;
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
 * The page to show for a link: a web address of the home origin, as the page of that origin it
 * names, or a lumora: address, as the page under the home address's folder it names; anything else (no link, another host or scheme, an address
 * that does not parse, one that is too long) is the home page.
 */
export function linkedPage(link: string | null | undefined, homeUrl: string): string {
  const homeOrigin = originOf(homeUrl);
  if (typeof link !== 'string' || homeOrigin === undefined) return homeUrl;
  if (link.length > maxLinkLength || refusedChars.test(link)) return homeUrl;
  const scheme = schemeOf(link);
  let path: string | undefined;
  if (scheme === linkScheme) path = appLinkPath(link.slice(scheme.length + 1), homeUrl);
  else if (isWebAddress(link)) path = webLinkPath(link, homeOrigin);
  if (path === undefined) return homeUrl;
  const page = homeOrigin + path;
  return isAddress(page) && originOf(page) === homeOrigin ? page : homeUrl;
}
