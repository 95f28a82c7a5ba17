// Tests of the check that page scripts stay apart, over small fake metafiles: what each
// bundle carries, and which of it belongs to another script's tree.

import type { Metafile } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { assertScriptsApart, checkScriptsApart, type PageScriptBundle } from './script-check.js';

/**
 * Entries are written as the metafile names files, relative to the project root, because
 * checkScriptsApart matches them against folder prefixes. RECORD and DRIVER both lie in
 * src/vaultik, so they share one declared tree and may carry each other's files.
 */
const GAME = 'src/game/main.ts';
const RECORD = 'src/vaultik/record-main.ts';
const DRIVER = 'src/vaultik/driver-main.ts';
/**
 * No declared folder holds this entry, nor the analytics one below, so the check gives each a tree
 * named after its entry's folder. That is why the expected messages show a path where other
 * scripts show a name such as "game".
 */
const TRACKING = 'src/html5games/gameapi/tracking/tracking-main.ts';
const ANALYTICS = 'src/html5games/gameapi/analytics/analytics-main.ts';
const HOST = 'src/html5games/gameapi/v1/main.ts';
/**
 * This script's tree is src/html5games/partner, yet sdk-interface.ts in that same folder counts as
 * the host's: its declared path is longer than the folder, and the longest match wins.
 */
const PARTNER = 'src/html5games/partner/settings-main.ts';

/**
 * Every entry handed to bundle() needs a row here. The Record type accepts any string as a key, so
 * a forgotten row would still compile and give the output path "dist/undefined".
 */
const OUT: Record<string, string> = {
  [GAME]: 'game.js',
  [RECORD]: 'vaultik.js',
  [DRIVER]: 'html5games/gameapi/vaultik.js',
  [TRACKING]: 'html5games/gameapi/orbiqa_tracking.js',
  [ANALYTICS]: 'html5games/gameapi/orbiqa_analytics_v1.js',
  [HOST]: 'html5games/gameapi/v1.js',
  [PARTNER]: 'sdk_interface.js',
};

/** A bundle of `entry` whose output carries each listed file with that many bytes (the entry itself with 100). */
function bundle(entry: string, files: Record<string, number> = {}): PageScriptBundle {
  // The listed files are spread last, so naming the entry among them would replace its default of
  // 100 bytes.
  const carried = { [entry]: 100, ...files };
  // The sizes here are the same for all files and play no part in the result: the check reads only
  // bytesInOutput, under outputs.
  const inputs = Object.fromEntries(Object.keys(carried).map((f) => [f, { bytes: 1000, imports: [] }]));
  const outputInputs = Object.fromEntries(Object.entries(carried).map(([f, n]) => [f, { bytesInOutput: n }]));
  // carriedBy() builds this same key again from the bundle's `out`, so the two must change
  // together.
  const out = `dist/${OUT[entry]}`;
  // The source map stands as a second output with no inputs, as the check walks all outputs of a
  // metafile and must gain no file from this one. The cast is needed because the fake fills in
  // only part of esbuild's type.
  const metafile = {
    inputs,
    outputs: {
      [out]: { bytes: 5000, inputs: outputInputs, imports: [], exports: [], entryPoint: entry },
      [`${out}.map`]: { bytes: 9000, inputs: {}, imports: [], exports: [] },
    },
  } as unknown as Metafile;
  return { entry, out: OUT[entry], metafile };
}

/** The page scripts as they stand: each carries its own tree, libraries and shared helpers. */
const apart = (): PageScriptBundle[] => [
  bundle(RECORD, { 'src/vaultik/log.ts': 500, 'src/vaultik/record.ts': 2600 }),
  bundle(DRIVER, { 'src/vaultik/record.ts': 280, 'src/vaultik/drivers/local.ts': 420, 'node_modules/lz-string/libs/lz-string.js': 4000 }),
  bundle(GAME, {
    'src/game/rules/grab.ts': 3000,
    'src/engine/runtime.ts': 4000,
    'src/bridge/vaultik.ts': 1600,
    'node_modules/planck/dist/planck.mjs': 90000,
    'node_modules/@pixi/colord/index.mjs': 3000,
    // type-only imports never reach the metafile; a file whose every export is dropped puts no bytes in
    'src/shared/globals.ts': 0,
    'src/vaultik/record.ts': 0,
  }),
  bundle(TRACKING, { 'src/html5games/gameapi/tracking/tracking.ts': 4700, 'src/outside/guard.ts': 240 }),
  bundle(HOST, {
    'src/html5games/gameapi/v1/host.ts': 9000,
    'src/outside/guard.ts': 300,
    'src/html5games/gameapi/hubs/adapters.ts': 2000,
    'src/html5games/partner/sdk-interface.ts': 6000,
  }),
  bundle(PARTNER, { 'src/html5games/partner/provider.ts': 3000, 'src/outside/guard.ts': 120 }),
];

