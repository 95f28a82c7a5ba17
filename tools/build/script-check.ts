// The check that the page scripts stay apart: a bundle carries code of its own script's
// tree and of libraries only, so that the page globals stay the one place where scripts
// meet. It reads esbuild's metafile of every bundled page script.
//
// Ownership: every source file belongs to one tree, the tree with the longest folder that
// holds it. The trees are the declared ones below and, for a page script whose entry lies
// in none of them, the folder of its entry (so each host module's folder under
// src/html5games/gameapi is its own script's tree). A page script's tree is the tree of
// its entry. A bundle fails the check when it carries code (bytes in its output) of
//   - a file of another tree;
//   - a file of no tree that another tree's script carries too;
//   - a folder that must ship no code (the shared types, the test kit) or a test file;
//   - a test library (the test runner, the fake DOM, a browser driver), which only a test
//     helper brings in;
//   - a file outside src/ that is no library.
// Type-only imports never reach the metafile (esbuild drops them), so they pass.

import type { Metafile } from 'esbuild';

export interface Tree {
  name: string;
  folders: readonly string[];
}

export interface Ownership {
  /** Trees of more than one folder, or of more than one page script. */
  trees: readonly Tree[];
  /** Files whose code any page script may carry: small stateless helpers shared on purpose. */
  helpers: readonly string[];
  /** Folders that must contribute no code to any bundle, and why. */
  noCode: ReadonlyArray<{ folder: string; why: string }>;
}

export const OWNERSHIP: Ownership = {
  trees: [
    // vaultik.js and html5games/gameapi/vaultik.js: the record and the driver form of one library
    { name: 'storage library', folders: ['src/vaultik'] },
    // game.js: the engine, the game's rules and the two bridge plugins
    { name: 'game', folders: ['src/game', 'src/engine', 'src/bridge'] },
    // html5games/gameapi/v1.js: the host object, its hubs, and the partner adapter `SDK_INTERFACE`
    // that the host installs (its settings scripts, the rest of src/html5games/partner, configure it)
    { name: 'host', folders: ['src/html5games/gameapi/v1', 'src/html5games/gameapi/hubs', 'src/html5games/partner/sdk-interface.ts'] },
  ],
  // Functions over what they are handed, with no state of their own: each script may carry a copy.
  helpers: [
    'src/outside/guard.ts', // the one guard for outside values: member checks and failures swallowed with their line, for every script
    'src/html5games/gameapi/ring.ts', // the bounded record class (each record its own instance) of the analytics module and the host's QA traffic
    'src/html5games/gameapi/v1/own-ads.ts', // the partner files read an interstitial's arguments as the host does
    'src/html5games/gameapi/tracking/events.ts', // the tracking event paths, carried by the module and by the host's no-op form
    'src/html5games/gameapi/hubs/request-actions.ts', // the ten request actions, carried by the request hub and the QA console
    'src/html5games/partner/sim-outcomes.ts', // the simulated provider's steps and outcomes, checked by it and by the host's QA overrides
    'src/html5games/partner/ad-limit.ts', // how long a shown ad may wait for the provider: set by the partner settings, kept by the adapter, counted down by the QA console
    'src/qa/gate.ts', // whether the QA console opened the page: the game (replay playback) and the host (overrides) each ask
    'src/page/limits.ts', // the start-up's time limits, one table for the start script and the game
    'src/page/boot-signals.ts', // the host's start-up event name, dispatched by the host and heard by the start script
    'src/page/page-clock.ts', // the page's one event clock, stamped by the game's bridge log, the host's QA traffic and the simulated provider
    'src/page/failure-screen.ts', // the failure screen, shown by the start script or by the game, whichever finds it cannot start
  ],
  noCode: [
    { folder: 'src/shared', why: 'holds the page globals as types only' },
    { folder: 'src/testing', why: 'is the test kit' },
  ],
};

export interface PageScriptBundle {
  /** The entry module, relative to the project root (as the metafile names files). */
  entry: string;
  /** Where the script lands in the package. */
  out: string;
  metafile: Metafile;
}

export interface ScriptCheck {
  /** One line a bundle: its tree, its source files by folder and its libraries. */
  summary: string[];
  /** One line a file carried where it does not belong; empty when the scripts stay apart. */
  problems: string[];
}

const LIBRARY = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/;

/** Libraries that only tests and their helpers use: by package name, or by scope ('@vitest/'). */
const TEST_LIBRARIES = ['vitest', '@vitest/', 'chai', 'tinyspy', 'jsdom', 'playwright-core', 'puppeteer-core', 'selenium-webdriver'];
const isTestLibrary = (name: string): boolean => TEST_LIBRARIES.some((lib) => (lib.endsWith('/') ? name.startsWith(lib) : name === lib));

