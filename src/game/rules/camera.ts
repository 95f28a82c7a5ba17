// Group "Camera": the view's centre follows the ball, 150 units ahead of it, never
// left of x 440; its height never changes.

import type { Game, Rules } from '../game.js';
import { BALL, CAMERA } from '../names.js';

/** The ball is held this far left of the view's centre. */
export const CAMERA_LEAD = 150;
/** The view's centre never goes left of this x. */
export const CAMERA_MIN_X = 440;

export const cameraRules: Rules = (game) => () => followBall(game);

function followBall(game: Game): void {
  const cam = game.world.first(CAMERA);
  const ball = game.world.first(BALL);
  if (cam && ball) cam.x = Math.max(CAMERA_MIN_X, ball.x + CAMERA_LEAD);
}
