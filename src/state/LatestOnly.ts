/** What a run gives: its value, or that a newer run made it moot. */
export type LatestAnswer<T> = { current: true; value: T } | { current: false };

/**
 * Runs loads one at a time, where only the newest one matters (a list behind a search field).
 * A load asked for while another runs waits; a newer one replaces it before it starts, so a
 * burst of keystrokes runs the running load and the last one, never those between. An answer
 * that a newer run has overtaken comes back as not current, its failure too.
 */
export class LatestOnly {
  private newest = 0;
  private running = false;
  /** Starts (true) or drops (false) the run waiting for the running one. */
  private waiting?: (start: boolean) => void;

  /** `load` may ask `overtaken()` between its steps and stop early: its answer is moot then. */
  async run<T>(load: (overtaken: () => boolean) => Promise<T>): Promise<LatestAnswer<T>> {
    const ticket = ++this.newest;
    if (this.running) {
      this.waiting?.(false);
      const start = await new Promise<boolean>((resolve) => (this.waiting = resolve));
      if (!start) return { current: false };
    }
    this.running = true;
    try {
      const value = await load(() => ticket !== this.newest);
      return ticket === this.newest ? { current: true, value } : { current: false };
    } catch (error) {
      if (ticket === this.newest) throw error;
      return { current: false };
    } finally {
      const next = this.waiting;
      this.waiting = undefined;
      // the waiting run takes over at once, so no run asked for meanwhile starts beside it
      if (next) next(true);
      else this.running = false;
    }
  }
}
