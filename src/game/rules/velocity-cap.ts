// Group "Physics": the ball's soft velocity limit: beyond the cap, each velocity
// component loses the fraction dt of its excess every tick.

import { bodyOf, clamp } from '../act.js';
import type { Game, Rules } from '../game.js';
import { BALL } from '../names.js';

/** One component after one tick of the soft limit. */
export function softLimit(c: number, cap: number, dt: number): number {
  const m = clamp(c, -cap, cap);
  return c + dt * (m - c);
}

function capVelocity(game: Game, dt: number): void {
  const ball = game.world.first(BALL);
  if (!ball) return;
  const body = bodyOf(ball);
  const cap = game.g.velocityCap;
  const vx = body.velocityX;
  const vy = body.velocityY;
  if (Math.abs(vx) <= cap && Math.abs(vy) <= cap) return;
  body.setVelocity(softLimit(vx, cap, dt), softLimit(vy, cap, dt));
}

export const velocityCapRules: Rules = (game) => (rt) => capVelocity(game, rt.dt);
