// The replay command's refusals: what it cannot read, and records past the bound a page's record keeps, each with exit code 2.

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { snapshot } from '../../src/game/inspect.js';
import { ReplayRecorder } from '../../src/game/replay/recorder.js';
import { replayState } from '../../src/game/replay/state.js';
import { headless } from '../../src/game/headless.js';
import type { ReplayRecord } from '../../src/shared/qa-types.js';
import { replayCommand } from './command.js';

/** A second of a run, recorded as the page records it. */
function aSecond(): ReplayRecord {
  // Assigned inside the beforeStart callback, so the non-null assertion at the return holds only
  // because headless has run that callback by then.
  let rec: ReplayRecorder | undefined;
  const h = headless({ seed: 5, beforeStart: (t) => void (rec = new ReplayRecorder({ ...t, state: () => replayState(snapshot(t)) }, { seed: 5 })) });
  // 60 ticks of 1/60 s each make up the second.
  for (let i = 0; i < 60; i++) h.rt.tick(1 / 60);
  return rec!.record();
}

describe('the replay command', () => {
  let dir = '';
  // The records are written once for the whole suite; the tests only read them.
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'replay-command-'));
    await fs.writeFile(path.join(dir, 'not-json.json'), '{"runs": [');
    await fs.writeFile(path.join(dir, 'bad-line.json'), '{\n  "format": "tetherlux-replay",\n  "version": 1,,\n}');
    // The format name is right, so the refusal must come from the version alone.
    await fs.writeFile(path.join(dir, 'other.json'), JSON.stringify({ format: 'tetherlux-replay', version: 7 }));
    const good = aSecond();
    await fs.writeFile(path.join(dir, 'good.json'), JSON.stringify(good));
    // Saved again by an editor that marks its UTF-8 files.
    await fs.writeFile(path.join(dir, 'good-bom.json'), `\uFEFF${JSON.stringify(good, null, 1)}`);
    await fs.writeFile(path.join(dir, 'of-b1.json'), JSON.stringify({ ...good, build: 'B1' }));
    await fs.writeFile(path.join(dir, 'of-b0.json'), JSON.stringify({ ...good, build: 'B0' }));
    // Cloned because the delete would otherwise strip the build from the record that the later
    // fixtures still copy.
    const older: Partial<ReplayRecord> = structuredClone(good);
    delete older.build;
    await fs.writeFile(path.join(dir, 'older.json'), JSON.stringify(older));
    // The spread alone is shallow: without the clone, the changed score would also land in the
    // good record's end state.
    const strayed = structuredClone({ ...good, build: 'B0' });
    // Only the stored end state moves, not the steps, so the replay reaches the old score and
    // differs in that one field.
    (strayed.end!.state.globals as Record<string, number>).score += 5;
    await fs.writeFile(path.join(dir, 'strayed-b0.json'), JSON.stringify(strayed));
    const centuries = structuredClone(good);
    // Inserted at index 1 with nothing removed, which is why the error names steps[1], and [2] for
    // the count. 9e15 is still below 2^53, so it is an exact integer and prints in full; the bound
    // it passes is 10 * 3600 * 60 = 2160000.
    centuries.runs[0].steps.splice(1, 0, ['ticks', 0.0167, 9e15]);
    await fs.writeFile(path.join(dir, 'centuries.json'), JSON.stringify(centuries));
  });
  afterAll(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it.each<[string, string[], RegExp]>([
    ['no file named', [], /usage: npm run replay -- <record.json>/],
    ['two files', ['a.json', 'b.json'], /usage/],
    ['a file that is not there', ['missing.json'], /missing\.json could not be read/],
    ['a file cut short', ['not-json.json'], /is no replay record this game reads: not JSON: line 1, column 11: the text ends where a value was due/],
    ['a file with a stray comma', ['bad-line.json'], /not JSON: line 3, column 16: unexpected ',' where a member name in double quotes was due/],
    ['a record of a version it does not read', ['other.json'], /version 7 is not one this game reads/],
    ['a record whose step would play for centuries', ['centuries.json'], /centuries\.json is no replay record this game reads: runs\[0\]\.steps\[1\]\[2\]: 9000000000000000 ticks in one step, more than a record holds in all: 2160000 \(10 hours at 60 ticks a second\)/],
  ])('refuses %s with exit code 2 and a reason', async (_case, args, reason) => {
    const err = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // Paths are joined here and not in the table, because the table is built before beforeAll
      // has set dir.
      const code = await replayCommand(['--', ...args.map((a) => (a.endsWith('.json') ? path.join(dir, a) : a))]);
      expect(code).toBe(2);
      expect(err.mock.calls.map((c) => String(c[0])).join('')).toMatch(reason);
    } finally {
      // Restored even when an expectation throws, or stderr would stay muted for the tests that
      // follow.
      err.mockRestore();
    }
  });

  it.each([['as the page wrote it', 'good.json'], ['behind a byte-order mark', 'good-bom.json']])('plays the record the page made, %s, with exit code 0 (the contrast)', async (_case, file) => {
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      expect(await replayCommand(['--', path.join(dir, file)])).toBe(0);
      expect(out.mock.calls.map((c) => String(c[0])).join('')).toMatch(/desync: none/);
    } finally {
      out.mockRestore();
    }
  });

  // Columns: case name, file, exit code, patterns the report must contain, and one it must not, or
  // null. A differing build alone leaves the exit code at 0; only a strayed replay gives 1.
  it.each<[string, string, number, RegExp[], RegExp | null]>([
    ['a record of this build', 'of-b1.json', 0, [/^build: made by this build \(B1\)$/m], /not of this build/],
    ['a record of another build, which still plays', 'of-b0.json', 0, [/^build: made by build B0, this is build B1: a difference may come from the build, not a bug$/m, /desync: none/], null],
    ['a record from before records named their build', 'older.json', 0, [/^build: made by build unknown \(the record names none\), this is build B1/m], null],
    ['a record of another build whose page ended elsewhere', 'strayed-b0.json', 1, [/different in 1 field\(s\):\n  globals\.score: \d+ against \d+/, /^the record is not of this build: made by build B0, this is build B1/m], null],
  ])('names the build of %s beside its own', async (_case, file, code, said, unsaid) => {
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      // A fixed build B1 spares bundling the tree and makes the expected build lines predictable.
      expect(await replayCommand(['--', path.join(dir, file)], { playingBuild: async () => 'B1' })).toBe(code);
      const text = out.mock.calls.map((c) => String(c[0])).join('');
      for (const s of said) expect(text).toMatch(s);
      if (unsaid) expect(text).not.toMatch(unsaid);
    } finally {
      out.mockRestore();
    }
  });
});
