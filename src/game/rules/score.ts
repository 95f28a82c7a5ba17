// Group "Score": the score is the ball's progress right of its start, one point per
// 100 units, plus the combo bonus, never below 0; the score text shows it.

import { int } from '../act.js';
import type { Game, Rules } from '../game.js';
import { BALL, TEXT } from '../names.js';

/** Units of progress per point. */
export const UNITS_PER_POINT = 100;

/** The score formula, shared with the difficulty step. */
export function scoreFor(ballX: number, sX: number, bonus: number): number {
  return Math.max(0, int((ballX - sX) / UNITS_PER_POINT) + bonus);
}

function showScore(game: Game): void {
  const w = game.world;
  const ball = w.first(BALL);
  for (const t of w.instancesOf(TEXT)) {
    if (t.get('which') !== 'scoreText') continue;
    if (ball) game.g.score = scoreFor(ball.x, ball.num('sX'), game.g.bonus);
    t.setText(game.g.score);
  }
}

export const scoreRules: Rules = (game) => () => showScore(game);
