/**
 * Lets one run of an action go at a time. A call while a run is under way joins that run rather
 * than starting another, so a second tap before the first has had its effect (the overlay is up,
 * the reply is in) opens no second overlay and sends no second request. Once the run has ended,
 * the next call starts a new one.
 */
export class OneAtATime {
  private current: Promise<void> | null = null;

  /** Whether a run is under way. */
  get running(): boolean {
    return this.current !== null;
  }

  /** Starts `action` unless a run is under way; completes when the run it started or joined ends. */
  run(action: () => unknown): Promise<void> {
    if (this.current) return this.current;
    // Started on the next microtask, so the run is recorded before any of the action's own work.
    const run = Promise.resolve()
      .then(action)
      .then(() => undefined)
      .finally(() => {
        this.current = null;
      });
    this.current = run;
    return run;
  }
}
