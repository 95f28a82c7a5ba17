// Group "Game Over": the spike wall: dragged to within its follow distance of the
// ball, its speed easing towards the target of the difficulty step, set going once
// the ball has left its start and again whenever the ball hangs from a hook.

import type { Sheet } from '../../engine/sheet.js';
import { bulletOf, int } from '../act.js';
import type { Game } from '../game.js';
import { scoreFor } from './score.js';

export function registerGameOver(game: Game, sheet: Sheet): void {
  sheet.group('Game Over', (rt) => {
    const g = game.g;
    const w = game.world;
    const wall = w.first('spikeTiled');
    const ball = w.first('playerCol');
    if (!wall || !ball) return;
    const sX = ball.num('sX');
    if (g.gameOver === 0 && g.pause === 0) {
      wall.x = Math.max(wall.x, ball.x - wall.num('follow'));
      wall.set('follow', 1200 + 120 * g.speedLevel);
      g.speedLevel = int(scoreFor(ball.x, sX, g.bonus) / 100 + g.difficulty_level);
      g.spikeSpeed += (rt.dt / 10) * (50 + 50 * g.speedLevel - g.spikeSpeed);
    }
    const motion = bulletOf(wall);
    if (ball.x >= sX + 10) motion.speed = g.spikeSpeed;
    const player = w.first('player');
    if (!motion.enabled && player?.frame === 1 && g.gameOver === 0 && g.pause === 0) motion.enabled = true;
  });
}
