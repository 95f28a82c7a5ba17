// The package's size as it travels: the sum of gzip -9 sizes of every file under a folder.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Every file under `dir`, as paths relative to it, sorted. */
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath ?? (e as unknown as { path: string }).path, e.name)))
    .sort();
}

export async function packageGzipBytes(dir: string): Promise<number> {
  let sum = 0;
  for (const rel of await filesUnder(dir)) sum += gzipSync(await fs.readFile(path.join(dir, rel)), { level: 9 }).length;
  return sum;
}
