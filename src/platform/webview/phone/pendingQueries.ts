// The phone view controller's questions to the page: each waits under an id the page cannot guess,
// and every one is settled once, by its answer, by the time limit, or when the page goes away.

/** A script's value that has not come back by then is given up. */
export const resultTimeoutMs = 10_000;

/** A script's value, from the home page with a secret, or a load probe's answer, by its token. */
export type QueryKind = 'result' | 'probe';

export type QueryOutcome = { value: unknown } | { error: Error };

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  kind: QueryKind;
};

/**
 * The mutable state of the queries the page has not answered yet: each one's id, kind, outcome
 * handlers and time limit.
 */
export class PendingQueries {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly newId: () => string) {}

  /** Waits for an answer under a new id; it is given up after a while. */
  expect(
    kind: QueryKind,
    resolve: (value: unknown) => void,
    reject: (error: Error) => void,
  ): string {
    const id = this.newId();
    const timer = setTimeout(
      () => this.settle(id, { error: new Error('The page gave no answer in time.') }),
      resultTimeoutMs,
    );
    this.pending.set(id, { resolve, reject, timer, kind });
    return id;
  }

  /** An answer counts only for a query of its own kind that still waits under its id. */
  answer(kind: QueryKind, id: string, outcome: QueryOutcome): void {
    if (this.pending.get(id)?.kind !== kind) return;
    this.settle(id, outcome);
  }

  /** Queries sent to a page that is gone will never be answered. */
  dropAll(reason: string): void {
    for (const id of [...this.pending.keys()]) this.settle(id, { error: new Error(reason) });
  }

  private settle(id: string, outcome: QueryOutcome): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if ('error' in outcome) pending.reject(outcome.error);
    else pending.resolve(outcome.value);
  }
}
