// The frame loop on a hand-stepped clock: dt, suspension, resuming without a jump, surviving a failing frame.

import { describe, expect, it } from 'vitest';
import { FrameLoop } from './frame-loop.js';

function harness(opts: { throwAt?: number } = {}) {
  let pending: ((t: number) => void) | null = null;
  const dts: number[] = [];
  const errors: unknown[] = [];
  const order: string[] = [];
  const rt = {
    suspended: false,
    tick(dt: number) {
      dts.push(dt);
      order.push('tick');
      // The throw comes after the dt is recorded, so a failing tick still counts in `dts`.
      if (opts.throwAt !== undefined && dts.length === opts.throwAt) throw new Error('boom');
    },
  };
  let renders = 0;
  const loop = new FrameLoop({
    rt,
    beforeTick: () => order.push('before'),
    render: () => {
      renders++;
      order.push('render');
    },
    requestFrame: (cb) => {
      pending = cb;
      return 1;
    },
    cancelFrame: () => {
      pending = null;
    },
    onError: (e) => errors.push(e),
  });
  // `pending` is cleared before the call because the loop requests its next frame first thing
  // inside it; clearing afterwards would lose that request.
  const frame = (t: number): void => {
    const cb = pending;
    pending = null;
    cb?.(t);
  };
  return { loop, rt, dts, errors, order, frame, renders: () => renders, pending: () => pending !== null };
}

describe('FrameLoop', () => {
  // The frame at 1000 only sets the clock: its dt is 0, so it draws without ticking, giving three
  // renders but two ticks.
  it('ticks by the time between frames, in seconds, before drawing', () => {
    const h = harness();
    h.loop.start();
    h.frame(1000);
    h.frame(1016);
    h.frame(1050);
    expect(h.dts.map((d) => Math.round(d * 1000))).toEqual([16, 34]);
    expect(h.order.slice(-3)).toEqual(['before', 'tick', 'render']);
    expect(h.renders()).toBe(3);
  });

  it('draws but does not tick while the runtime is suspended', () => {
    const h = harness();
    h.loop.start();
    h.frame(0);
    h.rt.suspended = true;
    h.frame(16);
    h.frame(32);
    expect(h.dts).toEqual([]);
    expect(h.renders()).toBe(3);
  });

  // Starting again forgets the last timestamp, so the frame at 60000 has dt 0 instead of 59.984 s,
  // and only the one at 60016 ticks.
  it('resumes after a stop without counting the time it was stopped', () => {
    const h = harness();
    h.loop.start();
    h.frame(0);
    h.frame(16);
    h.loop.stop();
    expect(h.pending()).toBe(false);
    h.loop.start();
    h.frame(60_000);
    h.frame(60_016);
    expect(h.dts.map((d) => Math.round(d * 1000))).toEqual([16, 16]);
  });

  it('reports a failing frame once and keeps going', () => {
    // The first tick falls in the second frame, at 16; the next frame was already requested when
    // it throws, so the one at 32 ticks again.
    const h = harness({ throwAt: 1 });
    h.loop.start();
    h.frame(0);
    h.frame(16);
    h.frame(32);
    expect(h.errors).toHaveLength(1);
    expect(h.dts).toHaveLength(2);
    expect(h.loop.running).toBe(true);
  });
});
