// Group "Generate": the endless world: a new chunk ahead whenever the camera passes
// the next threshold (its template chosen by the difficulty step), the plain chunk's
// two hook points at random heights, and cleanup of bars and hook points far behind
// the spike wall.

import type { Random } from '../../engine/random.js';
import type { Sheet } from '../../engine/sheet.js';
import type { Instance } from '../../engine/world/instance.js';
import { int } from '../act.js';
import type { Game } from '../game.js';

export const CHUNK_WIDTH = 1080;
/** What lies this far behind the wall's edge goes. */
export const CLEANUP_DISTANCE = 1500;

/** The template of chunk `map`: random on every third chunk, or on every even one from step 8 on; else the plain one. */
export function chooseTemplate(map: number, speedLevel: number, random: Random): string {
  const randomOne = speedLevel < 8 ? map % 3 === 0 : map % 2 === 0;
  return randomOne ? String(int(random.below(40))) : '0';
}

export function registerGenerate(game: Game, sheet: Sheet): void {
  const rt = game.rt;
  sheet.onCreated('levelCeator', (root) => {
    root.visible = false;
    rt.waitFor(0, [root], (alive) => {
      for (const r of alive) {
        if (r.templateName !== '0') continue;
        const centre = r.imagePoint(0);
        const a = game.world.create('target', 'Game', centre.x, centre.y);
        a.y += rt.random.range(-280, 100);
        const left = r.imagePoint(1);
        const b = game.world.create('target', 'Game', left.x, left.y);
        b.y += rt.random.range(-280, 100);
      }
    });
  });
  const behind: Instance[] = [];
  sheet.group('Generate', () => {
    const w = game.world;
    const g = game.g;
    const cam = w.first('camera');
    if (cam && cam.x > 540 * g.map) {
      g.map += 1;
      const name = chooseTemplate(g.map, g.speedLevel, rt.random);
      w.create('levelCeator', 'Ground', CHUNK_WIDTH * g.map, 540, { template: name });
    }
    const wall = w.first('spikeTiled');
    if (!wall) return;
    const limit = wall.x - CLEANUP_DISTANCE;
    for (const type of ['ground', 'target']) {
      behind.length = 0;
      w.type(type).index!.below(limit, behind);
      for (const i of behind) i.destroy();
    }
  });
}
