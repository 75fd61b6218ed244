// Turns what was seen in the page into the report's points. Nothing here touches a browser, so
// every verdict can be tested on plain data.
import { languageUpdate, cleanLanguageValue } from '@/bridge/language';
import { parsePageMessage } from '@/bridge/messages';
import { originOf } from '@/lib/addresses';
import { tabReportDelayMs } from '@/bridge/scripts';
import { isTabKey, tabKeys, type TabKey } from '@/bridge/tabs';
import { chooseLanguage } from '@/l10n/chooseLanguage';
import { languageCodes } from '@/l10n/languageCodes';

import { recordLimits } from './recordLimits';
import { point, type Json, type Point, type PointId } from './report';
import { shown, shownList } from './shown';

/** The device language the checker assumes when it says which interface language would show. */
export const deviceLanguage = 'en';

/** One `.tabbar button` as found in the page: its data-tab (null when absent), whether it is "on". */
export type ButtonProbe = { key: string | null; on: boolean };

/** A page property read before injection: present, absent, or its getter threw. */
export type PresenceProbe = { present: boolean; error?: string };

const tabKeyList = tabKeys.join(', ');

function hasKey(button: ButtonProbe): button is { key: string; on: boolean } {
  return button.key !== null && button.key !== '';
}

/**
 * A point without a verdict: the question behind it got no answer (the page stopped answering,
 * or a new document replaced it), so nothing is claimed about the page.
 */
export function notCheckedPoint(
  id: PointId,
  reason: string,
  lead = '',
  details: { [key: string]: Json } = {},
): Point {
  return point(id, false, `${lead}not checked: ${reason}`, { ...details, notChecked: reason });
}

/** How far the record of one step fell short of what the page posted. */
export type RecordCap = {
  /** Posts the page made beyond what the record keeps. */
  notRecorded: number;
  /** Kept posts that were cut to the record's length. */
  cut: number;
};

export const noCap: RecordCap = { notRecorded: 0, cut: 0 };

/** The record's shortfall, as the summary says it (empty when nothing was left out). */
export function capNote(cap: RecordCap): string {
  return (
    (cap.notRecorded > 0
      ? `; ${cap.notRecorded} more post(s) not recorded (the record keeps ${recordLimits.posts} per step)`
      : '') + (cap.cut > 0 ? `; ${cap.cut} post(s) cut to ${recordLimits.chars} characters` : '')
  );
}

export function capDetails(cap: RecordCap) {
  return { notRecorded: cap.notRecorded, cutPosts: cap.cut };
}

/** Whether the page has the head and body that the injected script writes to and watches. */
export function documentPoint(head: PresenceProbe, body: PresenceProbe): Point {
  const details = {
    head: head.error === undefined ? head.present : head.error,
    body: body.error === undefined ? body.present : body.error,
  };
  const problems = (
    [
      ['head', head],
      ['body', body],
    ] as const
  ).flatMap(([name, probe]) => {
    if (probe.error !== undefined) return [`reading document.${name} threw ${probe.error}`];
    return probe.present ? [] : [`no ${name}`];
  });
  if (problems.length === 0)
    return point('document', true, 'the page has a head and a body', details);
  return point(
    'document',
    false,
    `${problems.join('; ')}: the injected script needs document.head and document.body`,
    details,
  );
}

/** The three tab bar points: buttons present, exactly the tab keys, one selected known key. */
export function tabBarPoints(tabbars: number, buttons: readonly ButtonProbe[]): Point[] {
  const keys = buttons.filter(hasKey).map((b) => b.key);
  const keyless = buttons.length - keys.length;
  const onKeys = buttons.filter((b) => b.on).map((b) => b.key ?? '');

  const buttonsPoint =
    buttons.length > 0
      ? point('tabbar.buttons', true, `${buttons.length} .tabbar button elements`, {
          tabbars,
          buttons: buttons.length,
        })
      : point(
          'tabbar.buttons',
          false,
          tabbars > 0
            ? `${tabbars} .tabbar element(s) but no button in them`
            : 'no .tabbar button elements: the app has no page tab bar to follow',
          { tabbars, buttons: 0 },
        );

  // One pass with a count per key: a page may have hundreds of thousands of buttons.
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  const missing = tabKeys.filter((key) => !counts.has(key));
  const unknown = [...counts.keys()].filter((key) => !isTabKey(key));
  const duplicate = [...counts].filter(([, count]) => count > 1).map(([key]) => key);
  const problems = [
    missing.length > 0 ? `missing ${shownList(missing)}` : '',
    unknown.length > 0 ? `unknown ${shownList(unknown)}` : '',
    duplicate.length > 0 ? `duplicate ${shownList(duplicate)}` : '',
    keyless > 0 ? `${keyless} button(s) without data-tab` : '',
  ].filter((text) => text !== '');
  const keyDetails = { keys, missing, unknown, duplicate, withoutKey: keyless };
  const keysPoint =
    buttons.length === 0
      ? point('tabbar.keys', false, `no data-tab keys: expected ${tabKeyList}`, keyDetails)
      : problems.length === 0
        ? point(
            'tabbar.keys',
            true,
            `data-tab keys ${shownList(keys)}: the ${tabKeys.length} keys`,
            keyDetails,
          )
        : point(
            'tabbar.keys',
            false,
            `data-tab keys ${keys.length > 0 ? shownList(keys) : '(none)'}: ${problems.join('; ')} (expected ${tabKeyList})`,
            keyDetails,
          );

  return [buttonsPoint, keysPoint, selectedPoint(onKeys)];
}

