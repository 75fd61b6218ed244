/*
 * Turns the command line into one check and its printed report. The arguments are first parsed
 * into a tagged command, with no I/O, so bad input ends before a check starts. A valid command
 * goes to one of three checkers: the link files, the page in WebKit, or the page in Chromium. The
 * report that comes back is written as JSON or as text, and its own exit code becomes the result.
 * Streams and environment are handed in by the caller, and the exit code is returned, not applied
 * here.
 */
import { androidPackage, iosBundleId } from '@/appIdentity.json';

import { phoneFrame } from '../lib/phoneFrame';
import { webAddress } from './address';
import { checkAppLinks, formatAppLinksReport } from './appLinks';
import { checkPage, defaultLoadTimeoutMs, formatReport } from './checkPage';
import { type ExitCode } from './report';
import { checkPageOnWebKit, webkitPackages } from './webkitCheck';

/**
 * The viewport size, default timeout, package list and app identifiers are filled in from the
 * values the code imports, so the help text follows them when they change.
 */
export const usage = `Usage: npm run check-page -- URL [--json] [--home HOME_URL] [--timeout SECONDS] [--ios] [--app-links]
       npx tsx scripts/pageContract/main.ts URL [--json] [--home HOME_URL] [--timeout SECONDS] [--ios] [--app-links]

Opens URL in headless Chromium the way the LUMORA app shows it (a ${phoneFrame.width} x ${phoneFrame.height} phone viewport, the
web view's transport and the app's LMBridge channel over it, the app's own injected script) and
checks the page contract, one line per point: the origin the page ends at, the tab bar, the first
report after injection, LM_GO for each tab, the page language, and errors during injection. Give
it the site's address (the demo's is http://127.0.0.1:8080/site/), not the app's.

Options:
  --json           print the report as JSON: { url, ok, exitCode, points: [{ id, ok, summary,
                   details }] }
  --home HOME_URL  the app's home address: the page must stay at its origin too (the app bridges
                   only pages of that origin)
  --timeout SECONDS
                   how long the page may take to load, ${defaultLoadTimeoutMs / 1000} by default (a slow site, or a
                   busy machine); with --app-links, how long each file may take
  --ios            check the page as an iPhone's web view shows it: in WebKitGTK, with WKWebView's
                   user agent and the web view's iOS transport, so that a site that serves iOS
                   another page is checked too (the points that WebKit runs are listed in
                   scripts/pageContract/README.md). Needs the Debian packages
                   ${webkitPackages}
  --app-links      instead of the page contract, check the two files of the page's origin with
                   which phones let its links open the app (/.well-known/assetlinks.json and
                   /.well-known/apple-app-site-association): served as JSON over https without a
                   redirect (a loopback http demo is read over http and said so), naming
                   ${androidPackage} and TEAMID.${iosBundleId}, and covering the page's path
  --help           show this text

Exit codes (the same for the same cause, with or without --app-links):
  0  every point is met
  1  a point fails (the report names it and says why), or could not be checked (the page
     stopped answering, a file too large or nested too deep to read)
  2  nothing was checked: the arguments are wrong, the address is not an http(s) address with a
     host, the site cannot be reached; for the page contract also an HTTP status outside
     200-299, a redirect loop, a response that is not HTML, a page load timeout, no browser, or
     the address of the LUMORA app itself (the report names the site it frames, the address to
     check); with --ios, WebKitGTK missing (the report names the packages to install).
     --app-links needs no browser.

Chromium is the one on PATH (chromium or chromium-browser); CHROMIUM_PATH names another.
`;

/**
 * The kind decides which fields exist, so a caller must test it before reading the address or the
 * message.
 */
export type Command =
  | { kind: 'help' }
  | {
      kind: 'check';
      url: string;
      json: boolean;
      home?: string;
      appLinks?: true;
      /** Check as iOS's web view shows the page, in WebKitGTK. */
      ios?: true;
      /** How long the page, or each file of --app-links, may take. */
      timeoutMs?: number;
    }
  | { kind: 'error'; message: string };

