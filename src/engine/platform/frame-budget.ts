// Main-thread loading work paced by the frame: jobs run one at a time, and once a frame's share of time is spent the next job waits for the next animation frame.
//
// Rasterising an SVG, uploading its pixels and making a sound's buffer each take a few
// milliseconds; run back to back as their files arrive, they make the loader's frames
// long. Paced like this, a frame carries only what fits.

export interface FrameBudgetOptions {
  /** Milliseconds of jobs a frame may carry (default 8). */
  budgetMs?: number;
  now?: () => number;
  /** Calls back at the next animation frame (default requestAnimationFrame, or a 16 ms timeout without one). */
  nextFrame?: (cb: () => void) => void;
}

const FRAME_MS = 1000 / 60;

export class FrameBudget {
  private readonly budget: number;
  private readonly now: () => number;
  private readonly nextFrame: (cb: () => void) => void;
  private chain: Promise<unknown> = Promise.resolve();
  /** Time jobs have taken in the current frame, and when the last one ended. */
  private spent = 0;
  private lastEnd = -Infinity;

  constructor(opts: FrameBudgetOptions = {}) {
    this.budget = opts.budgetMs ?? 8;
    this.now = opts.now ?? (() => globalThis.performance.now());
    this.nextFrame =
      opts.nextFrame ??
      ((cb) => (typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame(() => cb()) : setTimeout(cb, 16)));
  }

  /** Run `job` after the jobs before it, in a frame that still has time; settles as it does. */
  run<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.chain.then(async () => {
      await this.room();
      const t0 = this.now();
      try {
        return await job();
      } finally {
        this.lastEnd = this.now();
        this.spent += this.lastEnd - t0;
      }
    });
    // A failed job does not stop the ones after it.
    this.chain = result.catch(() => undefined);
    return result;
  }

  private room(): Promise<void> {
    // A frame has surely passed since the last job: its share starts afresh.
    if (this.now() - this.lastEnd > FRAME_MS) this.spent = 0;
    if (this.spent < this.budget) return Promise.resolve();
    return new Promise((resolve) =>
      this.nextFrame(() => {
        this.spent = 0;
        resolve();
      }),
    );
  }
}