function selectedPoint(onKeys: readonly string[]): Point {
  const details = { selected: [...onKeys] };
  const first = onKeys[0];
  if (first === undefined) {
    return point(
      'tabbar.selected',
      false,
      'no .tabbar button carries the class "on": the app cannot learn the selected tab',
      details,
    );
  }
  if (onKeys.length > 1) {
    return point(
      'tabbar.selected',
      false,
      `${onKeys.length} buttons carry "on" (${shownList(onKeys)}): the app follows only the first`,
      details,
    );
  }
  if (!isTabKey(first)) {
    return point(
      'tabbar.selected',
      false,
      `the button with "on" has ${first === '' ? 'no data-tab' : `the key ${shown(first)}, not one of the ${tabKeys.length}`}: the app ignores it`,
      details,
    );
  }
  return point('tabbar.selected', true, `${shown(first)} carries "on"`, details);
}

/** The tab that the page shows as selected, when the app would accept its report. */
export function selectedKey(buttons: readonly ButtonProbe[]): TabKey | undefined {
  const key = buttons.find((b) => b.on)?.key;
  return isTabKey(key) ? key : undefined;
}

/**
 * The order in which the round trips visit the tabs: every other tab first and the selected one
 * last, so that each call moves the selection (a page need not report a tab it already shows)
 * and the page ends where it started.
 */
export function roundTripOrder(selected: TabKey | undefined): TabKey[] {
  if (selected === undefined) return [...tabKeys];
  const at = tabKeys.indexOf(selected);
  return [...tabKeys.slice(at + 1), ...tabKeys.slice(0, at + 1)];
}

export type InjectionProbe = {
  /** What the script threw when it was run, if it threw. */
  error?: string;
  /** Uncaught errors of the page from the injection until the first report had settled. */
  pageErrors: string[];
  /** The second run, as the app makes it after "ready": what it threw and what it posted. */
  rerun: { error?: string; posted: string[]; cap?: RecordCap };
};

/** A text that the injected script itself posts: its report of the tab, or "ready". */
const isInjectionPost = (text: string) => text === 'ready' || text.startsWith('tab:');

/** Whether the page tolerates the injected script, run once and then again after "ready". */
export function injectionPoint(probe: InjectionProbe): Point {
  const cap = probe.rerun.cap ?? noCap;
  const details = {
    error: probe.error ?? null,
    pageErrors: probe.pageErrors,
    rerunError: probe.rerun.error ?? null,
    rerunPosted: probe.rerun.posted,
    ...capDetails(cap),
  };
  if (probe.error !== undefined) {
    return point('injection', false, `the injected script threw ${probe.error}`, details);
  }
  const [firstError] = probe.pageErrors;
  if (firstError !== undefined) {
    const more = probe.pageErrors.length > 1 ? ` (and ${probe.pageErrors.length - 1} more)` : '';
    return point(
      'injection',
      false,
      `the page threw during injection: ${firstError}${more}`,
      details,
    );
  }
  if (probe.rerun.error !== undefined) {
    return point('injection', false, `the second run threw ${probe.rerun.error}`, details);
  }
  // Only what the script itself posts tells that it ran again; a page posts its own texts too.
  const reposted = probe.rerun.posted.filter(isInjectionPost);
  if (reposted.length > 0) {
    return point(
      'injection',
      false,
      `the second run posted ${shownList(reposted)}: its guard __lmNative did not hold${capNote(cap)}`,
      details,
    );
  }
  return point(
    'injection',
    true,
    'the injected script ran without errors; its second run after "ready" stopped at the guard',
    details,
  );
}

/**
 * Whether the injection posted "tab:KEY" for a key the app accepts, and then "ready". When the
 * record left posts out, a report that is not there may be among them: then nothing is claimed.
 */
