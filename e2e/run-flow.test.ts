// The run flow in Chromium on the game page with its real host, pressed like a player at
// the positions `state().buttons` gives: a run that fails by falling keeps the end
// screen's timeline and its okay press restarts the run, a new best shows and is stored,
// home abandons a run without raising the best, the sound setting survives a reload and
// silences the output, the host's simulated provider granting a rewarded ad revives the
// ball, and restarts leave nothing behind.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST, offerGrantedAds, openGame, pressButton, state, untilPlayable, useGamePage, type GamePage, type GameSnapshot } from '../src/testing/page/browser.js';

declare global {
  interface Window {
    /** What the run-flow watcher saw, by event: the game time and the page's clock at the first tick it held. */
    e2eMarks?: Record<string, { time: number; clock: number }>;
    /** The okay button's centre y on every tick from the end popup's creation. */
    e2eOkayY?: Array<{ time: number; y: number }>;
    /** A run's live instances and display objects, 40 ticks after each start of the play layout. */
    e2eRuns?: Array<{ runs: number; live: number; displayObjects: number | null }>;
  }
}

const live = useGamePage();
const WINDOW = { width: 960, height: 540 };
/** Two frames of game time, and a little for rounding. */
const TWO_FRAMES = 2 / 60 + 1e-6;

/** Hook to the first hook point and let go just past it: the ball is flung on and, untouched, falls out of the world. */
async function flingOnce(page: Page): Promise<GameSnapshot> {
  const start = await untilPlayable(page);
  await page.mouse.move(WINDOW.width * 0.25, WINDOW.height * 0.8);
  await page.mouse.down();
  await page.waitForFunction((hx) => window.tetherlux!.state().ball!.x >= hx + 40, start.selected!.x);
  await page.mouse.up();
  return start;
}

/** Runs in the page: marks the first tick of each step of a failed run's end, from the failure on. */
function watchTheEnd(): void {
  const marks: Record<string, { time: number; clock: number }> = {};
  const okayY: Array<{ time: number; y: number }> = [];
  window.e2eMarks = marks;
  window.e2eOkayY = okayY;
  let last = -1;
  let runs = -1;
  const step = (): void => {
    const s = window.tetherlux!.state();
    if (s.tick !== last) {
      last = s.tick;
      if (runs < 0) runs = s.runs;
      const mark = (name: string, holds: boolean): void => {
        if (holds && !marks[name]) marks[name] = { time: s.time, clock: performance.now() };
      };
      const okay = s.buttons.find((b) => b.name === 'okay');
      mark('fail', s.globals.gameOver === 1);
      if (marks.fail) {
        mark('dimming', (s.counts.fader ?? 0) > 0);
        mark('popup', (s.counts.endPop ?? 0) > 0);
        if (okay && !marks.shown) okayY.push({ time: s.time, y: okay.y });
        mark('shown', okay !== undefined && okay.width > 0);
        mark('pressable', okay?.allowed === true);
        mark('press', marks.pressable !== undefined && okay !== undefined && !okay.allowed);
        mark('restart', s.runs > runs);
      }
    }
    if (!marks.restart) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Where the save record lives on a hosted page: the host's device store, under the game's id. */
const RECORD_KEY = 'tetherlux:savegame';

const storedRecord = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : (JSON.parse(JSON.parse(raw).tetherlux_storage).data as Record<string, unknown>);
  }, RECORD_KEY);

