// Group "Generate", second part: the chunk cleanup: bars and hook points (`cleanerFam`)
// that lie far behind the spike wall go, found through their x index.

import type { Game, Rules } from '../game.js';
import { WALL } from '../names.js';

/** What lies this far behind the wall's edge goes. */
export const CLEANUP_DISTANCE = 1500;

function cleanUp(game: Game): void {
  const w = game.world;
  const wall = w.first(WALL);
  if (!wall) return;
  const limit = wall.x - CLEANUP_DISTANCE;
  for (const type of w.familyTypes('cleanerFam')) {
    for (const i of type.index!.below(limit)) i.destroy();
  }
}

export const cleanupRules: Rules = (game) => () => cleanUp(game);
