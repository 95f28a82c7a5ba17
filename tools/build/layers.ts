// The layering of src/: which top folder's code may import which, as one table, and the
// check that reads every source file's imports (type imports too) against it. A lower
// layer that imports a higher one drags that layer's names and types down with it, which
// is how the shared types came to know the game's snapshot and the engine the replay record.
//
// Limits: test files and test helpers are left out (a test may reach across layers to put
// a flow together); only relative imports are read, libraries being no layer.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Each layer (a folder under src/, the host services as one) and the layers it may import besides itself. */
export const LAYER_EDGES: ReadonlyMap<string, readonly string[]> = new Map([
  // types of the page globals and of the data that crosses frames
  ['shared', []],
  // the one guard for outside values
  ['outside', []],
  // the SVG writer of the images, used at build time
  ['svg', []],
  // knows no game names
  ['engine', ['shared', 'outside']],
  ['bridge', ['engine', 'shared', 'outside']],
  // the start script and the start-up's helpers it shares with the host and the game
  ['page', ['shared', 'outside']],
  // the gate (shared with the host and the game) and the console above them all
  ['qa', ['shared', 'outside', 'html5games']],
  ['vaultik', ['shared', 'outside']],
  ['html5games', ['shared', 'outside', 'svg', 'page', 'qa']],
  ['game', ['engine', 'bridge', 'shared', 'outside', 'svg', 'page', 'qa']],
  // the test kit may reach anything
  ['testing', ['engine', 'game', 'bridge', 'vaultik', 'html5games', 'page', 'qa', 'shared', 'outside', 'svg']],
]);

/**
 * Files that put layers together as the page does, with the layers each may import beyond
 * its own layer's row: a headless run builds the storage library's record for the game, as
 * vaultik.js does on the page.
 */
export const ASSEMBLIES: ReadonlyMap<string, readonly string[]> = new Map([['src/game/headless.ts', ['vaultik']]]);

/** The layer of a file given relative to the project root, or null outside src/. */
export function layerOf(file: string): string | null {
  const parts = file.split('/');
  return parts[0] === 'src' && parts.length > 2 ? parts[1] : null;
}

/** Test files and the test kit, whose imports the table does not bind. */
export const isTestCode = (file: string): boolean =>
  /\.test(-d)?\.ts$/.test(file) || layerOf(file) === 'testing';

/**
 * One line for each import of `sources` (file relative to the root, with its text) that
 * crosses from a layer to one its row does not list, or reaches a layer the table lacks.
 */
export function layerProblems(sources: ReadonlyMap<string, string>, edges: ReadonlyMap<string, readonly string[]> = LAYER_EDGES): string[] {
  const problems: string[] = [];
  for (const [file, text] of sources) {
    const from = layerOf(file);
    if (from === null || isTestCode(file)) continue;
    const row = edges.get(from);
    const allowed = row && [...row, ...(ASSEMBLIES.get(file) ?? [])];
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), fileName));
      const to = layerOf(target);
      if (to === from) continue;
      if (allowed === undefined) problems.push(`${file}: the layer ${from} is not in the table`);
      else if (to === null || !allowed.includes(to)) problems.push(`${file} imports ${target}: ${from} may import ${allowed.join(', ') || 'nothing but itself'}`);
    }
  }
  return problems;
}

/** Every TypeScript file under src/ of the project at `root`, with its text. */
export function readSources(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${e.name}`;
      if (e.isDirectory()) walk(rel);
      else if (rel.endsWith('.ts')) out.set(rel, readFileSync(path.join(root, rel), 'utf8'));
    }
  };
  walk('src');
  return out;
}