describe('page scripts that stay apart', () => {
  it('pass, each summed up by its tree, its folders and its libraries', () => {
    // The counts follow from the bytes: the game lists seven files besides its entry, two are
    // libraries and two put in 0 bytes, which leaves three and the entry, so 4 source files. Lines
    // come in the order of the bundles, while groups and libraries are sorted within a line.
    const { problems, summary } = checkScriptsApart(apart());
    expect(problems).toEqual([]);
    expect(summary).toEqual([
      'vaultik.js [storage library]: 3 source files (src/vaultik 3)',
      'html5games/gameapi/vaultik.js [storage library]: 3 source files (src/vaultik 3); libraries: lz-string',
      'game.js [game]: 4 source files (src/bridge 1, src/engine 1, src/game 2); libraries: @pixi/colord, planck',
      'html5games/gameapi/orbiqa_tracking.js [src/html5games/gameapi/tracking]: 3 source files (helpers 1, src/html5games/gameapi/tracking 2)',
      'html5games/gameapi/v1.js [host]: 5 source files (helpers 1, src/html5games/gameapi/hubs 1, src/html5games/gameapi/v1 2, src/html5games/partner/sdk-interface.ts 1)',
      'sdk_interface.js [src/html5games/partner]: 3 source files (helpers 1, src/html5games/partner 2)',
    ]);
    expect(assertScriptsApart(apart())).toEqual(summary);
  });

  it('may share a helper declared as such, and a file of no tree carried by one tree only', () => {
    const bundles = apart();
    // guard.ts is a declared helper, so a further tree carrying it is no problem. dom.ts lies in
    // no tree's folder, and with analytics as its single carrier it stays allowed; a second tree
    // carrying it would fail, as a later test shows.
    bundles.push(bundle(ANALYTICS, { 'src/outside/guard.ts': 200, 'src/html5games/gameapi/overlays/dom.ts': 700 }));
    expect(checkScriptsApart(bundles).problems).toEqual([]);
  });
});

