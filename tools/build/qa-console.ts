// The QA console's build: its page script bundled on its own and its page and style sheet
// copied, into dist-qa/ beside the deployable package (never into dist/), which
// `npm start` serves at /qa/. The package build runs it and checks its bundle with the
// package's scripts, as a tree of its own.

import { build } from 'esbuild';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PageScriptBundle } from './script-check.js';
import { PAGE_SCRIPT_OPTIONS } from './script-options.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Where the console is built. */
export const QA_DIST = path.join(root, 'dist-qa');
/** Where `npm start` serves it. */
export const QA_PREFIX = '/qa/';

const ENTRY = 'src/qa/console/main.ts';
const STATIC = path.join(root, 'src/qa/console/static');

export async function buildQaConsole(): Promise<PageScriptBundle> {
  await fs.rm(QA_DIST, { recursive: true, force: true });
  await fs.mkdir(QA_DIST, { recursive: true });
  await fs.cp(STATIC, QA_DIST, { recursive: true });
  const { metafile } = await build({
    ...PAGE_SCRIPT_OPTIONS,
    entryPoints: [path.join(root, ENTRY)],
    outfile: path.join(QA_DIST, 'console.js'),
    minify: true,
    sourcemap: 'linked',
    absWorkingDir: root,
    metafile: true,
  });
  return { entry: ENTRY, out: `${QA_PREFIX.slice(1)}console.js`, metafile };
}
