// The address given on the command line, read as the check reads it, with a precise reason when
// it is not one to check.
import { linkScheme } from '@/appIdentity.json';

import { safeLine } from './shown';

export type WebAddress = { url: URL } | { problem: string };

const example = 'http://127.0.0.1:8080/site/';
/** Schemes that are plainly not a page of a site, told apart from a host written without one. */
const otherSchemes = new Set([
  'about:',
  'blob:',
  'data:',
  'file:',
  'ftp:',
  'intent:',
  'javascript:',
  `${linkScheme}:`,
  'mailto:',
  'sms:',
  'tel:',
  'ws:',
  'wss:',
]);

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The address as an http(s) URL with a host, or why it is not one. */
export function webAddress(text: string): WebAddress {
  const shownText = `"${safeLine(text)}"`;
  if (text.trim() === '') return { problem: 'the address is empty' };
  const url = parsed(text);
  if (url !== undefined && (url.protocol === 'http:' || url.protocol === 'https:')) {
    return { url };
  }
  if (/^https?:\/*$/i.test(text.trim())) {
    return {
      problem: `${shownText} is a scheme without a host: give the page's whole address, such as ${example}`,
    };
  }
  if (/^https?:/i.test(text)) {
    return {
      problem: `${shownText} is not a valid http(s) address: its host is missing or malformed`,
    };
  }
  if (url !== undefined && (text.includes('://') || otherSchemes.has(url.protocol))) {
    return {
      problem: `${shownText} is not an http or https address (its scheme is ${url.protocol}): only web pages can be checked`,
    };
  }
  const withScheme = parsed(`http://${text}`);
  if (withScheme !== undefined && withScheme.hostname !== '') {
    return {
      problem: `${shownText} has no scheme: write it with one, such as http://${safeLine(text)}`,
    };
  }
  return { problem: `${shownText} is not an http or https address` };
}
