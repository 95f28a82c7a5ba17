/*
 * Drives the wall by placing the ball and setting globals by hand, then reading the wall after
 * single ticks. The wall has two ways to move, which the tests keep apart: the drag that sets its
 * x from the ball's, and the bullet motion with its eased speed. Order within a tick matters,
 * since the follow distance used and set in one tick comes from the step of the tick before.
 */
import { describe, expect, it } from 'vitest';
import { bulletOf } from '../act.js';
import { headless, type Headless } from '../headless.js';

const wall = (h: Headless) => h.rt.world.first('spikeTiled')!;
const ball = (h: Headless) => h.rt.world.first('playerCol')!;

describe('the spike wall', () => {
  it('starts 114 left of the ball and stays still until the ball passes x 426', () => {
    const h = headless();
    expect(ball(h).x - wall(h).x).toBe(114);
    h.ticks(60);
    expect(wall(h).x).toBe(302);
    // The eased speed grows from the first tick, but reaches the bullet motion only from x 426,
    // the start 416 plus 10.
    expect(h.game.g.spikeSpeed).toBeGreaterThan(0);
    ball(h).x = 425.9;
    h.ticks(1);
    expect(bulletOf(wall(h)).speed).toBe(0);
    ball(h).x = 426;
    h.ticks(1);
    expect(bulletOf(wall(h)).speed).toBeCloseTo(h.game.g.spikeSpeed, 9);
    h.ticks(1);
    expect(wall(h).x).toBeGreaterThan(302);
  });

  it('is dragged up to its follow distance behind the ball and never pushed back', () => {
    const h = headless();
    ball(h).x = 5000;
    h.ticks(1);
    expect(wall(h).x).toBeCloseTo(5000 - 1200, 0);
    ball(h).x = 3000;
    h.ticks(1);
    // The drag takes the larger of the wall's own x and 3000 - 1200 = 1800, so the wall keeps its
    // 3800.
    expect(wall(h).x).toBeGreaterThanOrEqual(3800);
  });

  it.each([
    [0, 0, 1200, 50],
    [99, 0, 1200, 50],
    // 1200 + 120 x 2: the step of the previous tick sets the follow distance.
    [250, 2, 1440, 150],
    [1000, 10, 2400, 550],
  ])('a score of %s gives step %s, follow %s from the next tick, target speed %s', (score, step, follow, target) => {
    const h = headless();
    // The ball is still at its start and adds no points, so the bonus alone is the score: 250
    // gives step 2 and target speed 50 + 50 x 2 = 150.
    h.game.g.bonus = score;
    h.ticks(1);
    expect(h.game.g.speedLevel).toBe(step);
    expect(wall(h).num('follow')).toBe(1200);
    h.ticks(1);
    expect(wall(h).num('follow')).toBe(follow);
    // The speed eases towards the target with a 10 s time constant.
    h.game.g.spikeSpeed = 0;
    h.ticks(600);
    // 600 ticks are 10 s, one time constant, so about 63% of the target is reached: near 31.6 for
    // 50. Precision -1 allows a difference below 5.
    expect(h.game.g.spikeSpeed).toBeCloseTo(target * (1 - Math.exp(-1)), -1);
  });

  it('neither moves nor is dragged while paused, and goes on after', () => {
    const h = headless();
    ball(h).x = 2000;
    h.ticks(5);
    const at = wall(h).x;
    h.game.g.pause = 1;
    // Setting the pause global stops the drag and the easing but not the bullet motion, which is
    // switched off separately here.
    bulletOf(wall(h)).enabled = false;
    ball(h).x = 6000;
    h.ticks(30);
    expect(wall(h).x).toBe(at);
    h.game.g.pause = 0;
    h.ticks(1);
    expect(wall(h).x).toBeCloseTo(6000 - 1200, 0);
  });

  it('starts moving again when the ball hangs from a hook after its motion was stopped', () => {
    const h = headless();
    h.ticks(30);
    bulletOf(wall(h)).enabled = false;
    h.ticks(5);
    expect(bulletOf(wall(h)).enabled).toBe(false);
    // The press hooks the ball; its look then shows frame 1, which is what lets the wall rule
    // enable the motion again.
    h.press();
    h.ticks(1);
    expect(bulletOf(wall(h)).enabled).toBe(true);
  });
});
