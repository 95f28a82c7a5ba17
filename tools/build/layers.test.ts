// Tests of the layering check: the project's own sources keep to the table, and small
// fixtures of the imports that used to slip in (a type the shared layer took from the game,
// the engine reaching up) are refused while the same imports from a test are let through.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { layerProblems, readSources } from './layers.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('the layering of src/', () => {
  it('holds for every source file of the project', () => {
    const sources = readSources(root);
    // An almost empty read would give no problems either, so the count shows that the next
    // expectation has something to test.
    expect(sources.size).toBeGreaterThan(100);
    expect(layerProblems(sources)).toEqual([]);
  });

  // Each row breaks the table in its own way. The file under src/extra has no row at all, so even
  // an import of the engine is refused; the last one fails because the exception for vaultik is
  // keyed to the exact path src/game/headless.ts, not to the game layer.
  it.each([
    ['a shared type taken from the game', 'src/shared/qa-types.ts', "import type { GameSnapshot } from '../game/inspect.js';"],
    ['the engine reaching up to the game', 'src/engine/runtime.ts', "import { BALL } from '../game/names.js';"],
    ['the host drawing with the game\'s art', 'src/html5games/images/flags.ts', "import { circle } from '../../game/art/tones.js';"],
    ['the storage library re-exporting from the game', 'src/vaultik/record.ts', "export { save } from '../game/save.js';"],
    ['a file of a layer the table lacks', 'src/extra/thing.ts', "import { Random } from '../engine/random.js';"],
    ['a game file other than the headless run building the storage record', 'src/game/save.ts', "import { createVaultikRecord } from '../vaultik/record.js';"],
  ])('refuses %s', (_what, file, line) => {
    // Only the importing file is in the map: layers are read from the path text, so the imported
    // module need not exist.
    const problems = layerProblems(new Map([[file, `// a fixture\n${line}\n`]]));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(file);
  });

  it('lets the same imports through from tests and the test kit, within a layer or downward, and from the headless run to the storage library', () => {
    // The test and the kit file are skipped before their imports are read. './buttons.js' stays in
    // its own layer, and 'pixi.js' is no relative path and so belongs to no layer.
    const sources = new Map([
      ['src/engine/runtime.test.ts', "import { BALL } from '../game/names.js';"],
      ['src/testing/host/fake-host.ts', "import { game } from '../../game/game.js';"],
      ['src/game/inspect.ts', "import type { GameSnapshot } from '../shared/snapshot-types.js';\nimport { screenButtons } from './buttons.js';"],
      ['src/engine/runtime.ts', "import pixi from 'pixi.js';\nimport type { RuntimeState } from '../shared/runtime-types.js';"],
      ['src/game/headless.ts', "import { createVaultikRecord } from '../vaultik/record.js';"],
    ]);
    expect(layerProblems(sources)).toEqual([]);
  });

  it('binds a helper kept beside the code as any other file: test helpers belong in the kit', () => {
    const sources = new Map([
      ['src/game/testing.ts', "import { Vaultik } from '../vaultik/record.js';"],
      ['src/html5games/gameapi/v1/host-fixture.ts', "import { game } from '../../../game/game.js';"],
    ]);
    // The folder right under src/ decides the layer, whatever the file is called: the first counts
    // as game, whose row lacks vaultik, and the second as html5games, whose row lacks game.
    expect(layerProblems(sources)).toHaveLength(2);
  });
});