describe('a run that fails by falling, on the page as it ships (no rewarded ad, so no offer)', () => {
  let g: GamePage | undefined;
  let marks: Record<string, { time: number; clock: number }> = {};
  let landing = 0;
  let atFail: GameSnapshot;
  let onEnd: GameSnapshot;

  beforeAll(async () => {
    g = await openGame(live.browser, live.url, { viewport: WINDOW, speed: FAST });
    const page = g.page;
    await flingOnce(page);
    await page.evaluate(watchTheEnd);
    await page.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 1, undefined, { timeout: 20_000 });
    atFail = await state(page);
    await page.waitForFunction(() => window.e2eMarks!.pressable !== undefined, undefined, { timeout: 20_000 });
    onEnd = await state(page);
    await pressButton(page, 'okay');
    await page.waitForFunction(() => window.e2eMarks!.restart !== undefined);
    marks = await page.evaluate(() => window.e2eMarks!);
    // Landed: the first tick from which the popup (and the okay button on it) stands still.
    const ys = await page.evaluate(() => window.e2eOkayY!);
    const final = ys[ys.length - 1].y;
    let i = ys.length - 1;
    while (i > 0 && ys[i - 1].y === final) i--;
    landing = ys[i].time;
  });

  afterAll(async () => {
    await g?.close();
  });

  it('fails by falling: the ball is held on the dead line', () => {
    expect(atFail.ball!.y).toBe(1080);
  });

  it('keeps the end screen\'s timeline from the failure, within two frames', () => {
    const from = marks.fail.time;
    const at = (name: string) => marks[name].time - from;
    const seen = {
      dimming: at('dimming'),
      popup: at('popup'),
      landing: landing - from,
      shown: at('shown'),
      pressable: at('pressable'),
      restartAfterPress: marks.restart.time - marks.press.time,
    };
    const clock = Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, ((v.clock - marks.fail.clock) / 1000).toFixed(3)]));
    // The measured timeline, game time and page clock, for the record.
    console.log('run-flow timeline (game s from the failure):', JSON.stringify(seen), 'page clock s:', JSON.stringify(clock));
    // Each step from the one before, within two frames: a page's frames may be shorter than
    // 1/60 s, so every wait and tween may end up to a tick after its due time, and those
    // overshoots add up along the chain; each step on its own stays within two frames.
    const steps: Array<[string, number, number]> = [
      ['dimming after the failure', seen.dimming, 0.5],
      ['popup after the dimming', seen.popup - seen.dimming, 0.3],
      ['landing after the popup', seen.landing - seen.popup, 0.3],
      // The okay button is seen growing from the tick after `endButton` makes it visible.
      ['okay shown after the landing', seen.shown - seen.landing, 2.0 + 1 / 60],
      ['okay pressable after shown', seen.pressable - seen.shown, 0.3],
      ['restart after the press', seen.restartAfterPress, 0.8],
    ];
    for (const [name, took, due] of steps) expect(Math.abs(took - due), name).toBeLessThanOrEqual(TWO_FRAMES);
  });

  it('shows this run\'s score as the new best, and the okay press starts the next run', async () => {
    const score = onEnd.globals.score as number;
    expect(score).toBeGreaterThan(0);
    expect(onEnd.texts).toMatchObject({ endScore: String(score), endBest: String(score) });
    expect(onEnd.counts.confetti).toBeGreaterThan(0);
    const now = await state(g!.page);
    expect(now.runs).toBe(onEnd.runs + 1);
    expect([now.globals.best, now.globals.gameOver, now.globals.score]).toEqual([score, 0, 0]);
    expect(now.counts.endPop ?? 0).toBe(0);
  });

  it('finds the new best in the stored record after a reload', async () => {
    const page = g!.page;
    const best = onEnd.globals.score;
    expect(await storedRecord(page)).toEqual({ best, sound: 0 });
    await page.reload();
    await page.waitForFunction(() => window.tetherlux?.state().layout === 'Game');
    expect((await state(page)).globals.best).toBe(best);
    expect(g!.problems).toEqual([]);
  });
});

