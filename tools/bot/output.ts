// Whether the bot can write its replay record where it was asked to, checked before the
// session plays: a session of an hour should not end in an error about a missing folder.
//
// Limits: the check is of the folder and the name as they are now; a folder removed
// during the session is still found out only at the write.

import { constants, promises as fs } from 'node:fs';
import path from 'node:path';

const code = (e: unknown): string | undefined => (e instanceof Error && 'code' in e ? String((e as { code: unknown }).code) : undefined);

/** Why the record cannot be written to `file`, in plain words; null when it can. */
export async function outputProblem(file: string): Promise<string | null> {
  const full = path.resolve(file);
  const folder = path.dirname(full);
  try {
    const dir = await fs.stat(folder);
    if (!dir.isDirectory()) return `${folder} is a file, not a folder`;
  } catch (e) {
    return code(e) === 'ENOENT' ? `the folder ${folder} does not exist (make it first, or name another)` : `the folder ${folder} cannot be read (${code(e) ?? String(e)})`;
  }
  try {
    if ((await fs.stat(full)).isDirectory()) return `${full} is a folder; name a file in it`;
  } catch (e) {
    if (code(e) !== 'ENOENT') return `${full} cannot be read (${code(e) ?? String(e)})`;
  }
  try {
    await fs.access(folder, constants.W_OK);
  } catch {
    return `the folder ${folder} cannot be written to`;
  }
  return null;
}
