import type { Announce } from './announce.types';

// Android and the browser read the notice out from its live region as it appears.
export const announce: Announce = () => {};
