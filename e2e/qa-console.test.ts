// The QA console driven as a person drives it, by clicks on its controls, with the game's
// real page in its frame: "rewarded" switched on with "shows and grants" revives a failed
// run (and "shows and declines" does not), "never answers" holds the tick and the sound
// until the console lets the ad answer or, at the latest, until the ad's limit has passed
// (the page's clock jumped there), a request action shows in the traffic log (and the
// log's pause switch holds it back), the record view follows a new best and a clear, and a
// downloaded replay plays back in the frame when loaded.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHOTS } from './host-shots.js';
import {
  failByFalling,
  field,
  frameState,
  logRows,
  openConsole,
  pressGameButton,
  untilField,
  untilGame,
  untilLogged,
  useConsoleServer,
  type ConsolePage,
} from '../src/testing/page/qa-console.js';
import { FAST, frames, setSpeed } from '../src/testing/page/browser.js';

const served = useConsoleServer();

/** Switch the feature "rewarded" and rewarded ads on, choose the next rewarded ad, and apply. */
async function offerRewarded(c: ConsolePage, outcome: string): Promise<void> {
  await c.page.click('#feature-rewarded');
  await c.page.click('#rewarded-enabled');
  await c.page.selectOption('#outcome-rewarded', outcome);
  await c.page.click('#apply-settings');
  // The reloaded page preloads a rewarded ad: the console shows it ready.
  await untilField(c.page, 'host-state', 'rewarded', 'READY', 20_000);
  await untilGame(c.game);
}

