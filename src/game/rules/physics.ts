// Group "Physics": the soft velocity limit: beyond the cap, each velocity component
// loses the fraction dt of its excess every tick.

import type { Sheet } from '../../engine/sheet.js';
import { bodyOf, clamp } from '../act.js';
import type { Game } from '../game.js';

/** One component after one tick of the soft limit. */
export function softLimit(c: number, cap: number, dt: number): number {
  const m = clamp(c, -cap, cap);
  return c + dt * (m - c);
}

export function registerPhysics(game: Game, sheet: Sheet): void {
  sheet.group('Physics', (rt) => {
    const ball = game.world.first('playerCol');
    if (!ball) return;
    const body = bodyOf(ball);
    const cap = game.g.velocityCap;
    const vx = body.velocityX;
    const vy = body.velocityY;
    if (Math.abs(vx) <= cap && Math.abs(vy) <= cap) return;
    body.setVelocity(softLimit(vx, cap, rt.dt), softLimit(vy, cap, rt.dt));
  });
}
