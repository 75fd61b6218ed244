import { type TabKey } from '@/bridge/tabs';

/** A value that survives JSON.stringify unchanged. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The points of the contract, in the order in which they are reported. */
export type PointId =
  | 'load'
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
  return { url, ok, exitCode: ok ? 0 : 1, points };
}

/** The report when the page never loaded: only the load point, and exit code 2. */
export function unloadedReport(url: string, summary: string, details: Point['details']): Report {
  return { url, ok: false, exitCode: 2, points: [point('load', false, summary, details)] };
}
