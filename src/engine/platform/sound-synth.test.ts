// The sound maker: jobs shared among workers, a failing worker's job made elsewhere, and this thread used when no worker runs.

import { describe, expect, it, vi } from 'vitest';
import { WorkerSynth, type WorkerLike } from './sound-synth.js';

/**
 * One sample per character, its code over 256: 'a' is 97 / 256 = 0.37890625. The quotient is exact
 * in a 32-bit float, and the same name gives the same samples whether a worker or this thread
 * makes them.
 */
const recipe = (name: string): Float32Array => Float32Array.from(name, (c) => c.charCodeAt(0) / 256);

/** A stand-in worker that answers on request, fails to start its script, or answers only its first `answers` jobs. */
class FakeWorker implements WorkerLike {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  /**
   * Every name posted to this worker, in order, including those it then leaves unanswered.
   */
  readonly asked: string[] = [];
  terminated = false;
  constructor(
    private readonly broken = false,
    private readonly answers = Infinity,
  ) {}
  postMessage(message: unknown): void {
    const name = (message as { name: string }).name;
    this.asked.push(name);
    // The current message is already counted, so a limit of 1 answers the first job and ignores
    // the second, and a limit of 0 answers none.
    if (this.asked.length > this.answers) return;
    // Answering in a microtask lets a test queue several sounds in one go before the first answer
    // comes. The handlers are looked up only then, so one set to null in the meantime is skipped.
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
 * Runs a deferred job at once, so sounds made on this thread follow one another without a timer.
 */
const now = (fn: () => void): void => fn();

describe('WorkerSynth', () => {
  it('shares the sounds among its workers, one job each at a time', async () => {
    const made: FakeWorker[] = [];
    const synth = new WorkerSynth({ url: 'w.js', jobMs: 1000, sampleRate: 44100, render: recipe, workers: 2, makeWorker: () => (made.push(new FakeWorker()), made.at(-1)!) });
    const out = await Promise.all(['a', 'bb', 'ccc'].map((n) => synth.render(n)));
    expect(out.map((r) => [...r.samples])).toEqual(['a', 'bb', 'ccc'].map((n) => [...recipe(n)]));
    expect(out[0].sampleRate).toBe(44100);
    // The third sound waits in the queue while both workers are busy. The first worker answers
    // first, so its pump hands it 'ccc'.
    expect(made.map((w) => w.asked)).toEqual([['a', 'ccc'], ['bb']]);
  });

  it('rejects a sound the worker does not know, and goes on with the next', async () => {
    // One worker serves both requests: an error answer settles only its own job and leaves the
    // worker in use.
    const synth = new WorkerSynth({ url: 'w.js', jobMs: 1000, sampleRate: 8000, render: recipe, workers: 1, makeWorker: () => new FakeWorker() });
    await expect(synth.render('unknown')).rejects.toThrow('no sound "unknown"');
    expect([...(await synth.render('ok')).samples]).toEqual([...recipe('ok')]);
  });

  it('makes a failed worker\'s sounds on this thread once no worker is left', async () => {
    const broken = new FakeWorker(true);
    // The script error puts 'abc' back at the front of the queue and removes the only worker, so
    // the pump that follows renders it here.
    const synth = new WorkerSynth({ url: 'w.js', jobMs: 1000, sampleRate: 8000, render: recipe, workers: 1, makeWorker: () => broken, defer: now });
    const r = await synth.render('abc');
    expect([...r.samples]).toEqual([...recipe('abc')]);
    expect(broken.terminated).toBe(true);
  });

  it('makes every sound on this thread where no worker can be made, one per task', async () => {
    const tasks: Array<() => void> = [];
    // The first throw ends the attempt to start workers, whatever their number. Deferred tasks are
    // only collected, so the test decides when each one runs.
    const synth = new WorkerSynth({ url: 'w.js', jobMs: 1000, sampleRate: 8000, render: recipe, makeWorker: () => { throw new Error('no workers here'); }, defer: (fn) => tasks.push(fn) });
    const both = Promise.all([synth.render('x'), synth.render('y')]);
    // Two sounds are wanted but one task is out: the second is scheduled only when the first has
    // finished and pumps again.
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    expect((await both).map((r) => [...r.samples])).toEqual([[...recipe('x')], [...recipe('y')]]);
  });

  // The columns are the number of jobs the worker answers and the sounds then made here. With one
  // answer, 'a' comes from the worker, 'b' hangs, and 'c' was still queued behind it.
  it.each([
    ['a worker script served empty', 0, ['a', 'b', 'c']],
    ['a worker that answers only its first job', 1, ['b', 'c']],
  ])('makes on this thread what %s leaves unanswered, once the job\'s limit has passed', async (_what, answers, here) => {
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker(false, answers);
      const madeHere: string[] = [];
      const warnings: string[] = [];
      const synth = new WorkerSynth({
        url: 'w.js',
        sampleRate: 8000,
        jobMs: 1000,
        // Notes the name before rendering, which shows which sounds this thread made; the samples
        // alone could not tell.
        render: (n) => (madeHere.push(n), recipe(n)),
        workers: 1,
        makeWorker: () => worker,
        defer: now,
        warn: (m) => warnings.push(m),
      });
      const all = Promise.all(['a', 'b', 'c'].map((n) => synth.render(n)));
      // One millisecond short of the limit. In the second case 'b' is asked while the fake clock
      // still stands at 0, so its limit also falls at 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(madeHere).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await all).map((r) => [...r.samples])).toEqual(['a', 'b', 'c'].map((n) => [...recipe(n)]));
      expect(madeHere).toEqual(here);
      expect(worker.terminated).toBe(true);
      // One warning for all the sounds: it tells of the worker let go, not of each job. 'c' was
      // never posted, so no limit of its own was running.
      expect(warnings).toEqual(['A sound worker was let go (it gave no answer within 1000 ms); the page makes the rest of the sounds itself.']);
      // Its late answer, were it to come, is not heard.
      expect(worker.onmessage).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('leaves a job that is answered in time alone (its limit does not fire later)', async () => {
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker();
      const synth = new WorkerSynth({ url: 'w.js', sampleRate: 8000, jobMs: 1000, render: recipe, workers: 1, makeWorker: () => worker });
      await synth.render('a');
      // Five times the limit, with no job out. An answered job's timer is cleared, so nothing is
      // due in this stretch.
      await vi.advanceTimersByTimeAsync(5000);
      // This check carries the test: the samples below would be the same if the worker had been
      // dropped and this thread had made them.
      expect(worker.terminated).toBe(false);
      expect([...(await synth.render('b')).samples]).toEqual([...recipe('b')]);
    } finally {
      vi.useRealTimers();
    }
  });
});
