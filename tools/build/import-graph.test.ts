// Tests of the import graph and of the test kit's place in it: only tests and tools import
// the kit, and no circle of imports runs through it; over small fixtures and the real tree.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { circles, importGraph, kitProblems, readSources } from './import-graph.js';

/**
 * This file sits two folders below the project root, so the root is found from its own location
 * and not from the folder the tests are started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A tree of modules, each given as the relative specifiers it imports. */
function tree(modules: Record<string, string[]>): Map<string, string> {
  // The index keeps the bindings of one module apart: ['./a.js', './d.js'] becomes two lines
  // importing a0 and a1. A module with an empty list still needs its key, since importGraph
  // resolves a specifier only to a path the map holds.
  return new Map(Object.entries(modules).map(([file, specs]) => [file, specs.map((s, i) => `import { a${i} } from '${s}';`).join('\n')]));
}

describe('the import graph', () => {
  it('resolves the .js specifiers of TypeScript modules, leaves libraries out and reads every import form', () => {
    const sources = new Map([
      [
        'src/game/a.ts',
        [
          "import { b } from './b.js';",
          "import type { C } from '../engine/c.js';",
          "export { d } from './d/index.js';",
          "import 'planck';",
          "const late = () => import('./late.js');",
        ].join('\n'),
      ],
      ['src/game/b.ts', ''],
      ['src/engine/c.ts', ''],
      ['src/game/d/index.ts', ''],
      ['src/game/late.ts', ''],
    ]);
    // The targets come back sorted by path, not in source order, so the engine module leads
    // although it is imported second; 'planck' drops out because it does not start with a dot.
    expect(importGraph(sources).get('src/game/a.ts')).toEqual(['src/engine/c.ts', 'src/game/b.ts', 'src/game/d/index.ts', 'src/game/late.ts']);
  });

  it('finds each circle once as the group of its modules, and no circle in a chain', () => {
    const graph = importGraph(
      tree({
        'src/a.ts': ['./b.js'],
        'src/b.ts': ['./c.js'],
        'src/c.ts': ['./a.js', './d.js'],
        'src/d.ts': ['./e.js'],
        'src/e.ts': [],
        'src/self.ts': ['./self.js'],
      }),
    );
    // The edge from c back to a closes the first group, while d and e each end as a group of one
    // without an edge to itself and are dropped. Names are sorted within a group; the order of the
    // groups is left open.
    expect(circles(graph)).toEqual(expect.arrayContaining([['src/a.ts', 'src/b.ts', 'src/c.ts'], ['src/self.ts']]));
    // arrayContaining accepts extra groups, so the count is what rules out d and e.
    expect(circles(graph)).toHaveLength(2);
  });
});

describe('the test kit in the import graph', () => {
  it('is fine when tests and tools import the kit and the kit imports the engine', () => {
    const graph = importGraph(
      tree({
        'src/engine/plugin.ts': [],
        'src/testing/console.ts': ['../engine/plugin.js'],
        'src/engine/runtime.test.ts': ['../testing/console.js', './plugin.js'],
        'src/game/names.test-d.ts': ['../testing/console.js'],
        'tools/bot/session.ts': ['../../src/testing/console.js'],
        'e2e/support.ts': ['../src/testing/console.js'],
      }),
    );
    // Each importer passes by a different route: the two test files by their suffix (.test.ts and
    // .test-d.ts), the bot and e2e modules by their folder, and the kit's console by lying in the
    // kit itself.
    expect(kitProblems(graph)).toEqual([]);
  });

  it('refuses a module that ships importing the kit: the engine and the kit would lean on each other', () => {
    // the layout before the kit was one folder: an engine test helper beside the engine, importing the kit's console
    const graph = importGraph(
      tree({
        'src/engine/plugin.ts': [],
        'src/testing/console.ts': ['../engine/plugin.js'],
        'src/engine/testing.ts': ['../testing/console.js'],
      }),
    );
    // The chain ends at plugin.ts, so no circle adds a second line.
    expect(kitProblems(graph)).toEqual(['src/engine/testing.ts imports the test helper src/testing/console.ts; only tests and tools may']);
  });

  it('refuses a circle with a kit module in it, and leaves circles elsewhere to their own owners', () => {
    const graph = importGraph(
      tree({
        'src/testing/host/fake-host.ts': ['../page/storage.js'],
        'src/testing/page/storage.ts': ['../host/fake-host.js'],
        'src/engine/a.ts': ['../game/b.js'],
        'src/game/b.ts': ['../engine/a.js'],
      }),
    );
    // circles finds both pairs, but only the one with a path under src/testing is reported. The
    // arrow joins names in sorted order, which need not follow the imports.
    expect(kitProblems(graph)).toEqual(['import circle through the test kit: src/testing/host/fake-host.ts → src/testing/page/storage.ts']);
  });

  it('holds for the project as it stands', () => {
    const sources = readSources(root, ['src', 'tools', 'e2e']);
    expect(sources.size).toBeGreaterThan(100);
    // If the kit's folder moved, no path would match it and the rule below would pass without
    // checking anything.
    expect([...sources.keys()].filter((file) => file.startsWith('src/testing/')).length).toBeGreaterThan(5);
    expect(kitProblems(importGraph(sources))).toEqual([]);
  });
});
