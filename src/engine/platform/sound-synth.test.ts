// The sound maker: jobs shared among workers, a failing worker's job made elsewhere, and this thread used when no worker runs.

import { describe, expect, it } from 'vitest';
import { WorkerSynth, type WorkerLike } from './sound-synth.js';

/**
 * Gives one sample per character, its code divided by 256, so 'a' becomes 97/256 = 0.37890625. A
 * 32-bit float holds such fractions exactly, which lets the tests compare samples with strict
 * equality.
 */
const recipe = (name: string): Float32Array => Float32Array.from(name, (c) => c.charCodeAt(0) / 256);

/** A stand-in worker that answers on request, or fails to start its script. */
class FakeWorker implements WorkerLike {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  readonly asked: string[] = [];
  terminated = false;
  constructor(private readonly broken = false) {}
  postMessage(message: unknown): void {
    const name = (message as { name: string }).name;
    this.asked.push(name);
    // The reply waits for a microtask so that renders asked for in one go all reach the queue
    // first. An answer from inside postMessage would free the first worker before the second sound
    // was asked for, and that worker would then take every job.
    queueMicrotask(() => {
      if (this.broken) this.onerror?.(new Error('script refused'));
      else if (name === 'unknown') this.onmessage?.({ data: { name, error: 'no sound "unknown"' } });
      else this.onmessage?.({ data: { name, samples: recipe(name) } });
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Passed as `defer` to run the fallback render at once, without a timer.
 */
const now = (fn: () => void): void => fn();

describe('WorkerSynth', () => {
  it('shares the sounds among its workers, one job each at a time', async () => {
    const made: FakeWorker[] = [];
    // The comma expression records each new worker before handing it over, so the test can later
    // read what each was asked.
    const synth = new WorkerSynth({ url: 'w.js', sampleRate: 44100, render: recipe, workers: 2, makeWorker: () => (made.push(new FakeWorker()), made.at(-1)!) });
    const out = await Promise.all(['a', 'bb', 'ccc'].map((n) => synth.render(n)));
    expect(out.map((r) => [...r.samples])).toEqual(['a', 'bb', 'ccc'].map((n) => [...recipe(n)]));
    expect(out[0].sampleRate).toBe(44100);
    // 'a' and 'bb' occupy both workers, so 'ccc' stays queued. The first worker answers first and
    // takes it.
    expect(made.map((w) => w.asked)).toEqual([['a', 'ccc'], ['bb']]);
  });

  it('rejects a sound the worker does not know, and goes on with the next', async () => {
    const synth = new WorkerSynth({ url: 'w.js', sampleRate: 8000, render: recipe, workers: 1, makeWorker: () => new FakeWorker() });
    await expect(synth.render('unknown')).rejects.toThrow('no sound "unknown"');
    // The same single worker serves this sound: an error answer empties its slot and leaves the
    // worker running.
    expect([...(await synth.render('ok')).samples]).toEqual([...recipe('ok')]);
  });

  it('makes a failed worker\'s sounds on this thread once no worker is left', async () => {
    const broken = new FakeWorker(true);
    // With one worker, its failure empties the slot list and switches to local rendering. The job
    // goes back to the queue with its original promise, so the caller sees a result and no error.
    const synth = new WorkerSynth({ url: 'w.js', sampleRate: 8000, render: recipe, workers: 1, makeWorker: () => broken, defer: now });
    const r = await synth.render('abc');
    expect([...r.samples]).toEqual([...recipe('abc')]);
    expect(broken.terminated).toBe(true);
  });

  it('makes every sound on this thread where no worker can be made, one per task', async () => {
    const tasks: Array<() => void> = [];
    // The first throw ends the start loop, so the default worker count has no effect here.
    // Deferred functions are collected, and the test decides when each one runs.
    const synth = new WorkerSynth({ url: 'w.js', sampleRate: 8000, render: recipe, makeWorker: () => { throw new Error('no workers here'); }, defer: (fn) => tasks.push(fn) });
    const both = Promise.all([synth.render('x'), synth.render('y')]);
    // Both sounds are queued, but the second request finds the local renderer busy and schedules
    // nothing.
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    // Finishing 'x' clears the busy flag and pumps the queue, which schedules the task for 'y'.
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    expect((await both).map((r) => [...r.samples])).toEqual([[...recipe('x')], [...recipe('y')]]);
  });
});
