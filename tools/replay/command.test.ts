/*
 * Runs the replay command over input it must refuse and checks the exit code together with the
 * reason written to stderr. The files it reads lie in a temporary folder made before the cases and
 * removed after them. Every case ends before a replay is played.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { replayCommand } from './command.js';

describe('the replay command', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'replay-command-'));
    await fs.writeFile(path.join(dir, 'not-json.json'), '{"runs": [');
    // Valid JSON, so the refusal comes from the version and not from parsing.
    await fs.writeFile(path.join(dir, 'other.json'), JSON.stringify({ format: 'tetherlux-replay', version: 7 }));
  });
  afterAll(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it.each<[string, string[], RegExp]>([
    ['no file named', [], /usage: npm run replay -- <record.json>/],
    ['two files', ['a.json', 'b.json'], /usage/],
    ['a file that is not there', ['missing.json'], /missing\.json could not be read/],
    ['a file that is no JSON', ['not-json.json'], /is no replay record this game reads: not JSON/],
    ['a record of a version it does not read', ['other.json'], /version 7 is not one this game reads/],
  ])('refuses %s with exit code 2 and a reason', async (_case, args, reason) => {
    const err = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // The leading `--` is dropped by the command, so the first case leaves no file at all. Names
      // ending in .json are placed in the temporary folder, where missing.json was never written.
      const code = await replayCommand(['--', ...args.map((a) => (a.endsWith('.json') ? path.join(dir, a) : a))]);
      expect(code).toBe(2);
      expect(err.mock.calls.map((c) => String(c[0])).join('')).toMatch(reason);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave stderr muted for later
      // cases.
      err.mockRestore();
    }
  });
});
