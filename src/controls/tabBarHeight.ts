// Apart from the bar itself so that tools without React Native (the browser tests, the bench) can
// read it too.

/** Height of the tab row above the bottom inset; the web view ends where it begins. */
export const tabBarHeight = 64;
