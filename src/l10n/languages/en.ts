// English: the reference. Its shape is the type of every language (Texts); a language
// file with a key missing or one too many fails to compile. "{count}" and "{name}" are
// filled in where the text is used.

export const en = {
  today: 'Today',
  sanctum: 'Sanctum',
  lamps: 'Lamps',
  bridge: 'Bridge',
  me: 'Me',
  share: 'Share',
  offline: 'Offline practice',
  recite: 'Recite',
  lamp: 'Light a lamp',
  retry: 'Reconnect',
  noNet: 'The road to the snow land is closed for now.',
  netHint: 'No connection. Here is the practice you can still do.',
  todayMantra: "Today's mantra",
  dedicate: 'Dedicate the merit',
  // Added since the fixed table: what screen readers speak, the next-deity button's name and
  // the clipboard notice.
  nextDeity: 'Next deity',
  nextDeityHint: 'Shows the mantra of the next deity',
  reciteHint: 'Counts one bead',
  retryHint: 'Loads the page again',
  retryFailed: 'Still no connection.',
  lampLit: 'A lamp is lit. Lamps: {count}',
  deityShown: 'Now: {name}',
  loading: 'Loading',
  copied: 'Copied to clipboard',
  sections: 'Sections',
} as const;
