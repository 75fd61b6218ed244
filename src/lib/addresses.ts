// Reading addresses as the app needs them: their scheme, and their origin (scheme, host and port,
// as browsers compare them). React Native's URL class reads neither default ports nor user info
// the way a browser does, so the few rules needed here are spelled out. Only http(s) addresses
// have an origin that can match; everything else (about:, data:, blob:, file:, the text "null")
// has none. Plain TypeScript, so the scripts read addresses as the app does.

/** The scheme in lower case, or '' when the text does not start with one. */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

const defaultPorts: ReadonlyMap<string, string> = new Map([
  ['http', '80'],
  ['https', '443'],
]);

/** Scheme and authority; a backslash ends the authority as a slash does, as browsers read it. */
const authorityPattern = /^([a-z][a-z0-9+.-]*):[/\\]{2}([^/\\?#]*)/i;
const hostPortPattern = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::([0-9]*))?$/i;

/** "scheme://host[:port]" in lower case without a default port, or undefined when there is none. */
export function originOf(url: string): string | undefined {
  const match = authorityPattern.exec(url.trim());
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const defaultPort = defaultPorts.get(scheme);
  if (defaultPort === undefined) return undefined;
  const authority = match[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const parts = hostPortPattern.exec(hostPort);
  if (!parts) return undefined;
  const host = (parts[1] ?? '').toLowerCase();
  const port = (parts[2] ?? '').replace(/^0+(?=\d)/, '');
  if (host === '' || /[\s%]/.test(host)) return undefined;
  if (port !== '' && Number(port) > 65535) return undefined;
  return port === '' || port === defaultPort
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/** Whether two addresses share scheme, host and port; an address without an origin matches none. */
export function isSameOrigin(url: string, other: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(other);
}
