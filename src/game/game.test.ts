import { describe, expect, it } from 'vitest';
import { headless } from './testing.js';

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
