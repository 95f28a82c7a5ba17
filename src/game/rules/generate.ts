// Group "Generate", first part: the endless world: a new chunk ahead whenever the camera
// passes the next threshold (its template chosen by the difficulty step), and the plain
// chunk's two hook points at random heights. Cleanup behind the wall follows (cleanup.ts).

import type { Random } from '../../engine/random.js';
import type { Instance } from '../../engine/world/instance.js';
import { int } from '../act.js';
import { CHUNK_TEMPLATES, type ChunkName } from '../data/chunks.js';
import type { Game, Rules } from '../game.js';
import { CAMERA, CHUNK, HOOK_POINT } from '../names.js';

export const CHUNK_WIDTH = 1080;
/** A new chunk is due whenever the camera's x passes this times the index of the last one. */
export const CHUNK_THRESHOLD = 540;
/** Authored templates: "0" (the plain one) to "39", in that order. */
const TEMPLATES = CHUNK_TEMPLATES.length;

/** The template of chunk `map`: random on every third chunk, or on every even one from step 8 on; else the plain one. */
export function chooseTemplate(map: number, speedLevel: number, random: Random): ChunkName {
  const randomOne = speedLevel < 8 ? map % 3 === 0 : map % 2 === 0;
  return randomOne ? CHUNK_TEMPLATES[int(random.below(TEMPLATES))].name : '0';
}

/** One chunk a tick while the camera is past the threshold: it catches up on a jump one tick at a time. */
function nextChunk(game: Game): void {
  const w = game.world;
  const g = game.g;
  const cam = w.first(CAMERA);
  if (!cam || cam.x <= CHUNK_THRESHOLD * g.map) return;
  g.map += 1;
  const name = chooseTemplate(g.map, g.speedLevel, game.rt.random);
  w.create(CHUNK, 'Ground', CHUNK_WIDTH * g.map, 540, { template: name });
}

/** The plain chunk gets its two hook points, at its centre and its left edge, at random heights. */
function fillPlainChunk(game: Game, root: Instance): void {
  if (root.templateName !== '0') return;
  const rt = game.rt;
  const centre = root.imagePoint(0);
  const a = game.world.create(HOOK_POINT, 'Game', centre.x, centre.y);
  a.y += rt.random.range(-280, 100);
  const left = root.imagePoint(1);
  const b = game.world.create(HOOK_POINT, 'Game', left.x, left.y);
  b.y += rt.random.range(-280, 100);
}

export const generateRules: Rules = (game, sheet) => {
  sheet.onCreated(CHUNK, (root) => {
    root.visible = false;
    game.rt.waitFor(0, [root], (alive) => {
      for (const r of alive) fillPlainChunk(game, r);
    });
  });
  return () => nextChunk(game);
};
