/**
 * Runs a step at once, then at most once per interval: the calls that come within an interval
 * after a run become one run at its end, so that the last call is always followed by a run.
 */
export class Throttle {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private callWaiting = false;

  constructor(
    private readonly step: () => void,
    private readonly intervalMs: number,
  ) {}

  call(): void {
    if (this.timer !== undefined) {
      this.callWaiting = true;
      return;
    }
    this.run();
  }

  /** No run from now on, also none that waits. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.callWaiting = false;
  }

  private run(): void {
    this.callWaiting = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.callWaiting) this.run();
    }, this.intervalMs);
    this.step();
  }
}