describe('a page script that pulls in code that is not its own', () => {
  // Each row gives a label, the script to change, the files added to it and the one problem
  // expected. The check stops at the first rule a file breaks, in the order library, no-code
  // folder, test file, outside src/, other tree, so a row yields one message even where a later
  // rule would match too.
  it.each([
    [
      'the game carrying the storage library',
      GAME,
      { 'src/vaultik/record.ts': 2600 },
      'game.js (tree game) carries code of src/vaultik/record.ts, which belongs to the tree storage library (vaultik.js, html5games/gameapi/vaultik.js)',
    ],
    [
      'a storage script carrying the game',
      RECORD,
      { 'src/engine/dictionary.ts': 900 },
      'vaultik.js (tree storage library) carries code of src/engine/dictionary.ts, which belongs to the tree game (game.js)',
    ],
    [
      'the tracking module carrying the bridge',
      TRACKING,
      { 'src/bridge/orbiqa-api/values.ts': 1200 },
      'html5games/gameapi/orbiqa_tracking.js (tree src/html5games/gameapi/tracking) carries code of src/bridge/orbiqa-api/values.ts, which belongs to the tree game (game.js)',
    ],
    [
      'the game carrying a host module',
      GAME,
      { 'src/html5games/gameapi/tracking/tracking.ts': 4700 },
      'game.js (tree game) carries code of src/html5games/gameapi/tracking/tracking.ts, which belongs to the tree src/html5games/gameapi/tracking (html5games/gameapi/orbiqa_tracking.js)',
    ],
    [
      'the game carrying code from the shared types',
      GAME,
      { 'src/shared/globals.ts': 40 },
      'game.js carries code of src/shared/globals.ts, but src/shared holds the page globals as types only',
    ],
    [
      'the game carrying the test kit',
      GAME,
      { 'src/testing/console.ts': 300 },
      'game.js carries code of src/testing/console.ts, but src/testing is the test kit',
    ],
    [
      "the partner settings carrying the host's partner adapter",
      PARTNER,
      { 'src/html5games/partner/sdk-interface.ts': 6000 },
      'sdk_interface.js (tree src/html5games/partner) carries code of src/html5games/partner/sdk-interface.ts, which belongs to the tree host (html5games/gameapi/v1.js)',
    ],
    ['the game carrying a test file', GAME, { 'src/game/rules/grab.test.ts': 300 }, 'game.js carries code of the test file src/game/rules/grab.test.ts'],
    [
      "the host carrying the kit's fake host",
      HOST,
      { 'src/testing/host/fake-host.ts': 900 },
      'html5games/gameapi/v1.js carries code of src/testing/host/fake-host.ts, but src/testing is the test kit',
    ],
    ['the game carrying a type test', GAME, { 'src/game/names.test-d.ts': 10 }, 'game.js carries code of the test file src/game/names.test-d.ts'],
    [
      'the game carrying the test runner',
      GAME,
      { 'node_modules/vitest/dist/index.js': 800 },
      'game.js carries code of the test library vitest: a test helper reached the script',
    ],
    [
      "the storage library carrying the test runner's spies",
      RECORD,
      { 'node_modules/@vitest/spy/dist/index.js': 800 },
      'vaultik.js carries code of the test library @vitest/spy: a test helper reached the script',
    ],
    [
      'the tracking module carrying the fake DOM',
      TRACKING,
      { 'node_modules/jsdom/lib/api.js': 800 },
      'html5games/gameapi/orbiqa_tracking.js carries code of the test library jsdom: a test helper reached the script',
    ],
    [
      'the game carrying a build tool',
      GAME,
      { 'tools/build/build.ts': 300 },
      'game.js carries code of tools/build/build.ts, which lies outside src/ and is no library',
    ],
  ])('fails: %s', (_label, entry, files, problem) => {
    // The added files come last so that they win over what the bundle had: the game already lists
    // src/vaultik/record.ts with 0 bytes, and the first row must raise it to 2600. The other
    // bundles stay in place because the message names the scripts of the owning tree, found among
    // them.
    const bundles = apart().map((b) => (b.entry === entry ? bundle(entry, { ...carriedBy(b), ...files }) : b));
    // Comparing the whole list also proves that the added file causes no second problem in any
    // other bundle.
    expect(checkScriptsApart(bundles).problems).toEqual([problem]);
    // Given a string, toThrow looks for it within the message, which here also has a heading and a
    // closing line around the problem.
    expect(() => assertScriptsApart(bundles)).toThrow(problem);
  });

  it('fails when two trees carry the same file of no tree, each script named', () => {
    const bundles = apart();
    bundles.push(bundle(ANALYTICS, { 'src/html5games/gameapi/overlays/dom.ts': 700 }));
    // Index 2 is the game's place in apart(), so reordering that list would put a second game
    // bundle over another script. The game's other files are dropped here, which does not affect
    // the outcome.
    bundles[2] = bundle(GAME, { 'src/html5games/gameapi/overlays/dom.ts': 700 });
    // A shared loose file is reported once, after all bundles are read, and not once per script.
    // The scripts are named in bundle order, so the game comes before analytics, which was pushed
    // last.
    expect(checkScriptsApart(bundles).problems).toEqual([
      'src/html5games/gameapi/overlays/dom.ts belongs to no tree and ships in the scripts of several: game.js, html5games/gameapi/orbiqa_analytics_v1.js',
    ]);
  });

  it('fails when one host module carries another host module', () => {
    const bundles = apart();
    // Both modules lie under src/html5games/gameapi, but that common parent is no tree; each
    // entry's own folder is. The tracking bundle from apart() is what gives tracking.ts an owner:
    // without it the file would belong to no tree and pass with a single carrier.
    bundles.push(bundle(ANALYTICS, { 'src/html5games/gameapi/tracking/tracking.ts': 4700 }));
    expect(checkScriptsApart(bundles).problems).toEqual([
      'html5games/gameapi/orbiqa_analytics_v1.js (tree src/html5games/gameapi/analytics) carries code of src/html5games/gameapi/tracking/tracking.ts, which belongs to the tree src/html5games/gameapi/tracking (html5games/gameapi/orbiqa_tracking.js)',
    ]);
  });
});

/** What a fake bundle's output carries, but its entry. */
function carriedBy(b: PageScriptBundle): Record<string, number> {
  const out = b.metafile.outputs[`dist/${b.out}`];
  // The entry is left out because bundle() adds it itself. Files with 0 bytes are kept, so a
  // rebuilt bundle differs from the first only by what the row adds.
  return Object.fromEntries(Object.entries(out.inputs).filter(([f]) => f !== b.entry).map(([f, i]) => [f, i.bytesInOutput]));
}
