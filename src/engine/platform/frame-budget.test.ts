// Loading work paced by the frame: jobs in order, a frame carrying only its budget, a failed job not stopping the rest.

import { describe, expect, it } from 'vitest';
import { FrameBudget } from './frame-budget.js';

function clocked() {
  let t = 0;
  const frames: Array<() => void> = [];
  const budget = new FrameBudget({ budgetMs: 8, now: () => t, nextFrame: (cb) => frames.push(cb) });
  // Each job starts several promise callbacks after `run`, so twenty microtask turns let
  // everything proceed that is not waiting for a frame.
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { budget, frames, flush, advance: (ms: number) => (t += ms) };
}

describe('FrameBudget', () => {
  // The budget is checked before a job, not during it: a leaves 5 of 8 ms spent, so b still starts
  // and brings it to 10, and c waits although it needs only 1 ms.
  it('runs jobs in order until the frame has spent its budget, then waits for the next frame', async () => {
    const h = clocked();
    const ran: string[] = [];
    const job = (name: string, ms: number) => () => {
      ran.push(name);
      h.advance(ms);
    };
    void h.budget.run(job('a', 5));
    void h.budget.run(job('b', 5));
    void h.budget.run(job('c', 1));
    await h.flush();
    expect(ran).toEqual(['a', 'b']);
    expect(h.frames).toHaveLength(1);
    h.frames.shift()!();
    await h.flush();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('starts a fresh share when a frame has passed since the last job, unlike jobs back to back', async () => {
    const h = clocked();
    await h.budget.run(() => h.advance(9));
    // The 9 ms job used up the budget, but 20 ms of idle time exceeds a frame (about 16.7 ms), so
    // the share resets without requesting a frame.
    h.advance(20);
    let ran = false;
    await h.budget.run(() => (ran = true));
    expect(ran).toBe(true);
    expect(h.frames).toHaveLength(0);
  });

  it('passes a job\'s failure to its caller and goes on with the next', async () => {
    const h = clocked();
    // The caller's promise rejects, while the internal chain swallows the error so the next job
    // can run.
    const failed = h.budget.run(() => {
      throw new Error('bad svg');
    });
    const next = h.budget.run(() => 7);
    await expect(failed).rejects.toThrow('bad svg');
    await expect(next).resolves.toBe(7);
  });
});