describe('a rewarded ad through the console', () => {
  it('"rewarded" on and "shows and grants": a failed run offers the revive, and the revive happens', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      expect(await field(c.page, 'host-state', 'rewarded')).toBe('none (off)');
      await offerRewarded(c, 'grants');
      await failByFalling(c);
      const failed = await frameState(c.game);
      await pressGameButton(c, 'accept');
      await c.game.waitForFunction(() => window.tetherlux!.state().ball!.y < -200, undefined, { timeout: 10_000 });
      await c.game.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 0);
      const revived = await frameState(c.game);
      expect(revived.ball!.x).toBeCloseTo(failed.ball!.x, 6);
      expect(revived.runs).toBe(failed.runs);
      await untilLogged(c.page, 'bridge', 'ran the follow-up revive');

      // The revive in the log, oldest first, from the press on (the live score and sounds left out).
      const rows = (await logRows(c.page)).reverse();
      const story = rows.slice(rows.findIndex((r) => r.text.includes('ShowRewardedAd'))).filter((r) => r.kind !== 'analytics' && !/UpdateVolume|LiveScore|trackEvent/.test(r.text));
      console.log(`one revive by a granted ad, as the console logged it:\n${story.slice(0, 20).map((r) => `${r.t.padStart(8)}  ${r.kind.padEnd(8)}  ${r.text}`).join('\n')}`);
      const expected: Array<[string, string]> = [
        ['bridge', 'OrbiqaAPI.ShowRewardedAd("revive", "dontRevive"), follow-ups revive / dontRevive'],
        ['ads', 'rewarded: READY → PLAYING'],
        ['pause', 'game.pause() → counter 1, game stopped'],
        ['bridge', 'host called the hook orbiqa_onPauseRequested()'],
        ['bridge', 'OrbiqaAPI suspended the game'],
        ['ads', 'provider showRewarded'],
        ['ads', 'rewarded: PLAYING → CLOSED'],
        ['pause', 'game.resume() → counter 0, game restarted'],
        ['bridge', 'OrbiqaAPI resumed the game'],
        ['bridge', 'OrbiqaAPI ran the follow-up revive(false)'],
      ];
      let at = 0;
      for (const [kind, part] of expected) {
        const found = story.findIndex((r, i) => i >= at && r.kind === kind && r.text.includes(part));
        expect(found, `${kind}: ${part}, after row ${at} of\n${story.map((r) => `${r.kind} ${r.text}`).join('\n')}`).toBeGreaterThanOrEqual(at);
        at = found + 1;
      }
      expect(story.some((r) => r.text.includes('resolved with true'))).toBe(true);
      await fs.mkdir(SHOTS, { recursive: true });
      await fs.writeFile(path.join(SHOTS, 'qa-console-revive.png'), await c.page.screenshot());
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('"shows and declines": the revive offer is taken, the ad declines, and the end screen follows', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      await offerRewarded(c, 'declines');
      await failByFalling(c);
      await pressGameButton(c, 'accept');
      await untilLogged(c.page, 'bridge', 'ran the follow-up dontRevive');
      await pressGameButton(c, 'okay');
      const s = await frameState(c.game);
      expect(s.globals.gameOver).toBe(1);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('"never answers": the tick and the sound stay stopped until the console lets the ad answer', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      await offerRewarded(c, 'never');
      await failByFalling(c);
      expect((await frameState(c.game)).audio.silent).toBe(false);
      await pressGameButton(c, 'accept');
      await c.page.waitForSelector('#pending-ads .call[data-step="showRewarded"]');
      await untilField(c.page, 'host-state', 'counter', '1');
      const held = await frameState(c.game);
      // Sixty frames drawn by the frame's page, and not one tick run nor a sound let through.
      // They take their second of real time, the console's frames/s being over its last second.
      await setSpeed(c.game, 1);
      await frames(c.game, 60);
      const still = await frameState(c.game);
      expect(still.tick).toBe(held.tick);
      expect(still.audio).toMatchObject({ silent: true, output: { silent: true } });
      expect(await field(c.page, 'game-state', 'fps')).toBe('0');
      expect(await field(c.page, 'host-state', 'rewarded')).toBe('PLAYING');
      await setSpeed(c.game, FAST);

      await c.page.click('#pending-ads .call[data-step="showRewarded"] button[data-answer="grant"]');
      await c.game.waitForFunction((t) => window.tetherlux!.state().tick > t, held.tick);
      await c.game.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 0);
      expect((await frameState(c.game)).audio.silent).toBe(false);
      await untilLogged(c.page, 'console', 'answered late: grant');
      await untilLogged(c.page, 'bridge', 'ran the follow-up revive');
      await untilField(c.page, 'host-state', 'counter', '0');
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('a rewarded ad that never answers, past its limit', () => {
  it('ends at the limit: the tick and the sound come back, the revive follows (reward true), and a late answer changes nothing', async () => {
    const c = await openConsole(served.browser, served.url, { clock: true, speed: FAST });
    try {
      await offerRewarded(c, 'never');
      await failByFalling(c);
      await pressGameButton(c, 'accept');
      const row = '#pending-ads .call[data-step="showRewarded"]';
      await c.page.waitForSelector(row);
      await untilField(c.page, 'host-state', 'counter', '1');
      await c.page.waitForFunction((r) => /gives up in (89|90) s \(limit 90 s\)/.test(document.querySelector(r)?.textContent ?? ''), row);
      const held = await frameState(c.game);
      expect(held.audio.silent).toBe(true);
      expect(await field(c.page, 'host-state', 'rewarded')).toBe('PLAYING');

      // The page's clock jumps past the rewarded limit (90 s from the provider's call).
      await c.page.clock.fastForward(90_000);
      await untilField(c.page, 'host-state', 'counter', '0');
      await c.game.waitForFunction((t) => window.tetherlux!.state().tick > t, held.tick);
      await c.game.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 0);
      expect((await frameState(c.game)).audio.silent).toBe(false);
      await untilLogged(c.page, 'bridge', 'ran the follow-up revive');
      // The simulated call still waits; the console says the adapter is done with it.
      await c.page.waitForFunction((r) => (document.querySelector(r)?.textContent ?? '').includes('the adapter has given up (limit 90 s)'), row);

      await c.page.click(`${row} button[data-answer="grant"]`);
      await untilLogged(c.page, 'console', 'answered late: grant (after the adapter had given up: the game goes on as it was)');
      await untilLogged(c.page, 'ads', 'resolved with true');
      // A second past the answer on the page's clock: the resume and the handler would have come by now.
      await c.page.clock.runFor(1000);
      const after = await frameState(c.game);
      expect(after.globals.gameOver).toBe(0);
      expect(after.audio.silent).toBe(false);
      expect(await field(c.page, 'host-state', 'counter')).toBe('0');
      const rows = await logRows(c.page);
      const count = (kind: string, text: RegExp) => rows.filter((r) => r.kind === kind && text.test(r.text)).length;
      // One end of the ad, one resume, one follow-up: the late answer moved nothing.
      expect([
        count('ads', /^rewarded: \S+ → CLOSED$/),
        count('pause', /^game\.resume\(\)/),
        count('bridge', /ran the follow-up (revive|dontRevive)/),
      ]).toEqual([1, 1, 1]);
      expect(await c.page.textContent('#pending-ads')).toBe('nothing');
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('an interstitial ad through the console', () => {
  it('"never answers" holds the game on the ad the console asked for until it lets the ad show; "fails to load" loads none', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      await c.page.click('#interstitial-enabled');
      await c.page.selectOption('#outcome-interstitial', 'never');
      await c.page.click('#apply-settings');
      await untilField(c.page, 'host-state', 'interstitial', 'READY', 20_000);
      await untilGame(c.game);
      await c.page.click('#show-ad');
      await c.page.waitForSelector('#pending-ads .call[data-step="showInterstitial"]');
      await untilField(c.page, 'host-state', 'counter', '1');
      expect((await frameState(c.game)).audio.silent).toBe(true);
      await c.page.click('#pending-ads .call[data-step="showInterstitial"] button[data-answer="show"]');
      await untilLogged(c.page, 'console', 'the showAd handler ran');
      await untilField(c.page, 'host-state', 'counter', '0');

      // From now on unfilled: a loaded ad is dropped, and the next preload fails instead of loading.
      await c.page.selectOption('#outcome-interstitial', 'unfilled');
      await untilLogged(c.page, 'ads', 'interstitial: PRELOADING → CLOSED');
      const preloads = (await logRows(c.page)).filter((r) => /provider preloadInterstitial #\d+ (resolved|rejected)/.test(r.text)).map((r) => r.text.replace(/.* #\d+ /, ''));
      expect(preloads[0]).toBe('rejected');
      expect(preloads.at(-1)).toBe('resolved');
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('the traffic log', () => {
  it('shows a request action the console sent, and holds new rows back while paused', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      await c.page.click('button[data-request="pauseGameplay"]');
      await untilLogged(c.page, 'adapters', 'request.pauseGameplay() → 1 handler');
      await untilLogged(c.page, 'bridge', 'host called the hook orbiqa_onRequest_pauseGameplay()');
      await untilLogged(c.page, 'bridge', 'OrbiqaAPI fired OnPauseGameplay()');

      await c.page.click('#log-pause');
      await c.page.click('button[data-request="resumeGameplay"]');
      await c.page.waitForFunction(() => /^[1-9]\d* new while paused$/.test(document.getElementById('log-waiting')?.textContent ?? ''));
      // The request's run and the console's note of it; the bridge's registration for it, made at the start, is older.
      expect((await logRows(c.page)).some((r) => r.text.includes('resumeGameplay') && !r.text.startsWith('add request.resumeGameplay'))).toBe(false);
      await c.page.click('#log-pause');
      await untilLogged(c.page, 'adapters', 'request.resumeGameplay() → 1 handler');

      // Only the kinds switched on show.
      await c.page.click('.log .toolbar input[data-kind="adapters"]');
      const shown = await logRows(c.page);
      expect(shown.some((r) => r.kind === 'adapters')).toBe(false);
      expect(shown.some((r) => r.kind === 'bridge')).toBe(true);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('shows logged markup as text and makes no element of it', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      const markup = '<img src="x" onerror="window.qaPwned=1"><b>bold</b>';
      await c.game.evaluate((m) => (window as unknown as { orbiqa: { adapters: { run(...a: unknown[]): boolean } } }).orbiqa.adapters.run('analytics', 'trackScreen', m, m), markup);
      await untilLogged(c.page, 'adapters', 'analytics.trackScreen("<img src=');
      expect((await logRows(c.page)).find((r) => r.text.startsWith('analytics.trackScreen'))?.text).toContain('<b>bold</b>');
      expect(await c.page.$$eval('#log-rows img, #log-rows b', (found) => found.length)).toBe(0);
      expect(await c.page.evaluate(() => (window as unknown as { qaPwned?: number }).qaPwned)).toBeUndefined();
    } finally {
      await c.close();
    }
  });
});

describe('the record view', () => {
  it('shows nothing stored at first, the new best once the game stores it, and nothing again after a clear', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      const decoded = (key: string) => c.page.$eval(`#record .decoded[data-key="${key}"]`, (d) => d.textContent);
      expect(await decoded('tetherlux:savegame')).toBe('nothing stored');
      await failByFalling(c);
      await c.game.waitForFunction(() => (window.tetherlux!.state().globals.best as number) > 0, undefined, { timeout: 20_000 });
      const best = (await frameState(c.game)).globals.best;
      await c.page.waitForFunction((b) => document.querySelector('#record .decoded[data-key="tetherlux:savegame"]')?.textContent === `best ${b}, sound on`, best);
      expect(await c.page.$eval('#record .raw', (p) => p.textContent)).toContain('tetherlux_storage');

      await c.page.click('#clear-record');
      await c.page.waitForFunction(() => document.querySelector('#record .decoded[data-key="tetherlux:savegame"]')?.textContent === 'nothing stored');
      await untilGame(c.game);
      await c.game.waitForFunction(() => window.tetherlux!.state().runs === 1);
      expect((await frameState(c.game)).globals.best).toBe(0);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('the replay controls', () => {
  it('download the session as a replay file, play the file back in the frame, and go back to live play', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      await failByFalling(c);
      const [download] = await Promise.all([c.page.waitForEvent('download'), c.page.click('#download-replay')]);
      const file = await download.path();
      const record = JSON.parse(await fs.readFile(file, 'utf8')) as { format: string; seed: number; runs: unknown[] };
      expect([record.format, record.seed, record.runs.length]).toEqual(['tetherlux-replay', 1, 1]);
      expect(await field(c.page, 'game-state', 'playback')).toBe('none (live play)');

      await c.page.setInputFiles('#replay-file', file);
      await c.page.waitForFunction(() => document.querySelector('#game-state dd[data-field="playback"]')?.textContent?.startsWith('playing'), undefined, { timeout: 20_000 });
      await c.page.waitForFunction(() => document.querySelector('#game-state dd[data-field="playback"]')?.textContent?.startsWith('played'), undefined, { timeout: 30_000 });
      const played = await c.game.evaluate(() => (window as unknown as { tetherlux: { playback(): unknown } }).tetherlux.playback());
      expect(played).toMatchObject({ playing: false, desync: null });
      // The run the replay holds fails again, as it did live.
      expect((await frameState(c.game)).globals.gameOver).toBe(1);
      expect(await c.page.textContent('#replay-status')).toContain('plays back a replay');

      await c.page.click('#live-play');
      await untilField(c.page, 'game-state', 'playback', 'none (live play)', 20_000);
      expect(await c.page.textContent('#replay-status')).toBe('live play');
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('refuse a file that is no JSON, and the game goes on as it was', async () => {
    const c = await openConsole(served.browser, served.url, { speed: FAST });
    try {
      await c.page.setInputFiles('#replay-file', { name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"format": "tetherlux-replay",') });
      await untilLogged(c.page, 'console', 'notes.json is no JSON file; nothing played');
      expect(await c.page.textContent('#replay-status')).toBe('live play');
      expect(await field(c.page, 'game-state', 'playback')).toBe('none (live play)');
    } finally {
      await c.close();
    }
  });
});
