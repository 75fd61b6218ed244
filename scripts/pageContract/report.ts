import { type TabKey } from '@/bridge/tabs';

import { recordLimits } from './recordLimits';

/** A value that survives JSON.stringify unchanged. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The points of the contract, in the order in which they are reported. */
export type PointId =
  | 'load'
  | 'origin'
  | 'document'
  | 'tabbar.buttons'
  | 'tabbar.keys'
  | 'tabbar.selected'
  | 'injection'
  | 'report.first'
  | 'report.hidden'
  | 'go.exists'
  | `go.${TabKey}`
  | 'language';

export type Point = {
  id: PointId;
  ok: boolean;
  /** One line, plain text, for people. */
  summary: string;
  /** What the line was made from, for CI scripts. */
  details: { [key: string]: Json };
};

/** 0: the whole contract is met; 1: a point fails; 2: nothing could be checked. */
export type ExitCode = 0 | 1 | 2;

export type Report = {
  url: string;
  ok: boolean;
  exitCode: ExitCode;
  points: Point[];
};

export function point(
  id: PointId,
  ok: boolean,
  summary: string,
  details: { [key: string]: Json } = {},
): Point {
  return { id, ok, summary, details };
}

/** The report once the page is loaded: it passes only when every point does. */
export function checkedReport(url: string, points: Point[]): Report {
  const ok = points.every((p) => p.ok);
  return { url, ok, exitCode: ok ? 0 : 1, points: points.map(bounded) };
}

/** The report when the page never loaded: only the load point, and exit code 2. */
export function unloadedReport(url: string, summary: string, details: Point['details']): Report {
  return {
    url,
    ok: false,
    exitCode: 2,
    points: [bounded(point('load', false, summary, details))],
  };
}

/**
 * What one point's details may hold of what the page supplied, so that the report stays small
 * whatever the page: every recorded post fits, a page's thousands of keys do not.
 */
export const detailLimits = { items: recordLimits.posts + recordLimits.reportsPastCap, chars: 200 };

/**
 * The details with every list cut to `detailLimits.items` and every text to `detailLimits.chars`;
 * what was left out is counted, per field, in `itemsLeftOut` and `charsLeftOut` (present only
 * when something was).
 */
export function boundDetails(source: { [key: string]: Json }): { [key: string]: Json } {
  const itemsLeftOut: { [path: string]: Json } = {};
  const charsLeftOut: { [path: string]: Json } = {};
  const cut = (value: Json, path: string): Json => {
    if (typeof value === 'string') {
      if (value.length <= detailLimits.chars) return value;
      charsLeftOut[path] = value.length - detailLimits.chars;
      return value.slice(0, detailLimits.chars) + '…';
    }
    if (Array.isArray(value)) {
      if (value.length > detailLimits.items) itemsLeftOut[path] = value.length - detailLimits.items;
      return value.slice(0, detailLimits.items).map((item, i) => cut(item, `${path}.${i}`));
    }
    if (value !== null && typeof value === 'object') {
      const out: { [key: string]: Json } = {};
      for (const [key, item] of Object.entries(value)) out[key] = cut(item, `${path}.${key}`);
      return out;
    }
    return value;
  };
  const details: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(source)) details[key] = cut(value, key);
  if (Object.keys(itemsLeftOut).length > 0) details.itemsLeftOut = itemsLeftOut;
  if (Object.keys(charsLeftOut).length > 0) details.charsLeftOut = charsLeftOut;
  return details;
}

function bounded(p: Point): Point {
  return { ...p, details: boundDetails(p.details) };
}
