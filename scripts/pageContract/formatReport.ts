/*
 * Turns a finished report into plain text ending in a newline; the verdict line depends on the
 * exit code first, and on failed points only when that code is not 2.
 */
import { type Report } from './report';
import { safeLine } from './shown';

export type FormatOptions = {
  /** Colour the marks (for a terminal). */
  color?: boolean;
};

const green = '\u001b[32m';
const red = '\u001b[31m';
const reset = '\u001b[0m';

/** The report for people: a heading, one line per point with ✓ or ✗, and the verdict. */
export function formatReport(report: Report, options: FormatOptions = {}): string {
  // The reset after each mark keeps the colour from running into the id and summary.
  const paint = (text: string, colour: string) => (options.color ? colour + text + reset : text);
  // Ids are padded to the longest one so the summaries line up: with ids of 4 and 9 characters,
  // the shorter gets 5 spaces. With no points this is -Infinity, but the loop that uses it then
  // never runs.
  const width = Math.max(...report.points.map((p) => p.id.length));
  const lines = [`Page contract check: ${safeLine(report.url)}`];
  for (const p of report.points) {
    const mark = p.ok ? paint('✓', green) : paint('✗', red);
    lines.push(`${mark} ${p.id.padEnd(width)}  ${p.summary}`);
  }
  const failed = report.points.filter((p) => !p.ok).map((p) => p.id);
  const notChecked = report.points.filter((p) => 'notChecked' in p.details).length;
  if (report.exitCode === 2) {
    // Only the first point's reason is read; a missing or unlisted one falls through to the
    // could-not-be-loaded message.
    const reason = report.points[0]?.details.reason;
    lines.push(
      reason === 'not-html'
        ? 'The address does not serve an HTML page, so nothing was checked.'
        : reason === 'app'
          ? 'The address is the app, not a site, so nothing was checked.'
          : reason === 'invalid-url'
            ? 'The address is not one to check, so nothing was checked.'
            : 'The page could not be loaded, so nothing was checked.',
    );
  } else if (failed.length === 0) {
    lines.push(`All ${report.points.length} points of the page contract are met.`);
  } else {
    lines.push(
      `${failed.length} of ${report.points.length} points fail: ${failed.join(', ')}.` +
        (notChecked > 0 ? ` ${notChecked} of them could not be checked.` : ''),
    );
  }
  return lines.join('\n') + '\n';
}
