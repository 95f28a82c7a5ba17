/*
 * Pins the order of the rule groups, by name for both sheets and by effect for one creation
 * trigger. The order matters because handlers of the same trigger run in the order their groups
 * were added.
 */
import { describe, expect, it } from 'vitest';
import { buildGameEvent, buildLoaderEvent } from './sheets.js';
import { headless } from './headless.js';

const GENERAL = ['Sound', 'Anchors', 'Star', 'Confetti', 'Fade'];

describe('the sheets', () => {
  it('run generalEvent\'s groups first, then the play layout\'s in their fixed order', () => {
    const sheet = buildGameEvent(headless().game);
    expect(sheet.groups.map((g) => g.name)).toEqual([
      ...GENERAL,
      'Orbiqa API',
      'Colors',
      'Init',
      'Pause',
      'Score',
      'Generate',
      'FX',
      'Camera',
      'Zoom',
      'Game Over',
      'Physics',
      'Target',
      'Grab',
    ]);
  });

  it('give the loader generalEvent\'s groups and its progress', () => {
    const sheet = buildLoaderEvent(headless({ firstLayout: 'Loader' }).game);
    expect(sheet.groups.map((g) => g.name)).toEqual([...GENERAL, 'Progress']);
  });

  it('run the handlers of one trigger in group order: a new bar is tinted ("Colors") before its collider is made ("Init")', () => {
    const h = headless();
    h.ticks(1);
    // Reads the newest bar's tint at the moment its collider appears. Were colouring to run later,
    // this would hold the earlier tint and differ from the bar's final one; the check against
    // white rules out a bar that was never tinted.
    const seen: number[] = [];
    // The collider is made in the bar's own creation trigger, before it is made the bar's child.
    h.rt.sheet!.onCreated('groundCol', () => seen.push(h.world.instancesOf('ground').at(-1)!.tint));
    const bar = h.world.create('ground', 'Ground', 3000, 600);
    expect(seen).toEqual([bar.tint]);
    expect(bar.tint).not.toBe(0xffffff);
  });
});
