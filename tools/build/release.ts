// How the release build bundles a page script, in one place, and the identity of the
// game's bundle: the package version and a hash of game.js as built with a placeholder
// where its identity goes. The build stamps that identity into game.js; the headless
// tools (the replay command, the bot) work out the same identity for the tree they run
// from by bundling the game the same way, without writing anything.
//
// Why the bundle and not the source files: the bundle is the code that runs, minified, so
// a changed comment or a renamed local is the same build and a changed rule or library is
// another; and it is made by the same function everywhere. A content hash of the shipped
// file after stamping could not be held by the file itself.
//
// Limits: the identity follows esbuild's output, so another esbuild version may make
// another build of the same source; that is counted as another build, which it is.

import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { build, type BuildOptions, type BuildResult } from 'esbuild';
import { PLANCK_DEFINES, planckParts } from './planck-parts.js';
import { pixiParts } from './pixi-parts.js';
import { PAGE_SCRIPT_OPTIONS, SHIPPED_DEFINES } from './script-options.js';

/** The global the game's bundle reads its own identity from (src/game/replay/build.ts). */
export const BUILD_DEFINE = 'TETHERLUX_BUILD';
/** The game's page script, which alone carries the identity. */
export const GAME_SCRIPT = { entry: 'src/game/main.ts', out: 'game.js' } as const;

const HASH_DIGITS = 16;

/** What stands for the identity while the bundle is hashed: as long as the identity, so the source map stays true. */
export function buildPlaceholder(version: string): string {
  return `${version}+${'?'.repeat(HASH_DIGITS)}`;
}

export async function packageVersion(root: string): Promise<string> {
  const pkg: unknown = JSON.parse(await fs.readFile(path.join(root, 'package.json'), 'utf8'));
  const version = typeof pkg === 'object' && pkg !== null && Object.hasOwn(pkg, 'version') ? (pkg as { version: unknown }).version : undefined;
  if (typeof version !== 'string' || !/^[0-9A-Za-z.+-]{1,40}$/.test(version)) throw new Error('package.json has no plain "version"');
  return version;
}

/** The release build's esbuild options for one page script landing at `out` under `dist`. */
export function releaseOptions(root: string, dist: string, script: { entry: string; out: string }, version: string): BuildOptions & { metafile: true } {
  return {
    ...PAGE_SCRIPT_OPTIONS,
    entryPoints: [path.join(root, script.entry)],
    outfile: path.join(dist, script.out),
    minify: true,
    // Written without a link from the script; the build moves it out of the package.
    sourcemap: 'external',
    legalComments: 'linked',
    plugins: [pixiParts, planckParts],
    define: { ...PLANCK_DEFINES, ...SHIPPED_DEFINES, [BUILD_DEFINE]: JSON.stringify(buildPlaceholder(version)) },
    absWorkingDir: root,
    metafile: true,
  };
}

/** The identity of a bundle of the game as built with the placeholder: "<version>+<16 hex digits of its SHA-256>". */
export function buildIdOf(version: string, bundleText: string): string {
  return `${version}+${createHash('sha256').update(bundleText).digest('hex').slice(0, HASH_DIGITS)}`;
}

/** The bundle with its identity put where the placeholder stood. */
export function stampBuild(bundleText: string, version: string, id: string): string {
  const parts = bundleText.split(buildPlaceholder(version));
  if (parts.length < 2) throw new Error(`the game's bundle holds no ${BUILD_DEFINE} placeholder to stamp`);
  return parts.join(id);
}

/** The game's bundle in memory (nothing written), with the placeholder still in it. */
export async function bundleGame(root: string, dist: string, version: string): Promise<{ result: BuildResult & { metafile: NonNullable<BuildResult['metafile']> }; js: string }> {
  const result = await build({ ...releaseOptions(root, dist, GAME_SCRIPT, version), write: false });
  const outfile = path.join(dist, GAME_SCRIPT.out);
  const js = result.outputFiles.find((f) => f.path === outfile);
  if (!js) throw new Error(`esbuild wrote no ${GAME_SCRIPT.out}`);
  return { result, js: js.text };
}

/** The identity game.js would have if the tree at `root` were built now. */
export async function treeBuildId(root: string): Promise<string> {
  const version = await packageVersion(root);
  const { js } = await bundleGame(root, path.join(root, 'dist'), version);
  return buildIdOf(version, js);
}
