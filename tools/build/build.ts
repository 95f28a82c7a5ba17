// `npm run build`: writes the deployable package to dist/: each page script bundled on
// its own (IIFE), the static files of public/ and the game's images drawn as SVG (its
// sounds are made in the browser from their recipes, by sound-worker.js). Source maps
// go to maps/ beside the package, never into it. Prints the package's gzip -9 size.

import { build } from 'esbuild';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGES } from '../../src/game/art/images.js';
import { FONT_IMAGE } from '../../src/game/art/font.js';
import { packageGzipBytes } from './package-size.js';
import { pixiParts } from './pixi-parts.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dist = path.join(root, 'dist');
const maps = path.join(root, 'maps');

/** Every separately loaded page script: entry module and where it lands in the package. */
export const SCRIPTS: ReadonlyArray<{ entry: string; out: string }> = [
  { entry: 'src/vaultik/record-main.ts', out: 'vaultik.js' },
  { entry: 'src/vaultik/driver-main.ts', out: 'html5games/gameapi/vaultik.js' },
  { entry: 'src/game/main.ts', out: 'game.js' },
  { entry: 'src/game/sound-worker.ts', out: 'sound-worker.js' },
];

async function bundle(): Promise<void> {
  for (const s of SCRIPTS) {
    const entry = path.join(root, s.entry);
    if (!existsSync(entry)) throw new Error(`missing entry ${s.entry}`);
    await build({
      entryPoints: [entry],
      outfile: path.join(dist, s.out),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      minify: true,
      // Written without a link from the script; moved out of the package below.
      sourcemap: 'external',
      legalComments: 'linked',
      logLevel: 'warning',
      plugins: [pixiParts],
    });
    const map = path.join(dist, `${s.out}.map`);
    const kept = path.join(maps, `${s.out}.map`);
    await fs.mkdir(path.dirname(kept), { recursive: true });
    await fs.rename(map, kept);
  }
}

async function copyPublic(): Promise<void> {
  await fs.cp(path.join(root, 'public'), dist, { recursive: true });
}

async function writeArt(): Promise<number> {
  const dir = path.join(dist, 'images');
  await fs.mkdir(dir, { recursive: true });
  const all = [...IMAGES, FONT_IMAGE];
  for (const img of all) await fs.writeFile(path.join(dir, `${img.name}.svg`), img.svg);
  const icon = IMAGES.find((i) => i.name === 'player-0');
  if (icon) await fs.writeFile(path.join(dir, 'icon.svg'), icon.svg);
  return all.length;
}

const started = Date.now();
await fs.rm(dist, { recursive: true, force: true });
await fs.rm(maps, { recursive: true, force: true });
await fs.mkdir(dist, { recursive: true });
await copyPublic();
const images = await writeArt();
await bundle();
console.log(`built dist/ in ${Date.now() - started} ms: ${SCRIPTS.length} scripts, ${images} images; source maps in maps/`);
console.log(`package-gzip-bytes: ${await packageGzipBytes(dist)}`);
