// Group "Camera": the view's centre follows the ball, 150 units ahead of it, never
// left of x 440; its height never changes.

import type { Sheet } from '../../engine/sheet.js';
import type { Game } from '../game.js';

export function registerCamera(game: Game, sheet: Sheet): void {
  sheet.group('Camera', () => {
    const cam = game.world.first('camera');
    const ball = game.world.first('playerCol');
    if (cam && ball) cam.x = Math.max(440, ball.x + 150);
  });
}
