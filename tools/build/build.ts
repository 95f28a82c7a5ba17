// `npm run build`: writes the deployable package to dist/: each page script bundled on
// its own (IIFE) and checked to carry no other script's code and no test helper, the static
// files of public/, the game's images drawn as SVG (its sounds are made in the browser from
// their recipes, by sound-worker.js) and the host's images; and the QA console beside it in
// dist-qa/. Source maps go to maps/ beside the package, never into it. game.js carries the
// build's identity (tools/build/release.ts). Prints the identity and the package's gzip -9
// size.

import { build } from 'esbuild';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGES } from '../../src/game/art/images.js';
import { FONT_IMAGE } from '../../src/game/art/font.js';
import { writeHostImages } from '../../src/html5games/images/raster.js';
import { assertKitApart } from './import-graph.js';
import { packageGzipBytes } from './package-size.js';
import { buildQaConsole } from './qa-console.js';
import { buildIdOf, GAME_SCRIPT, packageVersion, releaseOptions, stampBuild } from './release.js';
import { assertScriptsApart, type PageScriptBundle } from './script-check.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dist = path.join(root, 'dist');
const maps = path.join(root, 'maps');

/** Every separately loaded page script: entry module and where it lands in the package. */
export const SCRIPTS: ReadonlyArray<{ entry: string; out: string }> = [
  { entry: 'src/vaultik/record-main.ts', out: 'vaultik.js' },
  { entry: 'src/vaultik/driver-main.ts', out: 'html5games/gameapi/vaultik.js' },
  GAME_SCRIPT,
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

/** Every page script bundled in memory and written out, game.js stamped with its build identity; returns that identity. */
async function bundle(version: string): Promise<{ bundles: PageScriptBundle[]; buildId: string }> {
  const bundles: PageScriptBundle[] = [];
  let buildId: string | null = null;
  for (const s of SCRIPTS) {
    const entry = path.join(root, s.entry);
    if (!existsSync(entry)) throw new Error(`missing entry ${s.entry}`);
    const result = await build({ ...releaseOptions(root, dist, s, version), write: false });
    const outfile = path.join(dist, s.out);
    for (const file of result.outputFiles) {
      let contents: string | Uint8Array = file.contents;
      if (file.path === outfile && s.out === GAME_SCRIPT.out) {
        buildId = buildIdOf(version, file.text);
        contents = stampBuild(file.text, version, buildId);
      }
      // Source maps go beside the package, never into it.
      const target = file.path.endsWith('.map') ? path.join(maps, path.relative(dist, file.path)) : file.path;
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.writeFile(target, contents);
    }
    bundles.push({ ...s, metafile: result.metafile });
  }
  if (buildId === null) throw new Error(`${GAME_SCRIPT.out} is not among the page scripts`);
  return { bundles, buildId };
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
// Before any output: a shipped module that reaches into the test kit would carry it into a script.
console.log(assertKitApart(root));
await fs.rm(dist, { recursive: true, force: true });
await fs.rm(maps, { recursive: true, force: true });
await fs.mkdir(dist, { recursive: true });
await copyPublic();
const images = await writeArt();
const hostImages = await writeHostImages(dist);
// The QA console is built beside the package and checked with its scripts.
const { bundles, buildId } = await bundle(await packageVersion(root));
for (const line of assertScriptsApart([...bundles, await buildQaConsole()])) console.log(line);
console.log(`built dist/ in ${Date.now() - started} ms: ${SCRIPTS.length} scripts, ${images} images, ${hostImages} host images; source maps in maps/; the QA console in dist-qa/`);
console.log(`build: ${buildId}   (game.js: the package version and a hash of its code; replay records carry it)`);
console.log(`package-gzip-bytes: ${await packageGzipBytes(dist)}`);
