// The spike wall (the last rules of group "Game Over"): dragged to within its follow
// distance of the ball, its speed easing towards the target of the difficulty step, set
// going once the ball has left its start and again whenever the ball hangs from a hook.

import { bulletOf, int } from '../act.js';
import type { Game, Rules } from '../game.js';
import { BALL, BALL_LOOK, WALL } from '../names.js';
import { scoreFor } from './score.js';

/** The follow distance at difficulty step 0, and what each step adds to it. */
export const FOLLOW_BASE = 1200;
export const FOLLOW_PER_STEP = 120;
/** The wall's target speed at difficulty step 0, and what each step adds to it (units per second). */
export const SPEED_BASE = 50;
export const SPEED_PER_STEP = 50;
/** Seconds over which the speed closes the whole gap to its target (it eases by dt / this each tick). */
export const SPEED_EASE_SECONDS = 10;
/** Points per difficulty step. */
export const POINTS_PER_STEP = 100;
/** The wall starts moving once the ball is this far right of its start. */
const START_LEAD = 10;

/** The wall's speed after one tick of easing towards the target of the difficulty step. */
export function easedWallSpeed(speed: number, speedLevel: number, dt: number): number {
  return speed + (dt / SPEED_EASE_SECONDS) * (SPEED_BASE + SPEED_PER_STEP * speedLevel - speed);
}

function moveWall(game: Game, dt: number): void {
  const g = game.g;
  const w = game.world;
  const wall = w.first(WALL);
  const ball = w.first(BALL);
  if (!wall || !ball) return;
  const sX = ball.num('sX');
  if (g.gameOver === 0 && g.pause === 0) {
    wall.x = Math.max(wall.x, ball.x - wall.num('follow'));
    wall.set('follow', FOLLOW_BASE + FOLLOW_PER_STEP * g.speedLevel);
    g.speedLevel = int(scoreFor(ball.x, sX, g.bonus) / POINTS_PER_STEP + g.difficulty_level);
    g.spikeSpeed = easedWallSpeed(g.spikeSpeed, g.speedLevel, dt);
  }
  const motion = bulletOf(wall);
  if (ball.x >= sX + START_LEAD) motion.speed = g.spikeSpeed;
  const look = w.first(BALL_LOOK);
  if (!motion.enabled && look?.frame === 1 && g.gameOver === 0 && g.pause === 0) motion.enabled = true;
}

export const wallRules: Rules = (game) => (rt) => moveWall(game, rt.dt);
