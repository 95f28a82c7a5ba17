import { describe, expect, it } from 'vitest';
import { headless } from '../headless.js';

describe('camera follow', () => {
  it.each([
    [416, 566],
    [290, 440],
    [100, 440],
    [5000, 5150],
  ])('a ball at x %s puts the camera at x %s, always on the line y 540', (x, expected) => {
    const run = headless();
    // The wall stands aside, so that a ball left of its start is not caught.
    run.rt.world.first('spikeTiled')!.x = -5000;
    run.rt.world.first('playerCol')!.x = x;
    run.ticks(1);
    const cam = run.rt.world.first('camera')!;
    expect(cam.x).toBeCloseTo(expected, 0);
    expect(cam.y).toBe(540);
    expect(run.rt.view.scrollX).toBeCloseTo(cam.x, 0);
  });
});
