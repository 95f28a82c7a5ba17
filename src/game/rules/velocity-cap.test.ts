/*
 * Checks the soft limit as a plain function, then on the ball's body in a running game.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf } from '../act.js';
import { headless, type Headless } from '../headless.js';
import { softLimit } from './velocity-cap.js';

/** A run whose opening fade has cleared. */
function inPlay(): Headless {
  // 30 ticks are 0.5 s, past the 0.4 s the opening fade takes.
  const h = headless();
  h.ticks(30);
  return h;
}

const ball = (h: Headless) => h.world.first('playerCol')!;

describe('the soft velocity limit', () => {
  it.each([
    [1200, 1200],
    [-1200, -1200],
    [600, 600],
    [2400, 2400 - 1200 / 60],
    [-2400, -2400 + 1200 / 60],
  ])('takes %s to %s in one tick', (c, expected) => {
    // At 2400 the excess is 1200, and 1/60 of it is 20, leaving 2380; values within the cap stay
    // as they are.
    expect(softLimit(c, 1200, 1 / 60)).toBeCloseTo(expected, 9);
  });

  it('pulls a ball flying at 2400 back by 1200 x dt in one tick', () => {
    const h = inPlay();
    const body = bodyOf(ball(h));
    ball(h).setPosition(600, 200);
    body.setVelocity(2400, 0);
    h.ticks(1);
    expect(body.velocityX).toBeCloseTo(2380, 6);
  });
});
