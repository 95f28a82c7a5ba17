// Measures how large the game ever draws each of its images, in layout units of the window per image pixel: bot sessions through the real rules at five window shapes (revive offers taken and declined, the pause menu opened, the end screen reached), every visible instance of every tick. The largest of each is the table the page rasterises the images by (src/game/data/image-scales.ts), so that no image is drawn larger than its texture and none is made larger than it is ever drawn.
//
// Run:  node --import tsx tools/art/image-scales.ts [--write]   (prints the table; --write updates the data file)

import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { World } from '../../src/engine/world/world.js';
import { isRibbonSource, type RibbonSource } from '../../src/engine/view/ribbon.js';
import { FONT_IMAGE } from '../../src/game/art/font.js';
import { IMAGES } from '../../src/game/art/images.js';
import { screenButtons } from '../../src/game/buttons.js';
import { Session } from '../bot/session.js';

/** Each image's natural size in pixels, as the package ships it. */
const NATURAL = new Map<string, { width: number; height: number }>([...IMAGES, FONT_IMAGE].map((a) => [a.name, { width: a.width, height: a.height }]));

/** Window shapes in layout units (the shorter side is the design's 1080): wide and tall phones, a tablet, a square, a desktop. */
export const SHAPES: ReadonlyArray<{ name: string; width: number; height: number }> = [
  { name: 'phone on its side (19.5:9)', width: 2340, height: 1080 },
  { name: 'phone upright (9:19.5)', width: 1080, height: 2340 },
  { name: 'desktop (16:9)', width: 1920, height: 1080 },
  { name: 'tablet (4:3)', width: 1440, height: 1080 },
  { name: 'square', width: 1080, height: 1080 },
];

/** The largest layout units per image pixel each image is drawn at in `world` now, merged into `into`. */
export function drawnScales(world: World, into: Map<string, number>): void {
  const keep = (image: string, k: number): void => {
    if (Number.isFinite(k) && k > (into.get(image) ?? 0)) into.set(image, k);
  };
  for (const layer of world.layers) {
    let shown = true;
    for (let l: typeof layer | null = layer; l; l = l.parent) if (!l.visible) shown = false;
    const s = layer.effectiveScale;
    if (!shown || !(s > 0)) continue;
    for (const i of layer.instances) {
      const def = i.type.def;
      // Faded out or not, a visible instance counts: it is drawn at this size as it fades in.
      if (def.invisible || !i.visible) continue;
      let ribbon: RibbonSource | undefined;
      for (const b of i.behaviors.values()) if (isRibbonSource(b)) ribbon = b;
      if (ribbon) {
        const image = i.frameDef?.image;
        const size = image ? NATURAL.get(image) : undefined;
        if (!image || !size) continue;
        let widest = 0;
        for (let p = 0; p < ribbon.points.length; p++) widest = Math.max(widest, ribbon.widthAt(p));
        keep(image, (widest / size.height) * s);
      } else if (def.kind === 'sprite') {
        const image = i.frameDef?.image;
        const size = image ? NATURAL.get(image) : undefined;
        if (!image || !size) continue;
        keep(image, Math.max(Math.abs(i.width) / size.width, Math.abs(i.height) / size.height) * s);
      } else if (def.kind === 'tiled' && def.tile) {
        const size = NATURAL.get(def.tile.image);
        if (!size) continue;
        const k = Math.max(def.tile.width / size.width, def.tile.height / size.height) * i.tileScale;
        // A tile drawn once along y stretches its last row to the box's bottom: that row is drawn as tall as the rest of the box.
        keep(def.tile.image, k * s);
      } else if (def.kind === 'text' && def.font && i.text && i.text.text !== '') {
        keep(def.font.image, i.text.scale * s);
      }
    }
  }
}

export interface MeasureOptions {
  /** Game time each session plays, in seconds. */
  seconds: number;
  seeds: readonly number[];
  shapes?: typeof SHAPES;
}

/** The measured table: for every image drawn, its largest scale over every session. */
export async function measureImageScales(opts: MeasureOptions): Promise<Map<string, number>> {
  const scales = new Map<string, number>();
  for (const shape of opts.shapes ?? SHAPES) {
    for (const seed of opts.seeds) {
      for (const revive of [true, false]) {
        let paused = -1;
        const session = new Session({
          seed,
          seconds: opts.seconds,
          revive,
          // Short runs, so that each session reaches the end screen and the revive offer many times.
          runSeconds: 20,
          onTick: (s) => {
            const { rt, game } = s.h;
            if (rt.tickCount === 1) rt.setViewSize(shape.width, shape.height);
            // Now and then the pause menu, opened and closed as a player does.
            const press = (name: string): void => {
              const b = screenButtons(game).find((x) => x.name === name && x.allowed);
              if (!b) return;
              rt.input.touchStart(9, b.x, b.y);
              rt.input.touchEnd(9);
            };
            if (rt.tickCount % 900 === 300 && game.g.gameOver === 0) {
              press('pause');
              paused = rt.tickCount;
            }
            if (paused > 0 && rt.tickCount === paused + 90) press('sound');
            if (paused > 0 && rt.tickCount === paused + 150) press('sound');
            if (paused > 0 && rt.tickCount === paused + 200) {
              press('play');
              paused = -1;
            }
            if (rt.hasWorld) drawnScales(rt.world, scales);
          },
        });
        await session.play();
      }
    }
  }
  return scales;
}

/** The data file's text for a measured table. */
export function tableSource(scales: ReadonlyMap<string, number>): string {
  const rows = [...scales].sort(([a], [b]) => a.localeCompare(b)).map(([name, k]) => `  '${name}': ${Number(k.toFixed(4))},`);
  return `// How large the game draws each of its images at most, in layout units of the window per image pixel, measured by tools/art/image-scales.ts over bot sessions at five window shapes (run it with --write after changing art or how it is drawn; a test checks the table still covers what the game draws). The page rasterises each image for this size on the device's largest window at its pixel density, and no larger.

export const IMAGE_SCALES: Readonly<Record<string, number>> = {
${rows.join('\n')}
};
`;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const scales = await measureImageScales({ seconds: 180, seeds: [1, 2, 3] });
  // A little above the largest seen: the same play at other seeds goes a little further.
  const table = new Map([...scales].map(([name, k]) => [name, k * 1.05]));
  for (const [name, k] of [...table].sort(([a], [b]) => a.localeCompare(b))) {
    const n = NATURAL.get(name)!;
    process.stdout.write(`${name.padEnd(16)} ${k.toFixed(3)} units per pixel (${n.width} x ${n.height} px, drawn up to ${Math.round(n.width * k)} x ${Math.round(n.height * k)} units)\n`);
  }
  const missing = [...NATURAL.keys()].filter((n) => !table.has(n));
  if (missing.length > 0) process.stdout.write(`never drawn: ${missing.join(', ')}\n`);
  if (process.argv.includes('--write')) {
    const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/game/data/image-scales.ts');
    writeFileSync(file, tableSource(table));
    process.stdout.write(`wrote ${file}\n`);
  }
}
