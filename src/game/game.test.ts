import { describe, expect, it } from 'vitest';
import { headless, type Headless } from './headless.js';

describe('run state', () => {
  it('is made afresh at every start of a layout: the new run marks only its own selection', () => {
    const h = headless();
    h.ticks(30);
    h.press();
    const first = h.game.run;
    expect(first.markedTargets.size).toBeGreaterThan(0);
    h.rt.restartLayout();
    h.ticks(1);
    expect(h.game.run).not.toBe(first);
    expect(h.game.run.markedTargets.size).toBe(0);
    h.ticks(1);
    // Only this run's selection is marked; the old run's hooked point is not carried over.
    const marked = [...h.game.run.markedTargets];
    expect(marked.every((t) => !t.destroyed && t.num('picked') === 0)).toBe(true);
    expect(marked.filter((t) => t.num('canPick') === 1)).toHaveLength(1);
  });

  it('stays the same object through a run', () => {
    const h = headless();
    const run = h.game.run;
    h.ticks(60);
    expect(h.game.run).toBe(run);
  });
});

describe('a restart', () => {
  /** What a run holds at one moment: live instances by type, bodies, joints and pending waits. */
  function holdings(h: Headless) {
    const w = h.world;
    const counts: Record<string, number> = {};
    for (const t of w.allTypes()) if (t.count > 0) counts[t.name] = t.count;
    return { counts, bodies: w.physics.planck.getBodyCount(), joints: w.physics.planck.getJointCount(), waits: h.rt.pendingWaits };
  }

  /** One run: a press and a release, a fall, the end screen and its okay press; what it held 20 ticks in. */
  function playOneRun(h: Headless) {
    const runs = h.game.runs;
    h.ticks(20);
    const seen = holdings(h);
    h.press();
    h.ticks(15);
    h.lift();
    h.world.first('playerCol')!.y = 1200;
    while (h.button('okay')?.allowed !== true) h.ticks(1);
    h.tap('okay');
    while (h.game.runs === runs) h.ticks(1);
    return seen;
  }

  it('rebuilds everything: after ten restarts a run holds at the same moment exactly what the first did', () => {
    const h = headless();
    h.ticks(30);
    h.rt.restartLayout();
    h.ticks(1);
    const first = playOneRun(h);
    for (let i = 0; i < 9; i++) playOneRun(h);
    expect(playOneRun(h)).toEqual(first);
    expect(h.game.runs).toBe(13);
  });
});