/** Reads the command line after the script name. */
export function parseArgs(argv: readonly string[]): Command {
  let url: string | undefined;
  let json = false;
  let home: string | undefined;
  let appLinks = false;
  let ios = false;
  let timeoutMs: number | undefined;
  // An index loop, because an option written as two arguments moves the index past its value.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Returns at once, so arguments after it are not looked at, while a mistake before it is still
    // reported as an error.
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--json') {
      json = true;
    } else if (arg === '--app-links') {
      appLinks = true;
    } else if (arg === '--ios') {
      ios = true;
    } else if (arg === '--home' || arg.startsWith('--home=')) {
      // Both spellings are read: "--home X" takes the next argument whatever it looks like,
      // "--home=X" the rest of this one. At the end of the list the first form gives undefined,
      // which is refused below.
      const value = arg === '--home' ? argv[++i] : arg.slice('--home='.length);
      const address = value === undefined ? undefined : webAddress(value);
      if (address === undefined || 'problem' in address) {
        return {
          kind: 'error',
          message:
            '--home needs the http or https address of the app’s home page' +
            (address === undefined ? '' : `: ${address.problem}`),
        };
      }
      // Keeps the text as typed, not the parsed address; a repeated option replaces the earlier
      // value.
      home = value;
    } else if (arg === '--timeout' || arg.startsWith('--timeout=')) {
      const value = arg === '--timeout' ? argv[++i] : arg.slice('--timeout='.length);
      const seconds = Number(value);
      // The pattern is needed because Number alone would take "1e3", "0x10" or a padded " 5 ".
      // Zero is refused and 3600 is still accepted.
      if (value === undefined || !/^\d+(\.\d+)?$/.test(value) || seconds <= 0 || seconds > 3600) {
        return {
          kind: 'error',
          message: `--timeout needs a number of seconds from 0 to 3600, got "${value ?? ''}"`,
        };
      }
      // Fractions are allowed: "2.5" becomes 2500 ms.
      timeoutMs = Math.round(seconds * 1000);
    } else if (arg.startsWith('-')) {
      // Comes after the known options, so a flag given a value it does not take, such as
      // "--json=1", also ends here.
      return { kind: 'error', message: `unknown option ${arg}` };
    } else if (url !== undefined) {
      return { kind: 'error', message: `one address only (got ${url} and ${arg})` };
    } else {
      url = arg;
    }
  }
  if (url === undefined) return { kind: 'error', message: 'the address of the page is missing' };
  // Tested after the loop, so the two flags conflict in either order.
  if (ios && appLinks) {
    return {
      kind: 'error',
      message: '--ios checks the page contract, --app-links the link files: one of them',
    };
  }
  // Options that were not given leave their keys out instead of holding undefined or false.
  return {
    kind: 'check',
    url,
    json,
    ...(home === undefined ? {} : { home }),
    ...(appLinks ? { appLinks: true } : {}),
    ...(ios ? { ios: true } : {}),
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  };
}

export type Output = {
  stdout: { write(text: string): unknown; isTTY?: boolean };
  stderr: { write(text: string): unknown };
  env: { [name: string]: string | undefined };
};

/** Runs the command line and yields the exit code. */
export async function main(argv: readonly string[], out: Output): Promise<ExitCode> {
  const command = parseArgs(argv);
  if (command.kind === 'help') {
    out.stdout.write(usage);
    return 0;
  }
  if (command.kind === 'error') {
    // Goes to stderr, so a script reading JSON from stdout gets no usage text mixed into it.
    out.stderr.write(`check-page: ${command.message}\n\n${usage}`);
    return 2;
  }
  if (command.appLinks) {
    const report = await checkAppLinks(
      command.url,
      command.timeoutMs === undefined ? {} : { timeoutMs: command.timeoutMs },
    );
    // Colour needs a terminal and NO_COLOR unset; even an empty NO_COLOR turns it off. The JSON
    // form is never coloured.
    const color = out.stdout.isTTY === true && out.env.NO_COLOR === undefined;
    const text = command.json
      ? JSON.stringify(report, null, 2) + '\n'
      : formatAppLinksReport(report, { color });
    out.stdout.write(text);
    return report.exitCode;
  }
  // Renames the command's fields to those the page checkers take; both engines get the same
  // options.
  const options = {
    ...(command.home === undefined ? {} : { homeUrl: command.home }),
    ...(command.timeoutMs === undefined ? {} : { loadTimeoutMs: command.timeoutMs }),
  };
  const report = command.ios
    ? await checkPageOnWebKit(command.url, options)
    : await checkPage(command.url, options);
  if (command.json) {
    out.stdout.write(JSON.stringify(report, null, 2) + '\n');
  } else {
    const color = out.stdout.isTTY === true && out.env.NO_COLOR === undefined;
    out.stdout.write(formatReport(report, { color }));
  }
  // A failed point is not thrown as an error: it reaches the caller through this code.
  return report.exitCode;
}
