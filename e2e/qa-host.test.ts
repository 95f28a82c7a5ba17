// The QA console's Host panel and start-up settings driven by clicks, with the game's real
// page in its frame: each ad type says in words why it cannot show (and "can show now"),
// the cooldown can be skipped; the preroll, the menu, splash and orientation overlays, a
// feature's properties and URL parameters each change what the frame's page sees once
// applied (and the shipped settings take them away); and the host's own lines, its adapter
// registrations and the tracking module's steps show in the traffic log.

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { field, logRows, openConsole, untilField, untilGame, untilLogged, useConsoleServer, type ConsolePage } from '../src/testing/page/qa-console.js';

const served = useConsoleServer();

/** Where this file leaves its screenshots for a person to look at (never committed). */
const SHOTS = path.join(os.tmpdir(), 'qa-shots', 'qa-host');

/**
 * Creating the folder with recursive set makes repeated calls harmless, so a test may call this at
 * any point. A name used twice overwrites the earlier picture, so each call in this file passes a
 * different one.
 */
async function shoot(c: ConsolePage, name: string): Promise<void> {
  await fs.mkdir(SHOTS, { recursive: true });
  await fs.writeFile(path.join(SHOTS, `${name}.png`), await c.page.screenshot());
}

/** Wait until a field of a live view matches `pattern`. */
async function untilFieldMatches(page: Page, view: string, name: string, pattern: RegExp, timeout = 15_000): Promise<void> {
  // The pattern crosses into the page as source and flags and is rebuilt on each poll, so no
  // lastIndex carries over between polls. A missing field reads as the empty string: a pattern
  // that matches the empty string would succeed before the field exists.
  await page.waitForFunction(
    ([v, n, source, flags]) => new RegExp(source, flags).test(document.querySelector(`#${v} dd[data-field="${n}"]`)?.textContent ?? ''),
    [view, name, pattern.source, pattern.flags] as const,
    { timeout },
  );
}

/** Apply the settings and wait for the reloaded page's game. */
async function applyAndReload(c: ConsolePage): Promise<void> {
  // timeOrigin differs from one loaded document to the next, which makes it the mark of the old
  // page. It has to be read before the click; read afterwards, it could already belong to the new
  // page, and the wait below would run into its timeout.
  const before = await c.game.evaluate(() => performance.timeOrigin);
  await c.page.click('#apply-settings');
  // Without this wait, untilGame could be satisfied by the old page's game, which is still running
  // just after the click, and the caller would then check settings that have not arrived yet.
  await c.game.waitForFunction((t) => performance.timeOrigin !== t, before, { timeout: 20_000 });
  await untilGame(c.game);
}

