// Sounds made at load time from the game's recipes: rendered in a few workers off the main thread, or on it one sound per task where workers cannot run.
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
}

interface Job {
  name: string;
  resolve(r: RenderedSound): void;
  reject(e: unknown): void;
}

interface Slot {
  worker: WorkerLike;
  job: Job | null;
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
    for (const s of this.slots) s.worker.terminate();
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
      const slot: Slot = { worker, job: null };
      worker.onmessage = (e) => this.answered(slot, e.data);
      worker.onerror = () => this.failed(slot);
      this.slots.push(slot);
    }
    if (this.slots.length === 0) this.local = true;
  }

  private pump(): void {
    if (!this.started) this.start();
    for (const slot of this.slots) {
      if (slot.job || this.queue.length === 0) continue;
      slot.job = this.queue.shift()!;
      slot.worker.postMessage({ name: slot.job.name });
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
    const d = (typeof data === 'object' && data !== null ? data : {}) as { name?: unknown; samples?: unknown; error?: unknown };
    if (d.name === job.name && d.samples instanceof Float32Array) {
      job.resolve({ samples: d.samples, sampleRate: this.opts.sampleRate });
    } else {
      job.reject(new Error(typeof d.error === 'string' ? d.error : `the sound worker gave no samples for "${job.name}"`));
    }
    this.pump();
  }

  /** A worker that fails (its script missing or refused): its job and the rest go to the others, or here. */
  private failed(slot: Slot): void {
    slot.worker.terminate();
    this.slots.splice(this.slots.indexOf(slot), 1);
    if (slot.job) this.queue.unshift(slot.job);
    if (this.slots.length === 0) this.local = true;
    this.pump();
  }
}
