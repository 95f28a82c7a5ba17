// The main loop on animation frames: dt from timestamps, tick unless suspended, then draw; restarts without a jump in time.

export interface LoopRuntime {
  tick(dt: number): void;
  readonly suspended: boolean;
}

export interface FrameLoopOptions {
  rt: LoopRuntime;
  /** Runs first in every frame (apply a pending resize, say), before the tick. */
  beforeTick?(): void;
  /** Runs last in every frame: sync the view and draw. */
  render(): void;
  requestFrame?(cb: (time: number) => void): number;
  cancelFrame?(handle: number): void;
  /** Reports an exception thrown inside a frame; the loop carries on with the next one. */
  onError?(e: unknown): void;
}

export class FrameLoop {
  private handle: number | null = null;
  private last: number | null = null;
  private lastError = '';
  private readonly request: (cb: (time: number) => void) => number;
  private readonly cancel: (handle: number) => void;

  constructor(private readonly opts: FrameLoopOptions) {
    this.request = opts.requestFrame ?? ((cb) => globalThis.requestAnimationFrame(cb));
    this.cancel = opts.cancelFrame ?? ((h) => globalThis.cancelAnimationFrame(h));
  }

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    // The first frame after a start only sets the clock: time spent stopped is not game time.
    this.last = null;
    this.handle = this.request(this.frame);
  }

  stop(): void {
    if (this.handle !== null) this.cancel(this.handle);
    this.handle = null;
    this.last = null;
  }

  private readonly frame = (time: number): void => {
    // Ask for the next frame first, so a failing frame does not end the game's loop.
    this.handle = this.request(this.frame);
    const dt = this.last === null ? 0 : (time - this.last) / 1000;
    this.last = time;
    try {
      this.opts.beforeTick?.();
      if (dt > 0 && !this.opts.rt.suspended) this.opts.rt.tick(dt);
      this.opts.render();
    } catch (e) {
      // One report per distinct failure, not one per frame.
      const msg = e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
      if (msg !== this.lastError) {
        this.lastError = msg;
        (this.opts.onError ?? ((x: unknown) => globalThis.console.error(x)))(e);
      }
    }
  };
}
