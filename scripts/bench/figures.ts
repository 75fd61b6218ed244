// The figures that the bench's parts hand to the runner, as JSON through a file.

import { type Spread } from './stats';

/** What the shell was expected to do with an event, decided from the state before it. */
export type EventOutcome = 'change' | 'ignored' | 'unchangedPoll';

export type EventKindFigures = {
  kind: string;
  outcome: EventOutcome;
  events: number;
  /** Snapshots the shell state published during these events. */
  notifications: number;
  /** Commits of the screen's tree (React Profiler) during these events. */
  renders: number;
};

export type RenderFigures = {
  events: number;
  randomStart: number;
  byKind: EventKindFigures[];
  totals: Record<EventOutcome, { events: number; notifications: number; renders: number }>;
  /** Events whose render count differed from their notification count. */
  eventsWithRendersUnlikeNotifications: number;
  /** Events that notified otherwise than their outcome says (0 or 1 notification). */
  eventsWithUnexpectedNotifications: number;
  webView: { renders: number; mounts: number };
  /** Commits while mounting and loading the pack, before the events began. */
  startupRenders: number;
  runMs: number;
  /** One full render of the screen, by the screen's state while it runs. */
  renderTimes: {
    state: string;
    /** React's own time for the tree's render (Profiler actualDuration), ms. */
    actualDuration: Spread;
    /** Wall time of the whole update, from the event to the end of its commit and effects, ms. */
    wall: Spread;
  }[];
};

export type SoakBenchFigures = {
  events: number;
  randomStart: number;
  heapUsedBefore: number;
  heapUsedAfter: number;
  /** Heap after a full collection: before the run, at its first and last sample, after it. */
  retainedAtStart: number;
  retainedAtFirstSample: { event: number; heapUsed: number };
  retainedAtLastSample: { event: number; heapUsed: number };
  retainedAfterRun: number;
  runMs: number;
  eventsPerSecond: number;
  unhandledRejections: number;
};
