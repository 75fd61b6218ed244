// `check-page URL --app-links`: whether the site serves the two files with which phones verify
// that its links may open the app (Android's Digital Asset Links file, Apple's app site
// association), and whether they name this app and cover the page's path.

import { androidPackage, iosBundleId } from '@/appIdentity.json';

import { webAddress } from './address';
import { jsonExcerpt, maxJsonDepth, readJson } from './boundedJson';
import { boundDetails } from './report';
import { safeLine, shown, shownList } from './shown';
import { wildcardMatches } from './wildcard';

export { androidPackage, iosBundleId };
export const assetLinksPath = '/.well-known/assetlinks.json';
export const appleAssociationPath = '/.well-known/apple-app-site-association';

const handleAllUrls = 'delegate_permission/common.handle_all_urls';
/** An Apple team id (ten letters or digits), a dot, the bundle id. */
const appIdPattern = new RegExp(`^[A-Z0-9]{10}\\.${iosBundleId.replace(/\./g, '\\.')}$`);
const sha256Pattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
/** Apple's CDN takes no larger association file. */
const appleMaxBytes = 128 * 1024;
/** Neither file is read beyond this. */
const readLimitBytes = 1024 * 1024;
const defaultTimeoutMs = 8000;
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type AppLinksPointId =
  | 'assetlinks.served'
  | 'assetlinks.package'
  | 'assetlinks.path'
  | 'aasa.served'
  | 'aasa.appId'
  | 'aasa.path';

export type AppLinksPoint = {
  id: AppLinksPointId;
  ok: boolean;
  summary: string;
  details: { [key: string]: Json };
};

export type AppLinksReport = {
  url: string;
  ok: boolean;
  /**
   * 0: every point is met; 1: a point fails or could not be checked; 2: nothing was checked
   * (the address is not one to check, or the site could not be reached).
   */
  exitCode: 0 | 1 | 2;
  points: AppLinksPoint[];
  /** With exit code 2: why nothing was checked. */
  notChecked?: string;
};

export type AppLinksOptions = { timeoutMs?: number };

function point(
  id: AppLinksPointId,
  ok: boolean,
  summary: string,
  details: AppLinksPoint['details'] = {},
): AppLinksPoint {
  return { id, ok, summary, details };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

// Fetching

/**
 * One file as the phones' verifiers fetch it: no redirect followed, JSON expected. A file that
 * the check cannot read within its bounds (too large, nested too deep) is not a verdict on it.
 */
type Fetched =
  | { kind: 'json'; value: unknown; bytes: number }
  | { kind: 'failed'; reason: string; details: AppLinksPoint['details'] }
  | { kind: 'unreached'; reason: string; details: AppLinksPoint['details'] }
  | {
      kind: 'notChecked';
      reason: string;
      details: AppLinksPoint['details'];
      /** Larger than the check reads (rather than nested too deep). */
      tooLarge: boolean;
    };

/** How the page's origin is taken: https as the phones read it, or the demo's loopback http. */
export type Transport = { ok: true; note: string } | { ok: false; reason: string };

export function transportOf(origin: URL): Transport {
  if (origin.protocol === 'https:') {
    return origin.port === ''
      ? { ok: true, note: 'over https' }
      : {
          ok: false,
          reason: `on port ${origin.port}: phones read it only from https://${origin.hostname}/ (port 443)`,
        };
  }
  if (loopbackHosts.has(origin.hostname)) {
    return {
      ok: true,
      note:
        'over loopback http, taken as the demo (phones read it only over https; a build for a ' +
        'loopback home registers no verified links)',
    };
  }
  return { ok: false, reason: 'over plain http: phones read it only over https' };
}

/** How reading a body ended: all of it, more than the check reads, or broken off part-way. */
type Body =
  | { kind: 'read'; text: string; bytes: number }
  | { kind: 'tooLarge' }
  | { kind: 'brokenOff'; bytes: number; timedOut: boolean; message: string };

/** The error's own message, or its cause's where it only wraps one ("terminated"). */
function causeLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : undefined;
  return cause === undefined ? message : `${message}: ${cause.message}`;
}

const isTimeout = (error: unknown) => error instanceof Error && error.name === 'TimeoutError';

/**
 * Reads the body up to the check's limit. A body that stops coming before its end (the time is
 * up, the connection breaks) is said so, with how much had come, and never thrown.
 */
