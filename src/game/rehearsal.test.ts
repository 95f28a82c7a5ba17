// The loading rehearsal's throwaway game: it plays the play layout on its own, and a real game played after it (or while it plays) is exactly as it would be without it.

import { describe, expect, it } from 'vitest';
import { headless, type Headless } from './testing.js';
import { snapshot } from './inspect.js';
import { rehearsalRuntime } from './rehearsal.js';
import { replayState, stateHash } from './replay/state.js';

/** A seeded game with a few swings, its state's hash after every 30 ticks. */
function play(between?: () => void, seed = 7): string[] {
  const h: Headless = headless({ seed, firstLayout: 'Game' });
  const hashes: string[] = [];
  for (let i = 0; i < 240; i++) {
    if (i % 40 === 5) h.press();
    if (i % 40 === 25) h.lift();
    h.rt.tick(1 / 60);
    between?.();
    if (i % 30 === 29) hashes.push(stateHash(replayState(snapshot(h))));
  }
  return hashes;
}

describe('the loading rehearsal', () => {
  it('starts in the play layout and plays it, silent, with nobody told', () => {
    const rt = rehearsalRuntime();
    expect(rt.hasWorld).toBe(false);
    rt.start();
    for (let i = 0; i < 40; i++) rt.tick(1 / 60);
    expect(rt.layoutName).toBe('Game');
    expect(rt.world.first('playerCol')).toBeDefined();
  });

  it('leaves a real game on the same seed as it is, whether rehearsed before or alongside', () => {
    const alone = play();
    const before = rehearsalRuntime();
    before.start();
    for (let i = 0; i < 40; i++) before.tick(1 / 60);
    expect(play()).toEqual(alone);
    const alongside = rehearsalRuntime();
    alongside.start();
    expect(play(() => alongside.tick(1 / 60))).toEqual(alone);
    // Contrast: the hashes tell another seed's game apart.
    expect(play(undefined, 8)).not.toEqual(alone);
  });
});