const under = (file: string, folder: string): boolean => file === folder || file.startsWith(`${folder}/`);
const folderOf = (file: string): string => file.slice(0, Math.max(0, file.lastIndexOf('/')));

/** The files of a bundle that put bytes into its output (a metafile path for each). */
function carried(metafile: Metafile): string[] {
  const files = new Set<string>();
  for (const output of Object.values(metafile.outputs)) {
    for (const [file, input] of Object.entries(output.inputs)) if (input.bytesInOutput > 0) files.add(file);
  }
  return [...files].sort();
}

export function checkScriptsApart(bundles: readonly PageScriptBundle[], ownership: Ownership = OWNERSHIP): ScriptCheck {
  // Every tree with its folders: the declared ones, then one for each entry folder no declared tree holds.
  const folders: Array<{ folder: string; tree: string }> = ownership.trees.flatMap((t) => t.folders.map((folder) => ({ folder, tree: t.name })));
  const treeOf = (file: string): string | null => {
    let best: { folder: string; tree: string } | null = null;
    for (const f of folders) if (under(file, f.folder) && (!best || f.folder.length > best.folder.length)) best = f;
    return best?.tree ?? null;
  };
  for (const b of bundles) {
    if (treeOf(b.entry) === null) folders.push({ folder: folderOf(b.entry), tree: folderOf(b.entry) });
  }
  const scriptsOf = (tree: string): string => bundles.filter((b) => treeOf(b.entry) === tree).map((b) => b.out).join(', ');

  const summary: string[] = [];
  const problems: string[] = [];
  /** Files of no tree, with the trees whose scripts carry them. */
  const loose = new Map<string, Map<string, string>>();

  for (const b of bundles) {
    const own = treeOf(b.entry)!;
    const byFolder = new Map<string, number>();
    const libraries = new Set<string>();
    for (const file of carried(b.metafile)) {
      const library = LIBRARY.exec(file);
      if (library) {
        if (isTestLibrary(library[1])) problems.push(`${b.out} carries code of the test library ${library[1]}: a test helper reached the script`);
        libraries.add(library[1]);
        continue;
      }
      const barred = ownership.noCode.find((n) => under(file, n.folder));
      if (barred) {
        problems.push(`${b.out} carries code of ${file}, but ${barred.folder} ${barred.why}`);
        continue;
      }
      if (/\.test(?:-d)?\.[cm]?[jt]sx?$/.test(file)) {
        problems.push(`${b.out} carries code of the test file ${file}`);
        continue;
      }
      if (!under(file, 'src')) {
        problems.push(`${b.out} carries code of ${file}, which lies outside src/ and is no library`);
        continue;
      }
      const owner = treeOf(file);
      const helper = ownership.helpers.includes(file);
      if (owner !== null && owner !== own && !helper) {
        problems.push(`${b.out} (tree ${own}) carries code of ${file}, which belongs to the tree ${owner} (${scriptsOf(owner) || 'no script'})`);
      } else if (owner === null && !helper) {
        const carriers = loose.get(file) ?? new Map<string, string>();
        if (!carriers.has(own)) carriers.set(own, b.out);
        loose.set(file, carriers);
      }
      const group = helper ? 'helpers' : (folders.find((f) => f.tree === owner && under(file, f.folder))?.folder ?? folderOf(file));
      byFolder.set(group, (byFolder.get(group) ?? 0) + 1);
    }
    const files = [...byFolder.values()].reduce((a, n) => a + n, 0);
    const groups = [...byFolder].sort(([a], [b]) => a.localeCompare(b)).map(([folder, n]) => `${folder} ${n}`);
    const libs = libraries.size > 0 ? `; libraries: ${[...libraries].sort().join(', ')}` : '';
    summary.push(`${b.out} [${own}]: ${files} source files (${groups.join(', ')})${libs}`);
  }
  for (const [file, carriers] of loose) {
    if (carriers.size > 1) problems.push(`${file} belongs to no tree and ships in the scripts of several: ${[...carriers.values()].join(', ')}`);
  }
  return { summary, problems };
}

/** The check for the build: the summary lines when the scripts stay apart, a thrown list of the problems otherwise. */
export function assertScriptsApart(bundles: readonly PageScriptBundle[], ownership: Ownership = OWNERSHIP): string[] {
  const { summary, problems } = checkScriptsApart(bundles, ownership);
  if (problems.length > 0) {
    throw new Error(`page scripts carry code that is not theirs:\n  ${problems.join('\n  ')}\nSee tools/build/script-check.ts for who owns what.`);
  }
  return summary;
}
