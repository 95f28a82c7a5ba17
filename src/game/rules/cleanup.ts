// Group "Generate", second part: the chunk cleanup: bars and hook points (`cleanerFam`)
// that lie far behind the spike wall go, found through their x index.

import { emptied } from '../../engine/scratch.js';
import type { Instance } from '../../engine/world/instance.js';
import type { Game, Rules } from '../game.js';
import { WALL } from '../names.js';

/** What lies this far behind the wall's edge goes. */
export const CLEANUP_DISTANCE = 1500;

function cleanUp(game: Game): void {
  const w = game.world;
  const wall = w.first(WALL);
  if (!wall) return;
  const limit = wall.x - CLEANUP_DISTANCE;
  const types = w.familyTypes('cleanerFam');
  for (let t = 0; t < types.length; t++) {
    types[t].index!.below(limit, emptied(behind));
    for (let i = 0; i < behind.length; i++) behind[i].destroy();
  }
}

/** Reused: each type's list is destroyed before the next is gathered. */
const behind: Instance[] = [];

export const cleanupRules: Rules = (game) => () => cleanUp(game);
