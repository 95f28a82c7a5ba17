// Group "Score": the score is the ball's progress right of its start, one point per
// 100 units, plus the combo bonus, never below 0; the score text shows it.

import type { Sheet } from '../../engine/sheet.js';
import { int } from '../act.js';
import type { Game } from '../game.js';

/** The score formula, shared with the difficulty step. */
export function scoreFor(ballX: number, sX: number, bonus: number): number {
  return Math.max(0, int((ballX - sX) / 100) + bonus);
}

export function registerScore(game: Game, sheet: Sheet): void {
  sheet.group('Score', () => {
    const w = game.world;
    const ball = w.first('playerCol');
    for (const t of w.instancesOf('spriteFont')) {
      if (t.vars.which !== 'scoreText') continue;
      if (ball) game.g.score = scoreFor(ball.x, ball.num('sX'), game.g.bonus);
      t.setText(game.g.score);
    }
  });
}