export function firstReportPoint(posted: readonly string[], cap: RecordCap = noCap): Point {
  const details = { posted: [...posted], ...capDetails(cap) };
  const note = capNote(cap);
  const tabAt = posted.findIndex((text) => text.startsWith('tab:'));
  const readyAt = posted.indexOf('ready');
  const tabText = posted[tabAt];
  const lost = (missing: string) =>
    notCheckedPoint(
      'report.first',
      `no ${missing} among the posts recorded, and the record was full${note}`,
      '',
      details,
    );
  if (tabText === undefined) {
    if (cap.notRecorded > 0) return lost('"tab:KEY"');
    return point(
      'report.first',
      false,
      posted.length === 0
        ? 'nothing was posted: the injected script did not reach its report'
        : `posted ${shownList(posted)} but no "tab:KEY": no .tabbar button with "on" and a data-tab${note}`,
      details,
    );
  }
  if (parsePageMessage(tabText)?.kind !== 'tab') {
    return point(
      'report.first',
      false,
      `posted ${shown(tabText)}, which the app ignores: the key is not one of the ${tabKeys.length}`,
      details,
    );
  }
  if (readyAt < tabAt) {
    if (cap.notRecorded > 0) return lost(`"ready" after ${shown(tabText)}`);
    return point(
      'report.first',
      false,
      `posted ${shown(tabText)} but no "ready" after it`,
      details,
    );
  }
  return point('report.first', true, `posted ${shown(tabText)}, then "ready"${note}`, details);
}

/** Whether every page tab bar is hidden once the injected style applies. */
export function hiddenPoint(displays: readonly string[]): Point {
  const details = { displays: [...displays] };
  if (displays.length === 0) {
    return point('report.hidden', false, 'no .tabbar element to hide', details);
  }
  const shownBars = displays.filter((display) => display !== 'none');
  if (shownBars.length > 0) {
    return point(
      'report.hidden',
      false,
      `${shownBars.length} of ${displays.length} .tabbar element(s) still shown after injection (display: ${shownBars.join(', ')})`,
      details,
    );
  }
  return point(
    'report.hidden',
    true,
    displays.length === 1
      ? 'the tab bar is hidden after injection (display: none)'
      : `all ${displays.length} .tabbar elements are hidden after injection (display: none)`,
    details,
  );
}

/** Whether the page offers LM_GO as a function (typeof as the page answers it). */
export function goExistsPoint(type: string): Point {
  const details = { type };
  if (type === 'function') return point('go.exists', true, 'LM_GO is a function', details);
  if (type === 'undefined') {
    return point(
      'go.exists',
      false,
      'LM_GO is missing: native tab taps cannot switch the page',
      details,
    );
  }
  return point(
    'go.exists',
    false,
    `LM_GO is a ${type}, not a function: the switch script would throw`,
    details,
  );
}

/** How one call of LM_GO through the app's switch script ended. */
export type RoundTrip =
  | { kind: 'reported'; ms: number; pageErrors: string[]; cap?: RecordCap }
  | {
      kind: 'silent';
      timeoutMs: number;
      otherPosts: string[];
      pageErrors: string[];
      cap?: RecordCap;
    }
  | { kind: 'threw'; error: string }
  | { kind: 'navigated'; url: string }
  | { kind: 'skipped'; reason: string }
  | { kind: 'notChecked'; reason: string };

/** Whether calling LM_GO with the key makes the page report that key on the channel. */
export function roundTripPoint(key: TabKey, trip: RoundTrip): Point {
  const id = `go.${key}` as const;
  const call = `LM_GO('${key}')`;
  switch (trip.kind) {
    case 'reported':
      return point(
        id,
        true,
        `${call} → "tab:${key}" in ${Math.round(trip.ms)} ms (the ${tabReportDelayMs} ms debounce included)`,
        { ms: Math.round(trip.ms), pageErrors: trip.pageErrors, ...capDetails(trip.cap ?? noCap) },
      );
    case 'silent': {
      const cap = trip.cap ?? noCap;
      const details = {
        timeoutMs: trip.timeoutMs,
        otherPosts: trip.otherPosts,
        pageErrors: trip.pageErrors,
        ...capDetails(cap),
      };
      if (cap.notRecorded > 0) {
        return notCheckedPoint(
          id,
          `no "tab:${key}" within ${trip.timeoutMs} ms among the posts recorded, and the record was full${capNote(cap)}`,
          `${call} `,
          details,
        );
      }
      const others =
        trip.otherPosts.length > 0 ? `; the page posted ${shownList(trip.otherPosts)} instead` : '';
      return point(
        id,
        false,
        `${call}: no "tab:${key}" within ${trip.timeoutMs} ms${others}${capNote(cap)}`,
        details,
      );
    }
    case 'threw':
      return point(id, false, `${call} threw ${trip.error}`, { error: trip.error });
    case 'navigated':
      return point(
        id,
        false,
        `${call} loaded a new document (${shown(trip.url)}): the tab must switch within the page`,
        { url: trip.url },
      );
    case 'skipped':
      return point(id, false, `${call} not tried: ${trip.reason}`, { skipped: trip.reason });
    case 'notChecked':
      return notCheckedPoint(id, trip.reason, `${call} `);
  }
}

