// Sounds made at load time from the game's recipes: rendered in a few workers off the main thread, or on it one sound per task where workers cannot run, or where a worker does not answer in time.
//
// The worker script answers { name } with { name, samples } (the samples' buffer
// transferred) or { name, error }. Either way the result is the same samples: the same
// code renders them.

export interface RenderedSound {
  samples: Float32Array;
  sampleRate: number;
}

/** Makes the samples of a named sound; rejects for a name it does not know. */
export interface SoundSynth {
  render(name: string): Promise<RenderedSound>;
}

export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

export interface WorkerSynthOptions {
  /** The worker script's URL. */
  url: string;
  sampleRate: number;
  /** The same recipes on this thread, for when no worker can run. */
  render(name: string): Float32Array;
  /** Workers started at most (default: the cores less one, from 1 to 3). */
  workers?: number;
  /** Makes a worker (default: `new Worker(url)`); null or a throw means none can run. */
  makeWorker?: (url: string) => WorkerLike | null;
  /** Runs `fn` as a task of its own (default: a zero timeout), so frames come between sounds made here. */
  defer?: (fn: () => void) => void;
  /**
   * A worker that has not answered a job this long after it was asked is let go, and its
   * job is made by the other workers or here: a worker script that is empty, broken or
   * stuck would otherwise hold the loader for good. The samples are the same either way.
   */
  jobMs: number;
  /** Told once when a worker is let go, and why. */
  warn?: (message: string) => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

interface Job {
  name: string;
  resolve(r: RenderedSound): void;
  reject(e: unknown): void;
}

interface Slot {
  worker: WorkerLike;
  job: Job | null;
  /** The job's time limit, while one is out. */
  timer: unknown;
}

const defaultWorker = (url: string): WorkerLike | null =>
  typeof Worker === 'function' ? (new Worker(url) as unknown as WorkerLike) : null;

function defaultCount(): number {
  const cores = Number((globalThis.navigator as { hardwareConcurrency?: number } | undefined)?.hardwareConcurrency);
  return Number.isFinite(cores) && cores > 1 ? Math.min(3, cores - 1) : 1;
}

export class WorkerSynth implements SoundSynth {
  private readonly queue: Job[] = [];
  private readonly slots: Slot[] = [];
  private started = false;
  private local = false;
  private localBusy = false;

  constructor(private readonly opts: WorkerSynthOptions) {}

  render(name: string): Promise<RenderedSound> {
    return new Promise((resolve, reject) => {
      this.queue.push({ name, resolve, reject });
      this.pump();
    });
  }

  /** Stop the workers (sounds still queued are then made on this thread). */
  close(): void {
    for (const s of this.slots) {
      this.clearLimit(s);
      s.worker.terminate();
      if (s.job) this.queue.unshift(s.job);
      s.job = null;
    }
    this.slots.length = 0;
    this.local = true;
    this.pump();
  }

  private start(): void {
    this.started = true;
    const make = this.opts.makeWorker ?? defaultWorker;
    const n = Math.max(1, this.opts.workers ?? defaultCount());
    for (let i = 0; i < n; i++) {
      let worker: WorkerLike | null = null;
      try {
        worker = make(this.opts.url);
      } catch {
        worker = null;
      }
      if (!worker) break;
      const slot: Slot = { worker, job: null, timer: undefined };
      worker.onmessage = (e) => this.answered(slot, e.data);
      worker.onerror = () => this.failed(slot, 'its script failed');
      this.slots.push(slot);
    }
    if (this.slots.length === 0) this.local = true;
  }

  private pump(): void {
    if (!this.started) this.start();
    for (const slot of this.slots) {
      if (slot.job || this.queue.length === 0) continue;
      const job = this.queue.shift()!;
      slot.job = job;
      const setTimer = this.opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
      slot.timer = setTimer(() => {
        if (slot.job === job) this.failed(slot, `it gave no answer within ${this.opts.jobMs} ms`);
      }, this.opts.jobMs);
      slot.worker.postMessage({ name: job.name });
    }
    if (this.local && !this.localBusy && this.queue.length > 0) {
      this.localBusy = true;
      const job = this.queue.shift()!;
      (this.opts.defer ?? ((fn) => void setTimeout(fn, 0)))(() => {
        try {
          job.resolve({ samples: this.opts.render(job.name), sampleRate: this.opts.sampleRate });
        } catch (e) {
          job.reject(e);
        }
        this.localBusy = false;
        this.pump();
      });
    }
  }

  private answered(slot: Slot, data: unknown): void {
    const job = slot.job;
    if (!job) return;
    slot.job = null;
    this.clearLimit(slot);
    const d = (typeof data === 'object' && data !== null ? data : {}) as { name?: unknown; samples?: unknown; error?: unknown };
    if (d.name === job.name && d.samples instanceof Float32Array) {
      job.resolve({ samples: d.samples, sampleRate: this.opts.sampleRate });
    } else {
      job.reject(new Error(typeof d.error === 'string' ? d.error : `the sound worker gave no samples for "${job.name}"`));
    }
    this.pump();
  }

  /** A worker that fails (its script missing or refused) or stays silent: its job and the rest go to the others, or here. */
  private failed(slot: Slot, why: string): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    this.clearLimit(slot);
    // A late answer of a worker let go is not heard.
    slot.worker.onmessage = null;
    slot.worker.onerror = null;
    slot.worker.terminate();
    if (slot.job) this.queue.unshift(slot.job);
    slot.job = null;
    if (this.slots.length === 0) this.local = true;
    this.opts.warn?.(`A sound worker was let go (${why}); ${this.slots.length > 0 ? 'the others make its sounds' : 'the page makes the rest of the sounds itself'}.`);
    this.pump();
  }

  private clearLimit(slot: Slot): void {
    if (slot.timer === undefined) return;
    (this.opts.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(slot.timer);
    slot.timer = undefined;
  }
}