describe('the pause menu', () => {
  it('home abandons a run with a score without raising the best, and starts the next run', async () => {
    const g = await openGame(live.browser, live.url, { viewport: WINDOW, speed: FAST });
    try {
      const page = g.page;
      await flingOnce(page);
      await page.waitForFunction(() => (window.tetherlux!.state().globals.score as number) > 0);
      await pressButton(page, 'pause');
      const paused = await state(page);
      expect(paused.globals.pause).toBe(1);
      await pressButton(page, 'home');
      await page.waitForFunction((r) => window.tetherlux!.state().runs > r, paused.runs);
      const next = await state(page);
      expect([next.globals.best, next.globals.pause, next.globals.gameOver]).toEqual([0, 0, 0]);
      expect(await storedRecord(page)).toBeNull();
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it('sound off silences the output at once and again after a reload; sound on brings it back', async () => {
    const g = await openGame(live.browser, live.url, { viewport: WINDOW, speed: FAST });
    try {
      const page = g.page;
      await untilPlayable(page);
      const before = await state(page);
      expect(before.audio).toMatchObject({ silent: false, setting: false, output: { silent: false, gain: 1 } });
      await pressButton(page, 'pause');
      await pressButton(page, 'sound');
      await page.waitForFunction(() => window.tetherlux!.state().audio.output?.gain === 0);
      const off = await state(page);
      expect([off.globals.sound, off.audio.setting, off.audio.output!.silent]).toEqual([1, true, true]);
      expect(await storedRecord(page)).toEqual({ best: 0, sound: 1 });
      await page.reload();
      await untilPlayable(page);
      await page.mouse.click(WINDOW.width * 0.25, WINDOW.height * 0.8);
      await page.waitForFunction(() => window.tetherlux!.state().audio.output?.gain === 0);
      const reloaded = await state(page);
      expect([reloaded.globals.sound, reloaded.audio.setting, reloaded.audio.output!.silent]).toEqual([1, true, true]);
      await pressButton(page, 'pause');
      await pressButton(page, 'sound');
      await page.waitForFunction(() => window.tetherlux!.state().audio.output?.gain === 1);
      expect((await state(page)).audio).toMatchObject({ silent: false, setting: false });
      expect(await storedRecord(page)).toEqual({ best: 0, sound: 0 });
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });
});

describe('the host granting a rewarded ad', () => {
  it('lifts the ball above a fresh platform and hook, and play goes on', async () => {
    const g = await openGame(live.browser, live.url, { viewport: WINDOW, speed: FAST });
    try {
      const page = g.page;
      await untilPlayable(page);
      await offerGrantedAds(page);
      await flingOnce(page);
      await page.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 1, undefined, { timeout: 20_000 });
      const failed = await state(page);
      // The decline button is there too; the accept button is pressed.
      await page.waitForFunction(() => window.tetherlux!.state().buttons.some((b) => b.name === 'decline'));
      await pressButton(page, 'accept');
      await page.waitForFunction(() => window.tetherlux!.state().ball!.y < -200, undefined, { timeout: 5_000 });
      await page.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 0);
      const revived = await state(page);
      const shown = await page.evaluate(() =>
        (window as unknown as { SDK_INTERFACE_SIMULATOR: { calls(): Array<{ step: string; answer: string }> } }).SDK_INTERFACE_SIMULATOR.calls()
          .filter((c) => c.step === 'showRewarded')
          .map((c) => c.answer),
      );
      expect(shown).toEqual(['resolved']);
      expect(revived.ball!.x).toBeCloseTo(failed.ball!.x, 6);
      expect(revived.counts.revivePop ?? 0).toBe(0);
      expect(revived.selected).toEqual({ x: revived.ball!.x + 200, y: 0 });
      // Play goes on: the ball falls onto the new platform, and a press hooks it.
      await page.waitForFunction(() => window.tetherlux!.state().ball!.y > -40);
      await page.mouse.down();
      await page.waitForFunction(() => (window.tetherlux!.state().counts.hookCol ?? 0) === 1);
      await page.mouse.up();
      expect((await state(page)).globals.gameOver).toBe(0);
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });
});

/** Runs in the page: 40 ticks into every start of the play layout, its live instances and display objects. */
function watchRuns(): void {
  const seen: Array<{ runs: number; live: number; displayObjects: number | null }> = [];
  window.e2eRuns = seen;
  let runs = -1;
  let startTick = 0;
  const step = (): void => {
    const s = window.tetherlux!.state();
    if (s.runs !== runs) {
      runs = s.runs;
      startTick = s.tick;
    }
    if (s.tick >= startTick + 40 && !seen.some((r) => r.runs === runs)) {
      seen.push({ runs, live: s.live, displayObjects: s.view.displayObjects });
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

describe('ten restarts', () => {
  it('leave a run with the same live instances and PixiJS display objects at the same moment as after the first', async () => {
    const g = await openGame(live.browser, live.url, { viewport: WINDOW, speed: FAST });
    try {
      const page = g.page;
      await page.waitForFunction(() => window.tetherlux?.state().layout === 'Game');
      await page.evaluate(watchRuns);
      const first = (await state(page)).runs;
      // The first restart through the end screen (a failure, a new best, confetti), nine more through home.
      await flingOnce(page);
      await pressButton(page, 'okay', 20_000);
      for (let i = 0; i < 9; i++) {
        const runs = first + 1 + i;
        await page.waitForFunction((r) => window.e2eRuns!.some((x) => x.runs === r), runs);
        await pressButton(page, 'pause');
        await pressButton(page, 'home');
      }
      await page.waitForFunction((r) => window.e2eRuns!.some((x) => x.runs === r), first + 10);
      const seen = await page.evaluate(() => window.e2eRuns!);
      const afterFirst = seen.find((r) => r.runs === first + 1)!;
      const afterTenth = seen.find((r) => r.runs === first + 10)!;
      expect(afterFirst.displayObjects).toBeGreaterThan(0);
      expect(afterTenth).toEqual({ ...afterFirst, runs: first + 10 });
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
