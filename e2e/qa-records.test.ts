// Replay files handed to the game through the QA console's file control, as a tester
// hands them: each kind of record the game refuses (no record at all, a version it does
// not read, a check that fails) is said to be refused, with the game's reason, in the
// console's status line, its Game panel and its log, and the game plays live and takes
// touches; a record the game takes plays back, and one made by another build, or before
// records named their build, is said to be so, with the fields its end differs in.

import { promises as fs } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ReplayRecord } from '../src/shared/qa-types.js';
import { failByFalling, field, frameState, logRows, openConsole, untilGame, untilLogged, useConsoleServer, type ConsolePage } from '../src/testing/page/qa-console.js';

const served = useConsoleServer();

/** Hand a replay file to the game as a tester does: through the console's file control. */
async function handOver(c: ConsolePage, name: string, text: string): Promise<void> {
  await c.page.setInputFiles('#replay-file', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** The session so far as the console's download gives it. */
async function downloaded(c: ConsolePage): Promise<ReplayRecord> {
  const [download] = await Promise.all([c.page.waitForEvent('download'), c.page.click('#download-replay')]);
  return JSON.parse(await fs.readFile(await download.path(), 'utf8')) as ReplayRecord;
}

const replayStatus = (c: ConsolePage): Promise<string> => c.page.$eval('#replay-status', (e) => e.textContent ?? '');

/** Press in the frame once play input is open: the ball hooks, so the game took the touch. */
async function takesATouch(c: ConsolePage): Promise<void> {
  await c.game.waitForFunction(() => {
    const s = window.tetherlux?.state();
    return s !== undefined && s.layout === 'Game' && s.globals.enabled === 1 && s.selected !== null;
  }, undefined, { timeout: 20_000 });
  const at = await c.page.$eval('#game-frame', (f) => {
    const r = f.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height * 0.7 };
  });
  await c.page.mouse.move(at.x, at.y);
  await c.page.mouse.down();
  await c.game.waitForFunction(() => (window.tetherlux!.state().counts.hookCol ?? 0) > 0, undefined, { timeout: 10_000 });
  await c.page.mouse.up();
}

describe('a replay the game refuses', () => {
  const record = (fields: Record<string, unknown>): string =>
    JSON.stringify({ format: 'tetherlux-replay', version: 1, seed: 1, truncated: false, stopped: null, end: null, runs: [{ start: {}, steps: [], calls: [] }], ...fields });

  it.each<[string, (good: ReplayRecord) => string, RegExp]>([
    ['an object that is no record ({})', () => '{}', /not a Tetherlux replay \(its "format" is not "tetherlux-replay"\)/],
    ['a record of version 2', (good) => JSON.stringify({ ...good, version: 2 }), /version 2 is not one this game reads \(it reads 1\)/],
    ['a record whose seed is a text', () => record({ seed: '7' }), /seed: not a whole number of at least 0/],
    ['a record whose touch is cut short', (good) => {
      const cut = structuredClone(good);
      cut.runs[0].steps.splice(1, 0, ['down', 1, 500] as never);
      return JSON.stringify(cut);
    }, /runs\[0\]\.steps\[1\]: a "down" step of the wrong length/],
  ])('%s: the console says it was refused and why, and the game plays live and takes touches', async (_case, make, reason) => {
    const c = await openConsole(served.browser, served.url);
    try {
      const good = await downloaded(c);
      await handOver(c, 'refused.json', make(good));
      await c.page.waitForFunction(() => document.getElementById('replay-status')?.textContent?.includes('was refused by the game'), undefined, { timeout: 20_000 });
      await untilGame(c.game);

      const status = await replayStatus(c);
      expect(status).toMatch(/^live play: refused\.json was refused by the game: /);
      expect(status).toMatch(reason);
      expect(status).not.toMatch(/plays back/);
      expect(await c.page.$eval('#replay-status', (e) => e.classList.contains('refused'))).toBe(true);
      const panel = await field(c.page, 'game-state', 'playback');
      expect(panel).toMatch(/^none \(live play\): the replay was refused: /);
      expect(panel).toMatch(reason);
      await untilLogged(c.page, 'console', 'the game refused refused.json');
      const note = (await logRows(c.page)).find((r) => r.text.startsWith('the game refused refused.json'))!;
      expect(note.text).toMatch(reason);
      expect(note.text).toMatch(/; it plays live$/);

      // The page says so itself, plays live, and the refused record is let go.
      const page = await c.game.evaluate(() => ({ refused: window.tetherlux!.replayRefused, playback: window.tetherlux!.playback(), held: sessionStorage.getItem('tetherlux.qa.replay') }));
      expect(page.refused).toMatch(reason);
      expect(page.playback).toBeNull();
      expect(page.held).toBeNull();
      await takesATouch(c);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('a replay the game plays back', () => {
  it('from this build: played, its end the recorded page\'s in every field, the build named as this one (the contrast)', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      await failByFalling(c);
      const record = await downloaded(c);
      const build = await c.game.evaluate(() => window.tetherlux!.build);
      expect(build).toMatch(/^\d+\.\d+\.\d+\+[0-9a-f]{16}$/);
      expect(record.build).toBe(build);
      expect(await field(c.page, 'game-state', 'build')).toBe(build);

      await handOver(c, 'same.json', JSON.stringify(record));
      await untilLogged(c.page, 'console', 'the replay of same.json played to its end', 40_000);
      const panel = await field(c.page, 'game-state', 'playback');
      expect(panel).toMatch(/^played, step (\d+) of \1; the end \(tick \d+\) is the recorded page's in every field$/);
      expect(await replayStatus(c)).toMatch(new RegExp(`^the game plays back a replay \\(same\\.json, \\d+ kB\\) at every load; made by this build \\(${build!.replace(/[.+]/g, '\\$&')}\\)$`));
      const note = (await logRows(c.page)).find((r) => r.text.startsWith('the replay of same.json'))!;
      expect(note.text).toMatch(/played to its end at tick \d+: hash [0-9a-f]{16}, the recorded page's in every field$/);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it.each<[string, (r: ReplayRecord) => void, RegExp, RegExp]>([
    ['made by another build, whose page scored otherwise', (r) => {
      r.build = '0.9.0+0123456789abcdef';
      (r.end!.state.globals as Record<string, number>).score += 5;
    }, /made by build 0\.9\.0\+0123456789abcdef, this is build \S+: a difference may come from the build, not a bug/, /the end \(tick (\d+)\) differs from the recorded page in 1 field\(s\): globals\.score: \d+ against \d+; a record of another build \(0\.9\.0\+0123456789abcdef\)$/],
    ['made before records named their build', (r) => void delete (r as Partial<ReplayRecord>).build, /made by build unknown \(the record names none\), this is build \S+: a difference may come from the build, not a bug/, /the end \(tick \d+\) is the recorded page's in every field; a record of an unknown build$/],
  ])('%s: played all the same, with the builds and the end compared in the panel, the status and the log', async (_case, change, builds, end) => {
    const c = await openConsole(served.browser, served.url);
    try {
      await failByFalling(c);
      const record = await downloaded(c);
      change(record);
      await handOver(c, 'other.json', JSON.stringify(record));
      await untilLogged(c.page, 'console', 'the replay of other.json played to its end', 40_000);
      const panel = await field(c.page, 'game-state', 'playback');
      expect(panel).toMatch(/^played, step (\d+) of \1; /);
      expect(panel).toMatch(end);
      expect(await replayStatus(c)).toMatch(builds);
      const note = (await logRows(c.page)).find((r) => r.text.startsWith('the replay of other.json'))!;
      expect(note.text).toMatch(builds);
      // The run the record holds fails again, as it did live.
      expect((await frameState(c.game)).globals.gameOver).toBe(1);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});
