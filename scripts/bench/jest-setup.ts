// React Native's jest setup puts a millisecond clock (Date.now) in place of performance; the
// render timings need the real high-resolution one, in place before React reads it.
import { performance } from 'node:perf_hooks';

Object.defineProperty(globalThis, 'performance', {
  configurable: true,
  writable: true,
  value: performance,
});
