// The demo site prints today's date; pictures of it taken on another day would differ for no
// change of the app. The screenshots stop the site's clock at one moment, in the browser only,
// so the site itself stays as users get it. The app's own window keeps the real clock: it
// measures how long a load takes.

/** Noon UTC, so that the date is the same day in every time zone a machine may be set to. */
export const screenshotTime = Date.UTC(2026, 11, 21, 12);

/**
 * An init script: in a document under `sitePath`, `Date.now()`, `new Date()` and `Date()` give
 * `time`; dates made from a value, and the rest of Date, are as before. A text rather than a
 * function, as a compiled function's text may call the compiler's helpers, which the page lacks.
 */
export function siteClockScript(sitePath: string, time: number): string {
  return `(() => {
  if (!location.pathname.startsWith(${JSON.stringify(sitePath)})) return;
  const time = ${JSON.stringify(time)};
  const RealDate = Date;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length === 0 ? [time] : args, newTarget),
    apply: () => new RealDate(time).toString(),
    get: (target, key, receiver) => (key === 'now' ? () => time : Reflect.get(target, key, receiver)),
  });
})();`;
}
