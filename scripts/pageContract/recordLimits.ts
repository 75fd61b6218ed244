/** How much of the page's channel one step of the check keeps, so a flooding page cannot stall it. */
export const recordLimits = {
  /** Posts kept per step; later ones are only counted. */
  posts: 100,
  /** Characters kept of each post. */
  chars: 200,
  /** Reports of the app's own forms ("ready", "tab:…") still kept past the cap, once each. */
  reportsPastCap: 16,
  /** The longest text that still counts as such a report. */
  reportChars: 64,
};