async function readCapped(response: Response): Promise<Body> {
  const reader = response.body?.getReader();
  if (!reader) return { kind: 'read', text: '', bytes: 0 };
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
      if (bytes > readLimitBytes) {
        await reader.cancel().catch(() => undefined);
        return { kind: 'tooLarge' };
      }
      chunks.push(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    return { kind: 'brokenOff', bytes, timedOut: isTimeout(error), message: causeLine(error) };
  }
  return { kind: 'read', text: Buffer.concat(chunks).toString('utf8'), bytes };
}

/** Drops a body the check does not read; a body already broken off has nothing left to drop. */
async function discard(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

async function fetchJson(url: string, timeoutMs: number): Promise<Fetched> {
  let response: Response;
  try {
    response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
    const message = cause instanceof Error ? cause.message : String(cause);
    return { kind: 'unreached', reason: `not reached: ${safeLine(message)}`, details: { message } };
  }
  const { status } = response;
  if (status >= 300 && status < 400) {
    const location = response.headers.get('location') ?? '';
    await discard(response);
    return {
      kind: 'failed',
      reason: `redirects (${status}) to ${shown(location)}: phones follow no redirect`,
      details: { status, location },
    };
  }
  if (status !== 200) {
    await discard(response);
    return { kind: 'failed', reason: `HTTP status ${status}, not 200`, details: { status } };
  }
  const contentType = response.headers.get('content-type') ?? '';
  if (!/^application\/json\s*(;|$)/i.test(contentType.trim())) {
    await discard(response);
    return {
      kind: 'failed',
      reason: `served as ${contentType === '' ? 'no type' : shown(contentType)}, not application/json`,
      details: { status, contentType },
    };
  }
  const body = await readCapped(response);
  if (body.kind === 'tooLarge') {
    return {
      kind: 'notChecked',
      reason: `is larger than ${readLimitBytes / 1024} KB, more than the check reads`,
      details: { status, contentType },
      tooLarge: true,
    };
  }
  if (body.kind === 'brokenOff') {
    // Whether a phone would have read it to its end, the check cannot tell.
    return {
      kind: 'notChecked',
      reason: body.timedOut
        ? `did not arrive in full within ${timeoutMs} ms (${body.bytes} bytes came)`
        : `broke off after ${body.bytes} bytes (${safeLine(body.message)})`,
      details: { status, contentType, bytes: body.bytes, message: body.message },
      tooLarge: false,
    };
  }
  const read = readJson(body.text);
  if ('tooDeep' in read) {
    return {
      kind: 'notChecked',
      reason: `nests deeper than ${maxJsonDepth} levels, more than the check reads`,
      details: { status, contentType, bytes: body.bytes },
      tooLarge: false,
    };
  }
  if ('notJson' in read) {
    return {
      kind: 'failed',
      reason: 'not valid JSON',
      details: { status, contentType, bytes: body.bytes },
    };
  }
  return { kind: 'json', value: read.value, bytes: body.bytes };
}

/** The three points of one file that could not be read: the first says why, the others follow. */
function unreadPoints(
  ids: readonly [AppLinksPointId, AppLinksPointId, AppLinksPointId],
  file: string,
  fetched: Exclude<Fetched, { kind: 'json' }>,
): AppLinksPoint[] {
  const why = `${file} ${fetched.reason}`;
  const [served, ...rest] = ids;
  if (fetched.kind === 'notChecked') {
    return [
      point(served, false, `not checked: ${why}`, { ...fetched.details, notChecked: why }),
      ...rest.map((id) => point(id, false, `not checked: ${why}`, { notChecked: why })),
    ];
  }
  return [
    point(served, false, why, fetched.details),
    ...rest.map((id) => point(id, false, `not tried: ${why}`, { skipped: why })),
  ];
}

// Path patterns, as both platforms write them

type PageParts = { path: string; query: string; fragment: string };

function partsOf(url: URL): PageParts {
  return { path: url.pathname, query: url.search.slice(1), fragment: url.hash.slice(1) };
}

/**
 * Whether one component (`{ "/": …, "?": …, "#": …, "exclude": … }`) matches the page; a key
 * that is left out matches anything. A query written as an object names items that must match.
 */
function componentMatches(component: Record<string, unknown>, page: PageParts): boolean {
  const caseSensitive = component.caseSensitive !== false;
  const path = component['/'];
  if (typeof path === 'string' && !wildcardMatches(path, page.path, caseSensitive)) return false;
  const fragment = component['#'];
  if (typeof fragment === 'string' && !wildcardMatches(fragment, page.fragment, caseSensitive)) {
    return false;
  }
  const query = component['?'];
  if (typeof query === 'string') return wildcardMatches(query, page.query, caseSensitive);
  if (isRecord(query)) {
    const items = new URLSearchParams(page.query);
    return Object.entries(query).every(
      ([name, pattern]) =>
        typeof pattern === 'string' &&
        items.has(name) &&
        wildcardMatches(pattern, items.get(name) ?? '', caseSensitive),
    );
  }
  return true;
}

export type Coverage = { covered: boolean; by: string };

/** How much of the component that decides is written into the report. */
const byChars = 200;

/** The first component that matches decides: an excluding one keeps the page in the browser. */
export function componentsCover(components: unknown[], page: PageParts): Coverage {
  for (const component of components) {
    if (!isRecord(component) || !componentMatches(component, page)) continue;
    const by = jsonExcerpt(component, byChars);
    return { covered: component.exclude !== true, by };
  }
  return { covered: false, by: 'no component matches' };
}

/** Apple's older form: a list of path patterns, "NOT " before one that excludes. */
export function pathsCover(paths: string[], page: PageParts): Coverage {
  for (const entry of paths) {
    const exclude = entry.startsWith('NOT ');
    const pattern = exclude ? entry.slice(4) : entry;
    if (wildcardMatches(pattern, page.path, true)) return { covered: !exclude, by: entry };
  }
  return { covered: false, by: 'no path matches' };
}

// Android

type AndroidStatement = { packageName: string; fingerprints: string[]; components?: unknown[] };

function androidStatements(value: unknown): AndroidStatement[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((statement: unknown) => {
    if (!isRecord(statement) || !isRecord(statement.target)) return [];
    const { target } = statement;
    if (target.namespace !== 'android_app' || typeof target.package_name !== 'string') return [];
    if (!strings(statement.relation).includes(handleAllUrls)) return [];
    const extension = isRecord(statement.relation_extensions)
      ? statement.relation_extensions[handleAllUrls]
      : undefined;
    const components =
      isRecord(extension) && Array.isArray(extension.dynamic_app_link_components)
        ? (extension.dynamic_app_link_components as unknown[])
        : undefined;
    return [
      {
        packageName: target.package_name,
        fingerprints: strings(target.sha256_cert_fingerprints),
        components,
      },
    ];
  });
}

function androidPoints(fetched: Fetched, page: PageParts, transport: Transport): AppLinksPoint[] {
  if (fetched.kind !== 'json') {
    return unreadPoints(
      ['assetlinks.served', 'assetlinks.package', 'assetlinks.path'],
      assetLinksPath,
      fetched,
    );
  }
  const served = transport.ok
    ? point(
        'assetlinks.served',
        true,
        `${assetLinksPath} is JSON, 200, no redirect, ${transport.note}`,
        {
          bytes: fetched.bytes,
        },
      )
    : point('assetlinks.served', false, `${assetLinksPath} is served ${transport.reason}`);

  const statements = androidStatements(fetched.value);
  const ours = statements.filter((s) => s.packageName === androidPackage);
  const fingerprints = ours.flatMap((s) => s.fingerprints);
  const malformed = fingerprints.filter((f) => !sha256Pattern.test(f));
  let packagePoint: AppLinksPoint;
  const details = {
    packages: statements.map((s) => s.packageName),
    fingerprints,
  };
  if (!Array.isArray(fetched.value)) {
    packagePoint = point(
      'assetlinks.package',
      false,
      'the file is not a list of statements',
      details,
    );
  } else if (ours.length === 0) {
    packagePoint = point(
      'assetlinks.package',
      false,
      statements.length === 0
        ? `no statement grants ${handleAllUrls} to an android_app`
        : `no statement names ${androidPackage} (it names ${shownList(details.packages)})`,
      details,
    );
  } else if (fingerprints.length === 0) {
    packagePoint = point(
      'assetlinks.package',
      false,
      `${androidPackage} has no sha256_cert_fingerprints`,
      details,
    );
  } else if (malformed.length > 0) {
    packagePoint = point(
      'assetlinks.package',
      false,
      `not a SHA-256 fingerprint (32 bytes, upper-case hex, colon between): ${shownList(malformed)}`,
      details,
    );
  } else {
    packagePoint = point(
      'assetlinks.package',
      true,
      `names ${androidPackage} with ${fingerprints.length} SHA-256 certificate fingerprint(s) (whether one is the signing key's, only the Play Console or the keystore can tell)`,
      details,
    );
  }

  const narrowed = ours.filter((s) => s.components !== undefined);
  let pathPoint: AppLinksPoint;
  if (ours.length === 0) {
    pathPoint = point('assetlinks.path', false, `not tried: no statement for ${androidPackage}`, {
      skipped: 'no statement for the package',
    });
  } else if (narrowed.length === 0) {
    pathPoint = point(
      'assetlinks.path',
      true,
      `${shown(page.path)} is covered: the app takes every path of the host, and the file narrows none`,
      { path: page.path },
    );
  } else {
    const coverage = componentsCover(
      narrowed.flatMap((s) => s.components ?? []),
      page,
    );
    pathPoint = point(
      'assetlinks.path',
      coverage.covered,
      coverage.covered
        ? `${shown(page.path)} is covered by ${safeLine(coverage.by)}`
        : `${shown(page.path)} is not covered by dynamic_app_link_components: ${safeLine(coverage.by)}`,
      { path: page.path, by: coverage.by },
    );
  }
  return [served, packagePoint, pathPoint];
}

// iOS

type AppleDetail = { appIds: string[]; components?: unknown[]; paths?: string[] };

function appleDetails(value: unknown): AppleDetail[] | undefined {
  if (!isRecord(value) || !isRecord(value.applinks)) return undefined;
  const { details } = value.applinks;
  // The oldest form keys each entry by its app id.
  const entries: unknown[] = Array.isArray(details)
    ? details
    : isRecord(details)
      ? Object.entries(details).map(([appID, entry]) => ({
          ...(isRecord(entry) ? entry : {}),
          appID,
        }))
      : [];
  return entries.filter(isRecord).map((entry) => ({
    appIds: [...strings(entry.appIDs), ...(typeof entry.appID === 'string' ? [entry.appID] : [])],
    components: Array.isArray(entry.components) ? (entry.components as unknown[]) : undefined,
    paths: Array.isArray(entry.paths) ? strings(entry.paths) : undefined,
  }));
}

function applePoints(fetched: Fetched, page: PageParts, transport: Transport): AppLinksPoint[] {
  if (fetched.kind === 'notChecked' && fetched.tooLarge) {
    // Larger than the check reads is larger than Apple takes, too.
    return unreadPoints(['aasa.served', 'aasa.appId', 'aasa.path'], appleAssociationPath, {
      kind: 'failed',
      reason: `is larger than ${readLimitBytes / 1024} KB: Apple takes at most 128 KB`,
      details: fetched.details,
    });
  }
  if (fetched.kind !== 'json') {
    return unreadPoints(['aasa.served', 'aasa.appId', 'aasa.path'], appleAssociationPath, fetched);
  }
  const tooLarge = fetched.bytes > appleMaxBytes;
  const served = !transport.ok
    ? point('aasa.served', false, `${appleAssociationPath} is served ${transport.reason}`)
    : tooLarge
      ? point(
          'aasa.served',
          false,
          `${appleAssociationPath} is ${fetched.bytes} bytes: Apple takes at most 128 KB`,
          { bytes: fetched.bytes },
        )
      : point(
          'aasa.served',
          true,
          `${appleAssociationPath} is JSON, 200, no redirect, ${transport.note}`,
          { bytes: fetched.bytes },
        );

  const details = appleDetails(fetched.value);
  const appIds = (details ?? []).flatMap((d) => d.appIds);
  const ours = (details ?? []).filter((d) => d.appIds.some((id) => appIdPattern.test(id)));
  const idPoint =
    details === undefined
      ? point('aasa.appId', false, 'the file has no "applinks" object', { appIds })
      : ours.length > 0
        ? point(
            'aasa.appId',
            true,
            `names ${shownList(ours.flatMap((d) => d.appIds.filter((id) => appIdPattern.test(id))))}`,
            { appIds },
          )
        : point(
            'aasa.appId',
            false,
            appIds.length === 0
              ? 'applinks.details names no app'
              : `no app id is TEAMID.${iosBundleId} (it names ${shownList(appIds)})`,
            { appIds },
          );

  let pathPoint: AppLinksPoint;
  if (ours.length === 0) {
    pathPoint = point('aasa.path', false, `not tried: no entry for ${iosBundleId}`, {
      skipped: 'no entry for the bundle id',
    });
  } else {
    const coverages = ours.map((d) =>
      d.components !== undefined
        ? componentsCover(d.components, page)
        : pathsCover(d.paths ?? [], page),
    );
    const coverage = coverages.find((c) => c.covered) ?? coverages[0];
    const covered = coverage?.covered === true;
    const by = coverage?.by ?? '';
    pathPoint = point(
      'aasa.path',
      covered,
      covered
        ? `${shown(page.path)} is covered by ${safeLine(by)}`
        : `${shown(page.path)} is not covered: ${safeLine(by)}`,
      { path: page.path, by },
    );
  }
  return [served, idPoint, pathPoint];
}

/** Reads both files from the page's origin and checks them point by point. Never throws. */
export async function checkAppLinks(
  url: string,
  options: AppLinksOptions = {},
): Promise<AppLinksReport> {
  const address = webAddress(url);
  if ('problem' in address) {
    return { url, ok: false, exitCode: 2, points: [], notChecked: address.problem };
  }
  try {
    return await checkFiles(url, address.url, options.timeoutMs ?? defaultTimeoutMs);
  } catch (error) {
    // A fault of the check's own still ends as a report.
    const message = safeLine(error instanceof Error ? error.message : String(error));
    return {
      url,
      ok: false,
      exitCode: 2,
      points: [],
      notChecked: `the check could not run: ${message}`,
    };
  }
}

async function checkFiles(url: string, page: URL, timeoutMs: number): Promise<AppLinksReport> {
  const transport = transportOf(page);
  const [android, apple] = await Promise.all([
    fetchJson(new URL(assetLinksPath, page.origin).href, timeoutMs),
    fetchJson(new URL(appleAssociationPath, page.origin).href, timeoutMs),
  ]);
  if (android.kind === 'unreached' && apple.kind === 'unreached') {
    // The same cause as a page that cannot be loaded, and the same exit code.
    return {
      url,
      ok: false,
      exitCode: 2,
      points: [],
      notChecked: `the site could not be reached: ${android.reason.replace(/^not reached: /, '')}`,
    };
  }
  const parts = partsOf(page);
  const points = [
    ...androidPoints(android, parts, transport),
    ...applePoints(apple, parts, transport),
  ].map((p) => ({ ...p, details: boundDetails(p.details) }));
  const ok = points.every((p) => p.ok);
  return { url, ok, exitCode: ok ? 0 : 1, points };
}

const green = '\u001b[32m';
const red = '\u001b[31m';
const reset = '\u001b[0m';

/** The report for people: a heading, one line per point with ✓ or ✗, and the verdict. */
export function formatAppLinksReport(
  report: AppLinksReport,
  options: { color?: boolean } = {},
): string {
  if (report.exitCode === 2) {
    return `App links check: ${safeLine(report.url)}\n✗ ${report.notChecked ?? 'nothing to check'}\nNothing was checked.\n`;
  }
  const paint = (text: string, colour: string) => (options.color ? colour + text + reset : text);
  const width = Math.max(...report.points.map((p) => p.id.length));
  const lines = [`App links check: ${safeLine(report.url)}`];
  for (const p of report.points) {
    lines.push(`${p.ok ? paint('✓', green) : paint('✗', red)} ${p.id.padEnd(width)}  ${p.summary}`);
  }
  const failed = report.points.filter((p) => !p.ok).map((p) => p.id);
  const notChecked = report.points.filter((p) => 'notChecked' in p.details).length;
  lines.push(
    failed.length === 0
      ? `Both files let the site's links open the app (${report.points.length} points met).`
      : `${failed.length} of ${report.points.length} points fail: ${failed.join(', ')}.` +
          (notChecked > 0 ? ` ${notChecked} of them could not be checked.` : ''),
  );
  return lines.join('\n') + '\n';
}
