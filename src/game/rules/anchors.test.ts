/*
 * Runs a headless game at three screen shapes and checks where the anchored items land and how
 * large the hint and the score are drawn.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../headless.js';

describe('screen anchors and scaling', () => {
  it.each([
    ['16:9', 1920, 1080, 0.5, 0.6],
    ['square', 1080, 1080, 0.7, 0.8],
    ['9:16', 1080, 1920, 0.7, 0.8],
  ])('on a %s screen the pause button keeps to the top-right corner and the score to the centre', (_label, w, h, hint, text) => {
    const run = headless();
    // The size is set before the tick, because the anchors are pinned during a tick from the
    // rectangle visible then.
    run.rt.setViewSize(w, h);
    run.ticks(1);
    const world = run.rt.world;
    const screen = world.layer('TOP').visibleRect();
    const pause = world.first('pauseButton')!;
    const score = world.instancesOf('spriteFont').find((t) => t.vars.which === 'scoreText')!;
    expect(pause.x).toBeCloseTo(screen.right - 85);
    expect(pause.y).toBeCloseTo(screen.top + 82);
    expect(score.x).toBe(540);
    expect(score.y).toBeCloseTo(screen.top + 86);
    const tuto = world.first('tuto')!;
    expect(tuto.width / tuto.frameDef!.width).toBeCloseTo(hint);
    expect(score.text!.scale).toBe(text);
  });
});
