// Replays of runs played in Chromium: a session pressed like a player (hold, fail, okay, a
// second run) downloads as a record that the headless replay and the replay command play
// to the very state the page reached, field by field; the QA console's frame plays it
// back in the page at normal speed to the same state, and a plain page with the same
// stored record plays as usual.

import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkReplay } from '../src/game/replay/format.js';
import { replay } from '../src/game/replay/player.js';
import { replayState, stateHash } from '../src/game/replay/state.js';
import { QA_PARENT_TOKEN, QA_REPLAY_KEY, QA_TOKEN_KEY } from '../src/qa/gate.js';
import type { ReplayRecord, ReplayStep } from '../src/shared/qa-types.js';
import { DIST, FAST, offerGrantedAds, openGame, pressButton, state, untilPlayable, useFixturePage, type GamePage, type GameSnapshot } from '../src/testing/page/browser.js';

const WINDOW = { width: 960, height: 540 };
const TOKEN = 'e2e-replay-token-7f3a';
const PARENT_PAGE = 'qa-parent.html';

/** The package as built, with a parent page of the same origin that plays the QA console's part. */
const live = useFixturePage('replay', async (dir) => {
  await fs.cp(DIST, dir, { recursive: true });
  await fs.writeFile(
    path.join(dir, PARENT_PAGE),
    [
      '<!doctype html><meta charset="utf-8"><title>QA parent</title>',
      '<style>body{margin:0} iframe{border:0;display:block}</style>',
      `<iframe id="game" width="${WINDOW.width}" height="${WINDOW.height}"></iframe>`,
    ].join('\n'),
  );
});

/** Hold on the selected hook point until the ball has swung past it, then let go: it falls out of the world. */
async function holdAndFail(page: Page): Promise<void> {
  const start = await untilPlayable(page);
  await page.mouse.move(WINDOW.width * 0.3, WINDOW.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(WINDOW.width * 0.32, WINDOW.height * 0.78, { steps: 4 });
  await page.waitForFunction((hx) => window.tetherlux!.state().ball!.x >= hx + 40, start.selected!.x);
  await page.mouse.up();
  await page.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 1, undefined, { timeout: 20_000 });
}

/** Run the page's fake clock on, a second at a time, until `done` holds in `frame`; fails past `limitMs` of page time. */
async function runClockUntil(page: Page, frame: Frame, done: () => boolean, limitMs: number): Promise<void> {
  for (let ran = 0; !(await frame.evaluate(done)); ran += 1000) {
    if (ran >= limitMs) throw new Error(`still not done after ${limitMs} ms of page time`);
    await page.clock.runFor(1000);
  }
}

/** The record and the state it ends on, read in one go: no tick falls between them. */
function recordAndState(page: Page): Promise<{ record: unknown; state: GameSnapshot }> {
  return page.evaluate(() => ({ record: window.tetherlux!.replay(), state: window.tetherlux!.state() }));
}