describe('why an ad cannot show, in the Host panel', () => {
  it('as shipped: both types disabled, the rewarded feature off, no preroll; an interstitial enabled and loaded can show', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      // The anchors make this the whole text: the partner setting is the single reason given for
      // interstitials. Rewarded ads give two reasons joined by a semicolon, and each has to be
      // cleared separately.
      await untilFieldMatches(c.page, 'host-state', 'interstitial-why', /^disabled by the partner settings \(interstitial "enabled" is not true\)$/);
      expect(await field(c.page, 'host-state', 'rewarded-why')).toBe('disabled by the partner settings (rewarded "enabled" is not true); the feature "rewarded" is off');
      expect(await field(c.page, 'host-state', 'preroll')).toMatch(/^disabled by the partner settings .*; off: the partner settings ask for none/);
      // With no cooldown running there is nothing to skip, so the button is disabled; the cooldown
      // test below sees it enabled.
      expect(await c.page.isDisabled('#skip-cooldown-interstitial')).toBe(true);
      await shoot(c, 'why-shipped');

      // These clicks only prepare the next start of the framed page. The panel keeps describing
      // the running page until applyAndReload has gone through.
      await c.page.click('#interstitial-enabled');
      await c.page.click('#feature-rewarded');
      await c.page.selectOption('#outcome-interstitial', 'loads');
      await applyAndReload(c);
      // A running game does not mean a loaded ad: the preload has to finish first, hence a polling
      // wait with a longer timeout instead of a single read.
      await untilField(c.page, 'host-state', 'interstitial-why', 'can show now', 20_000);
      // The feature alone is not enough: the partner settings still disable rewarded ads.
      expect(await field(c.page, 'host-state', 'rewarded-why')).toBe('disabled by the partner settings (rewarded "enabled" is not true)');
      // Read last, so that it covers the reload and all the clicks before it.
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('a shown interstitial starts a cooldown that the panel counts down, and skipping it lets the next one show', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      await c.page.click('#interstitial-enabled');
      await c.page.selectOption('#outcome-interstitial', 'loads');
      await applyAndReload(c);
      await untilField(c.page, 'host-state', 'interstitial-why', 'can show now', 20_000);
      await c.page.click('#show-ad');
      await untilLogged(c.page, 'console', 'the showAd handler ran');
      // The pattern accepts 80 to 90 seconds left, so the check must catch the panel within about
      // ten seconds of the ad's end: "87 s left" passes, "79 s left" does not. The fixed 90 is the
      // full length of the cooldown.
      await untilFieldMatches(c.page, 'host-state', 'interstitial-why', /^cooldown: (8\d|90) s left of 90 s after the last completed ad$/);
      expect(await c.page.isDisabled('#skip-cooldown-interstitial')).toBe(false);
      await shoot(c, 'why-cooldown');

      // Asked for now, the ad is skipped: the handler runs at once and nothing shows.
      const shows = () => c.game.evaluate(() => window.SDK_INTERFACE_SIMULATOR!.calls().filter((call) => call.step === 'showInterstitial').length);
      // The baseline is taken after the first ad and before the second request, so the wait below
      // needs exactly one further showInterstitial call.
      const shown = await shows();
      await c.page.click('#skip-cooldown-interstitial');
      await untilLogged(c.page, 'console', 'interstitial: skipped the cooldown');
      // The panel must be out of its cooldown before the next click, since a request made during
      // the cooldown would not lead to another show.
      await untilField(c.page, 'host-state', 'interstitial-why', 'can show now');
      await c.page.click('#show-ad');
      // The simulator's call count is the evidence here, because the log already holds "the showAd
      // handler ran" from the first ad. The comparison is strict: two extra calls would fail it as
      // surely as none.
      await c.game.waitForFunction((n) => window.SDK_INTERFACE_SIMULATOR!.calls().filter((call) => call.step === 'showInterstitial').length === n + 1, shown);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('an ad that fails to load says so and when it tries again; one showing says so, with the game paused', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      await c.page.click('#interstitial-enabled');
      await c.page.click('#feature-rewarded');
      await c.page.click('#rewarded-enabled');
      await c.page.selectOption('#outcome-interstitial', 'unfilled');
      // "never" withholds the answer to the show call, not the load, so this ad still becomes
      // ready. Once shown it stays open, which gives the check on the "showing now" text a steady
      // state to read.
      await c.page.selectOption('#outcome-rewarded', 'never');
      await applyAndReload(c);
      // The host keeps retrying, so the poll may land after any number of failures and at any
      // point of the countdown. The pattern therefore takes "once" as well as "3 times", and 0 to
      // 2 seconds.
      await untilFieldMatches(c.page, 'host-state', 'interstitial-why', /^loading failed \((once|\d+ times) in a row\); tries again in [0-2] s$/, 20_000);
      await untilField(c.page, 'host-state', 'rewarded-why', 'can show now', 20_000);
      await c.page.click('#rewarded-ad');
      await untilFieldMatches(c.page, 'host-state', 'rewarded-why', /^a rewarded ad is showing now \(the game is paused \(pause counter 1\)\)$/);
      await shoot(c, 'why-failed-and-showing');
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('steering the host from the start-up settings', () => {
  it('the preroll, the menu, the splash screen and the orientation overlay reach the frame\'s page; the shipped settings take them away', async () => {
    const c = await openConsole(served.browser, served.url);
    const seen = () =>
      c.game.evaluate(() => {
        // A missing element counts as not shown, as does one with display none or the hidden
        // attribute. Only the element's own style is looked at, so one inside a hidden parent
        // would still count as shown.
        const shown = (el: Element | null) => el !== null && getComputedStyle(el).display !== 'none' && !(el as HTMLElement).hidden;
        return {
          menu: shown(document.getElementById('oq-overlay')),
          splash: shown(document.querySelector('.splash-screen')),
          portrait: shown(document.getElementById('oq-portrait-overlay')),
          prerolls: window.SDK_INTERFACE_SIMULATOR!.calls().filter((call) => call.step === 'showInterstitial').length,
        };
      });
    try {
      expect(await seen()).toEqual({ menu: false, splash: false, portrait: false, prerolls: 0 });
      await c.page.click('#interstitial-enabled');
      await c.page.click('#interstitial-initial');
      await c.page.selectOption('#outcome-interstitial', 'loads');
      await c.page.click('#overlay-menu');
      await c.page.click('#overlay-splash');
      // The long duration keeps the splash screen up until seen() and the screenshot have run; a
      // short one could end before them.
      await c.page.fill('#splash-duration', '60000');
      // Filling a text field raises an input event, while change normally waits until the field
      // loses focus. Raising it here makes the console take the value before its count of changes
      // is read.
      await c.page.dispatchEvent('#splash-duration', 'change');
      // The console's frame lies on its side: a game that wants portrait asks to be turned.
      await c.page.selectOption('#overlay-orientation', 'portrait');
      // The six are the two interstitial switches, the menu, the splash screen, its duration and
      // the orientation. The ad outcome chosen above adds nothing to the count.
      await c.page.waitForFunction(() => document.getElementById('settings-status')?.textContent === '6 changed: apply to take effect');
      await applyAndReload(c);
      // The splash screen may enter the page later than the game reports itself running, so it is
      // awaited before seen() takes its single look.
      await c.game.waitForFunction(() => document.querySelector('.splash-screen') !== null, undefined, { timeout: 10_000 });
      expect(await seen()).toEqual({ menu: true, splash: true, portrait: true, prerolls: 1 });
      // The preroll came before the game and paused nothing.
      expect((await logRows(c.page)).some((r) => r.kind === 'pause')).toBe(false);
      expect(await field(c.page, 'host-state', 'preroll')).toMatch(/^on, but only at a load.*; at this page's start one was shown$/);
      await shoot(c, 'overlays-on');

      // This button reloads the frame by itself, with no click on apply. The wait that follows
      // recognises the new page by its settings: menuless is true again and the host has its
      // config. The optional chaining covers the moment in which the loading page has neither
      // object.
      await c.page.click('#shipped-settings');
      await c.game.waitForFunction(() => window.SDK_INTERFACE_SETTINGS?.menuless === true && window.orbiqa?.config !== undefined, undefined, { timeout: 20_000 });
      await untilGame(c.game);
      expect(await seen()).toEqual({ menu: false, splash: false, portrait: false, prerolls: 0 });
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('a feature\'s properties are refused when they are no object, and reach the page when they are; URL parameters reach it encoded', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      // The wait is for the option to exist, not to be visible, because an option inside a closed
      // select is not drawn.
      await c.page.waitForSelector('#feature-object-name option[value="forced_mode"]', { state: 'attached' });
      await c.page.selectOption('#feature-object-name', 'forced_mode');
      await c.page.fill('#feature-object-text', '["arcade"]');
      await c.page.click('#set-feature-object');
      // A list is valid JSON and also an object to typeof, so this input tests the case that a
      // plain parse or type check would let through.
      expect(await c.page.textContent('#feature-object-status')).toBe('forced_mode not set: a list, not an object: a feature\'s properties are an object of names to values (turn a feature on or off with its switch)');
      await shoot(c, 'feature-object-refused');
      await c.page.fill('#feature-object-text', '{"mode": "arcade", "rounds": 3}');
      await c.page.click('#set-feature-object');
      expect(await c.page.textContent('#feature-object-status')).toBe('forced_mode will be {"mode":"arcade","rounds":3} once applied');

      // Each special character would do damage if left unencoded: "&" would start another
      // parameter and "#" would cut the query off. The id lets the checks at the end find an
      // element, had one been made from the text.
      const markup = 'a&b=c#d <b id="made">x</b>';
      for (const [name, value] of [['lang', 'de'], ['note', markup], ['', 'nameless']]) {
        await c.page.click('#add-url-param');
        // A new pair is appended at the end, so the last one is the row just added. The third gets
        // an empty name on purpose.
        await c.page.locator('#url-pairs .pair').last().locator('[data-url-param="name"]').fill(name);
        await c.page.locator('#url-pairs .pair').last().locator('[data-url-param="value"]').fill(value);
      }
      const before = await c.game.evaluate(() => performance.timeOrigin);
      await c.page.click('#apply-settings');
      expect(await c.page.textContent('#url-params-status')).toBe('not applied: parameter 3 has no name');
      await shoot(c, 'url-params-refused');
      // An unchanged timeOrigin shows that the page was not reloaded: one nameless parameter holds
      // back the whole apply, including the two good pairs and the feature's properties.
      expect(await c.game.evaluate(() => performance.timeOrigin)).toBe(before);
      // The row's own button removes the nameless pair, which leaves a set that can be applied.
      await c.page.locator('#url-pairs .pair').last().locator('button').click();

      await applyAndReload(c);
      const page = await c.game.evaluate(() => ({
        properties: window.orbiqa!.getFeatureProperties('forced_mode'),
        on: window.orbiqa!.hasFeature('forced_mode'),
        query: [...new URLSearchParams(location.search)],
        host: window.orbiqa!.getUrlParams().note,
      }));
      // The query keeps the seed first and then the pairs in the order they were added. The markup
      // comes back unchanged both from the address and from the host's own parameters.
      expect(page).toEqual({ properties: { mode: 'arcade', rounds: 3 }, on: true, query: [['seed', '1'], ['lang', 'de'], ['note', markup]], host: markup });
      // Setting properties also turned the feature on, so its switch has to show that without
      // having been clicked.
      expect(await c.page.isChecked('#feature-forced_mode')).toBe(true);
      // Neither page made an element of the value.
      expect(await c.page.$('#made')).toBeNull();
      expect(await c.game.evaluate(() => document.getElementById('made'))).toBeNull();
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('the host\'s own lines, adapter registrations and the tracking module in the traffic log', () => {
  it('show by kind, and a kind switched off hides only its own rows', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      await untilLogged(c.page, 'host', 'log: Received gameReady signal (not written: logging is off)');
      await untilLogged(c.page, 'adapters', 'add viewport.offsetChanged: registered');
      expect(await field(c.page, 'host-state', 'tracking')).toBe('not started (init not called); 0 events waiting in the queue');

      // What a partner's page would ask of the tracking module; it runs dry without the feature "tracking".
      await c.game.evaluate(() => {
        // The event is tracked before init on purpose: it has to wait in the queue until the user
        // step is done, which produces the "queued" row first and the "sent" row after it.
        // LEVEL_START appears in the log as event/level/start.
        window.orbiqa_tracking!.trackEvent('LEVEL_START', { level: 1 });
        window.orbiqa_tracking!.init('tetherlux', 0, 1, false, true);
      });
      await untilLogged(c.page, 'tracking', 'queued event/level/start {"level":1} (waits for the user step)');
      await untilLogged(c.page, 'tracking', 'sent event/level/start {"level":1} (dry run: nothing posted)');
      await untilField(c.page, 'host-state', 'tracking', 'game "tetherlux", dry run (nothing is posted), user ready; 0 queued, 0 in the send chain, 1 sent');
      await shoot(c, 'log-host-and-tracking');

      await c.page.click('#log-panel input[data-kind="host"]');
      const rows = await logRows(c.page);
      expect(rows.some((r) => r.kind === 'host')).toBe(false);
      expect(rows.some((r) => r.kind === 'tracking')).toBe(true);

      // With the host's logging on, the same line is written to the page's console.
      await c.page.click('#host-logging');
      await applyAndReload(c);
      // Applying reloads only the frame, so the console still has the host rows switched off from
      // the earlier click; this second click brings them back for the checks below.
      await c.page.click('#log-panel input[data-kind="host"]');
      // The first page's line, kept off the console, stays in the log below the new page's.
      await c.page.waitForFunction(
        () => [...document.querySelectorAll('#log-rows .row[data-kind="host"] .x')].some((x) => x.textContent === 'log: Received gameReady signal'),
        undefined,
        { timeout: 10_000 },
      );
      const lines = (await logRows(c.page)).filter((r) => r.kind === 'host' && r.text.startsWith('log: Received gameReady signal'));
      // Rows come newest first, so the new page's line leads. The first page's line keeps its
      // note, since that describes how things stood when it was logged.
      expect(lines.map((r) => r.text)).toEqual(['log: Received gameReady signal', 'log: Received gameReady signal (not written: logging is off)']);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});
