// `npm run build`: writes the deployable package to dist/: each page script bundled on
// its own (IIFE) and checked to carry no other script's code, the static files of public/,
// the game's images drawn as SVG (its sounds are made in the browser from their recipes, by
// sound-worker.js) and the host's images; and the QA console beside it in dist-qa/. Source
// maps go to maps/ beside the package, never into it. Prints the package's gzip -9 size.

import { build } from 'esbuild';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGES } from '../../src/game/art/images.js';
import { FONT_IMAGE } from '../../src/game/art/font.js';
import { writeHostImages } from '../../src/html5games/images/raster.js';
import { packageGzipBytes } from './package-size.js';
import { PLANCK_DEFINES, planckParts } from './planck-parts.js';
import { pixiParts } from './pixi-parts.js';
import { buildQaConsole } from './qa-console.js';
import { assertScriptsApart, type PageScriptBundle } from './script-check.js';
import { PAGE_SCRIPT_OPTIONS, SHIPPED_DEFINES } from './script-options.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dist = path.join(root, 'dist');
const maps = path.join(root, 'maps');

/** Every separately loaded page script: entry module and where it lands in the package. */
export const SCRIPTS: ReadonlyArray<{ entry: string; out: string }> = [
  { entry: 'src/vaultik/record-main.ts', out: 'vaultik.js' },
  { entry: 'src/vaultik/driver-main.ts', out: 'html5games/gameapi/vaultik.js' },
  { entry: 'src/game/main.ts', out: 'game.js' },
  { entry: 'src/game/sound-worker.ts', out: 'sound-worker.js' },
  { entry: 'src/html5games/gameapi/tracking/tracking-main.ts', out: 'html5games/gameapi/orbiqa_tracking.js' },
  { entry: 'src/page/main.ts', out: 'start.js' },
  { entry: 'src/html5games/gameapi/v1/main.ts', out: 'html5games/gameapi/v1.js' },
  { entry: 'src/html5games/partner/settings-main.ts', out: 'sdk_interface.js' },
  { entry: 'src/html5games/partner/custom-main.ts', out: 'sdk_interface_custom.js' },
  { entry: 'src/html5games/gameapi/pagekit/main.ts', out: 'html5games/gameapi/lib/pagekit.js' },
  { entry: 'src/html5games/gameapi/device/main.ts', out: 'html5games/gameapi/lib/device.js' },
  { entry: 'src/html5games/gameapi/analytics/main.ts', out: 'html5games/gameapi/orbiqa_analytics_v1.js' },
  { entry: 'src/html5games/gameapi/paneto/main.ts', out: 'html5games/gameapi/paneto.js' },
];

async function bundle(): Promise<PageScriptBundle[]> {
  const bundles: PageScriptBundle[] = [];
  for (const s of SCRIPTS) {
    const entry = path.join(root, s.entry);
    if (!existsSync(entry)) throw new Error(`missing entry ${s.entry}`);
    const { metafile } = await build({
      ...PAGE_SCRIPT_OPTIONS,
      entryPoints: [entry],
      outfile: path.join(dist, s.out),
      minify: true,
      // Written without a link from the script; moved out of the package below.
      sourcemap: 'external',
      legalComments: 'linked',
      plugins: [pixiParts, planckParts],
      define: { ...PLANCK_DEFINES, ...SHIPPED_DEFINES },
      absWorkingDir: root,
      metafile: true,
    });
    bundles.push({ ...s, metafile });
    const map = path.join(dist, `${s.out}.map`);
    const kept = path.join(maps, `${s.out}.map`);
    await fs.mkdir(path.dirname(kept), { recursive: true });
    await fs.rename(map, kept);
  }
  return bundles;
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
const hostImages = await writeHostImages(dist);
// The QA console is built beside the package and checked with its scripts.
for (const line of assertScriptsApart([...(await bundle()), await buildQaConsole()])) console.log(line);
console.log(`built dist/ in ${Date.now() - started} ms: ${SCRIPTS.length} scripts, ${images} images, ${hostImages} host images; source maps in maps/; the QA console in dist-qa/`);
console.log(`package-gzip-bytes: ${await packageGzipBytes(dist)}`);