export type LanguageProbe = {
  /** What the app's language script yielded, as the browser handed it over. */
  value: unknown;
  /** LM_I18N.lang as the page answers it (null without LM_I18N), or the error reading it. */
  i18nLang: string | null;
  i18nError?: string;
  /** The root element's lang attribute. */
  rootLang: string;
};

function jsonOf(value: unknown): Json {
  if (value === undefined) return null;
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value))
    return value as Json;
  return String(value);
}

/** The page language as the app reads and cleans it, where it came from, and what would show. */
export function languagePoint(probe: LanguageProbe): Point {
  const cleaned = cleanLanguageValue(probe.value);
  const stored = languageUpdate(probe.value, '');
  const source =
    probe.i18nLang !== null && probe.i18nLang !== '' && probe.i18nError === undefined
      ? 'LM_I18N.lang'
      : probe.rootLang !== ''
        ? 'root lang'
        : null;
  const chosen = chooseLanguage(stored ?? '', deviceLanguage);
  const details = {
    value: jsonOf(probe.value),
    cleaned,
    source,
    i18nLang: probe.i18nError ?? probe.i18nLang,
    rootLang: probe.rootLang,
    chosen,
    deviceLanguage,
  };
  const device = `device language taken as "${deviceLanguage}"`;
  const showing = `the app would show ${interfaceLanguage(chosen)}`;
  if (stored === undefined) {
    const read =
      probe.i18nError !== undefined
        ? `reading LM_I18N.lang threw ${probe.i18nError}, so the language script yields nothing`
        : cleaned === ''
          ? 'no language in LM_I18N.lang or the root lang'
          : `${shown(cleaned)} from ${source ?? 'the language script'}, which the app ignores`;
    return point('language', false, `${read}: ${showing} (${device})`, details);
  }
  // The page language decides only when the choice does not depend on the device language.
  const decides = chooseLanguage(stored, 'en') === chooseLanguage(stored, 'de');
  const verdict = decides ? showing : `not one of the ${languageCodes.length}, so ${showing}`;
  return point(
    'language',
    true,
    `${shown(stored)} from ${source ?? 'the language script'}: ${verdict} (${device})`,
    details,
  );
}

function interfaceLanguage(code: string): string {
  try {
    const name = new Intl.DisplayNames(['en'], { type: 'language' }).of(code);
    return name === undefined || name === code ? `"${code}"` : `"${code}" (${name})`;
  } catch {
    return `"${code}"`;
  }
}

export type OriginProbe = {
  /** The address checked, as given. */
  checkedUrl: string;
  /** The app's home address, when given. */
  homeUrl?: string;
  /** Every document the main frame held from the load to the last point, in order. */
  documents: readonly { id: number; url: string }[];
  /** The checker's number for the document that ended the load. */
  loaded: number;
};

/** What a page off the home address's origin costs the app. */
const notBridged =
  'the app will not bridge that page (it injects its script into, and hears, only pages of its home address’s origin, so its native tab bar would not follow the page, nor its language)';

/**
 * Whether the page stays at the origin the app bridges: the origin of the address checked, and
 * of the home address when one is given, from the end of its redirects to the last point.
 */
export function originPoint(probe: OriginProbe): Point {
  const checked = originOf(probe.checkedUrl) ?? 'no origin';
  const home = probe.homeUrl === undefined ? undefined : (originOf(probe.homeUrl) ?? 'no origin');
  const documents = probe.documents.map((doc) => ({
    id: doc.id,
    url: doc.url,
    origin: originOf(doc.url) ?? null,
  }));
  const details = { checked, home: home ?? null, documents };
  if (home !== undefined && home !== checked) {
    return point(
      'origin',
      false,
      `the address checked is of ${checked}, not of ${home}, the home address’s origin: ${notBridged}`,
      details,
    );
  }
  const whose =
    home === undefined
      ? 'the origin of the address checked'
      : 'the origin of the address checked and of the home address';
  const away = documents.find((doc) => doc.origin !== checked);
  if (away === undefined) {
    const last = documents.at(-1);
    return point(
      'origin',
      true,
      `the page stays at ${checked}, ${whose}` +
        (last !== undefined && last.url !== probe.checkedUrl
          ? ` (it ends at ${shown(last.url)})`
          : ''),
      details,
    );
  }
  const where = `${away.origin ?? 'an address without an origin'} (${shown(away.url)})`;
  return point(
    'origin',
    false,
    (away.id <= probe.loaded
      ? `the page ends at ${where}, not at ${checked}, ${whose}`
      : `the page moved to ${where} during the check, away from ${checked}, ${whose}`) +
      `: ${notBridged}`,
    details,
  );
}
