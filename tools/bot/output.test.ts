// Where the bot may write its replay record, found out before it plays: each refusal in plain words.

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outputProblem } from './output.js';

describe('the replay record\'s path', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'bot-output-'));
    // Used by both tables: refused as the parent in old.json/session.json, accepted as the target
    // itself.
    await fs.writeFile(path.join(dir, 'old.json'), '{}');
    await fs.mkdir(path.join(dir, 'records'));
  });
  afterAll(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  // Each row stops at a different check: missing fails the folder's stat with ENOENT, old.json
  // passes that stat but is no directory, and records has a good parent but is itself a directory.
  it.each<[string, string, RegExp]>([
    ['a folder that does not exist', 'missing/session.json', /^the folder .*missing does not exist/],
    ['a folder that is a file', 'old.json/session.json', /old\.json is a file, not a folder$/],
    ['a name that is a folder', 'records', /records is a folder; name a file in it$/],
  ])('refuses %s, saying so', async (_case, file, problem) => {
    expect(await outputProblem(path.join(dir, file))).toMatch(problem);
  });

  // The new file's own stat fails with ENOENT, which outputProblem lets pass, so both rows reach
  // the folder's write check.
  it.each([
    ['a new file in a folder that exists', 'records/session.json'],
    ['a file there already (written over)', 'old.json'],
  ])('takes %s (the contrast)', async (_case, file) => {
    expect(await outputProblem(path.join(dir, file))).toBeNull();
  });
});