describe('a session recorded in Chromium', () => {
  let g: GamePage | undefined;
  let record: ReplayRecord;
  let reached: GameSnapshot;
  let dir = '';

  beforeAll(async () => {
    g = await openGame(live.browser, live.url, { viewport: WINDOW, seed: 5, speed: FAST });
    const page = g.page;
    await holdAndFail(page);
    await pressButton(page, 'okay', 20_000);
    await page.waitForFunction(() => window.tetherlux!.state().runs === 2);
    // The second run: a press held for a while, and the game left to go on a little.
    await untilPlayable(page);
    await page.mouse.move(WINDOW.width * 0.6, WINDOW.height * 0.7);
    await page.mouse.down();
    await page.waitForFunction((t) => window.tetherlux!.state().time > t, (await state(page)).time + 0.8);
    await page.mouse.up();
    await page.waitForFunction((t) => window.tetherlux!.state().time > t, (await state(page)).time + 0.5);
    const got = await recordAndState(page);
    const read = checkReplay(JSON.parse(JSON.stringify(got.record)));
    if (!read.ok) throw new Error(read.error);
    record = read.record;
    reached = got.state;
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'replay-record-'));
  });

  afterAll(async () => {
    await g?.close();
    if (dir) await fs.rm(dir, { recursive: true, force: true });
  });

  it('records from the first start of the play layout: both runs, untruncated, with touches and the bridge answers', () => {
    expect(g!.problems).toEqual([]);
    expect(record).toMatchObject({ seed: 5, truncated: false, stopped: null });
    expect(record.runs.map((r) => r.start.runs)).toEqual([0, 1]);
    const kinds = new Set(record.runs.flatMap((r) => r.steps.map((s) => (Array.isArray(s) ? s[0] : 'tick'))));
    expect([...kinds]).toEqual(expect.arrayContaining(['down', 'up', 'call']));
    expect(record.runs[0].calls.map((c) => c[2])).toEqual(expect.arrayContaining(['HasFeature', 'UpdateVolume', 'HasRewardedAd']));
    expect(record.end!.hash).toBe(stateHash(replayState(reached)));
  });

  it('replays headless to the state the page reached, field by field, and to the same hash twice', () => {
    const first = replay(record);
    expect(first.desync).toBeNull();
    expect(first.state).toEqual(replayState(reached));
    expect(first.hash).toBe(record.end!.hash);
    expect(replay(record).hash).toBe(first.hash);
  });

  it('replays through `npm run replay` with the page\'s hash and exit code 0', async () => {
    const file = path.join(dir, 'session.json');
    await fs.writeFile(file, JSON.stringify(record));
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/replay/replay.ts', file], { cwd: path.resolve(DIST, '..') });
    expect(stdout).toContain(`hash: ${record.end!.hash}`);
    expect(stdout).toContain('the same in every field');
    expect(stdout).toContain('desync: none');
  });

  it('plays back in a frame the QA console opened, at normal speed, to the same state', async () => {
    const context = await live.browser.newContext({ viewport: WINDOW, deviceScaleFactor: 1 });
    try {
      // The page's clock (its frames and performance.now alike) is a fake one that the test
      // runs on, so that the playback's seconds of page time cost no real wait.
      await context.clock.install();
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(e.message));
      await page.goto(`${live.url}${PARENT_PAGE}`);
      await page.evaluate(
        ({ token, tokenKey, replayKey, parentMember, text }) => {
          (window as unknown as Record<string, string>)[parentMember] = token;
          sessionStorage.setItem(tokenKey, token);
          sessionStorage.setItem(replayKey, text);
          document.querySelector('iframe')!.src = 'index.html?seed=99';
        },
        { token: TOKEN, tokenKey: QA_TOKEN_KEY, replayKey: QA_REPLAY_KEY, parentMember: QA_PARENT_TOKEN, text: JSON.stringify(record) },
      );
      const frame = await (await page.waitForSelector('iframe')).contentFrame();
      await frame!.waitForFunction(() => window.tetherlux?.playback()?.playing === true, undefined, { timeout: 20_000 });
      const begun = await frame!.evaluate(() => ({ time: window.tetherlux!.state().time, clock: performance.now() }));
      await runClockUntil(page, frame!, () => window.tetherlux!.playback()!.playing === false, 60_000);
      const ended = await frame!.evaluate(() => ({
        state: window.tetherlux!.state(),
        status: window.tetherlux!.playback(),
        log: window.tetherlux!.bridgeLog(),
        clock: performance.now(),
      }));
      expect(ended.status!.desync).toBeNull();
      expect(replayState(ended.state)).toEqual(replayState(reached));
      // Normal speed: the game time played took at least as long on the page's clock.
      const played = ended.state.time - begun.time;
      expect(played).toBeGreaterThan(3);
      expect((ended.clock - begun.clock) / 1000).toBeGreaterThanOrEqual(played * 0.9);
      // The console's log sees the recorded traffic replayed.
      expect(ended.log.some((e) => e.kind === 'call' && e.op === 'HasRewardedAd')).toBe(true);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('is ignored by a plain page with the same record and token stored: it loads and plays as usual', async () => {
    const context = await live.browser.newContext({ viewport: WINDOW, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      await page.goto(`${live.url}${PARENT_PAGE}`);
      // The same tab's storage, then the game page itself in that tab: no parent frame now.
      await page.evaluate(
        ({ token, tokenKey, replayKey, text }) => {
          sessionStorage.setItem(tokenKey, token);
          sessionStorage.setItem(replayKey, text);
        },
        { token: TOKEN, tokenKey: QA_TOKEN_KEY, replayKey: QA_REPLAY_KEY, text: JSON.stringify(record) },
      );
      await page.goto(`${live.url}index.html?seed=5`);
      expect(await page.evaluate((key) => sessionStorage.getItem(key) !== null, QA_REPLAY_KEY)).toBe(true);
      const s = await untilPlayable(page);
      expect(await page.evaluate(() => window.tetherlux!.playback())).toBeNull();
      expect(s.runs).toBe(1);
      // It takes touches, and records its own session from its own start.
      await page.mouse.move(WINDOW.width * 0.3, WINDOW.height * 0.8);
      await page.mouse.down();
      await page.mouse.up();
      const own = await page.evaluate(() => window.tetherlux!.replay());
      expect(own.runs).toHaveLength(1);
      expect(own.runs[0].steps.some((step) => Array.isArray(step) && step[0] === 'down')).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('a revive granted by the host, recorded in Chromium', () => {
  it('replays headless to the page\'s state, with the host\'s pause and the follow-up where they came', async () => {
    const g = await openGame(live.browser, live.url, { viewport: WINDOW, seed: 8, speed: FAST });
    try {
      const page = g.page;
      await untilPlayable(page);
      await offerGrantedAds(page);
      await holdAndFail(page);
      await pressButton(page, 'accept');
      await page.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 0, undefined, { timeout: 10_000 });
      await page.waitForFunction((t) => window.tetherlux!.state().time > t, (await state(page)).time + 1);
      const got = await recordAndState(page);
      const read = checkReplay(JSON.parse(JSON.stringify(got.record)));
      if (!read.ok) throw new Error(read.error);
      const record = read.record;
      const entries = record.runs
        .flatMap((r): ReplayStep[] => [...r.steps, ...r.calls.flatMap((c) => c[5])])
        .filter((e): e is Exclude<ReplayStep, number> => typeof e !== 'number');
      expect(entries.some((e) => e[0] === 'suspend' && e[1] === true)).toBe(true);
      expect(entries.some((e) => e[0] === 'call' && e[2] === 'revive')).toBe(true);
      const out = replay(record);
      expect(out.desync).toBeNull();
      expect(out.state).toEqual(replayState(got.state));
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
