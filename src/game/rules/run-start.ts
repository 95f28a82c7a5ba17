// Group "Init": the start of a run: the ball's start x, the wall's direction, and the
// run reset at every start of the play layout. World gravity (15) and variable stepping
// come with the layout's physics world, made afresh at each start (data/layouts.ts).

import { bulletOf, int, setCollisions } from '../act.js';
import { RUN_RESET } from '../data/globals.js';
import type { Game, Rules } from '../game.js';
import { BALL, BAR_BODY, HINT, WALL } from '../names.js';

/** The reset at every start of the play layout, after the creation rules of its instances. */
function resetRun(game: Game): void {
  const w = game.world;
  for (const wall of w.instancesOf(WALL)) bulletOf(wall).angleOfMotion = 0;
  w.layer('OP').visible = false;
  Object.assign(game.g, RUN_RESET);
  for (const t of w.instancesOf(HINT)) t.opacity = 0;
  // A run that ended while the ball hung from a hook left them off.
  setCollisions(w, BAR_BODY, BALL, true);
}

export const runStartRules: Rules = (game, sheet) => {
  sheet.onCreated(BALL, (ball) => {
    ball.set('sX', int(ball.x));
  });
  sheet.onCreated(WALL, (wall) => {
    bulletOf(wall).angleOfMotion = 0;
  });
  sheet.onLayoutStart(() => resetRun(game));
};
