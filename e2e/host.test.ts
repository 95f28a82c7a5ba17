// The publisher host in Chromium: the real start-up order from the start script to "deviceready", the overlays as shipped, requests and pauses from the host reaching the game, an ad of the simulated provider holding the game, and a page without its tracking module or its host still starting the game.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageGlobals } from '../src/shared/globals.js';
import { openGame, script, state, untilPlayable, useGamePage, type GamePage } from '../src/testing/page/browser.js';

/**
 * One step of the start-up. `at` comes from `performance.now()`, so it is in milliseconds of the
 * page's own clock and two entries can be subtracted.
 */
interface Recorded {
  what: string;
  at: number;
}

declare global {
  // The page's globals as the host scripts give them types.
  interface Window extends PageGlobals {
    /** What the recorder saw, in order, with page time. */
    e2eOrder?: Recorded[];
    /** Each call of a request handler the host holds, and whether it was the bridge's hook. */
    e2eRequests?: Array<{ action: string; bridgeHook: boolean }>;
  }
}

/**
 * Runs in the page before any of its scripts: records the start script, the tracking
 * object, the host object, the partner files, the hubs, "api" "created", the preroll's
 * handler, each script as it loads, the overlays' root and "deviceready"; and wraps the
 * handlers registered for requests.
 */
function recordStartUp(): void {
  const order: Recorded[] = [];
  // The page global and `order` are the same array, so the tests can read it while the recorder is
  // still adding to it.
  window.e2eOrder = order;
  window.e2eRequests = [];
  const note = (what: string): void => {
    order.push({ what, at: performance.now() });
  };
  const g = window as unknown as Record<string, unknown>;
  /** Calls `seen` when the page sets the global `name`, keeping the value. */
  const onSet = (target: Record<string, unknown>, name: string, seen: (value: any) => void): void => {
    // Takes over a value that is already there, so that replacing the property with an accessor
    // does not lose it.
    let value = target[name];
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set: (v) => {
        // Stored before `seen` is called, so a callback that reads the global finds the new value.
        // `seen` runs at each assignment, so a global set twice is noted twice.
        value = v;
        seen(v);
      },
    });
  };
  onSet(g, 'orbiqa_gameJS', () => note('start script'));
  // Two different objects can land in this global. `EVENT_PARAMS` tells them apart, and the test
  // with the blocked tracking module relies on the same mark.
  onSet(g, 'orbiqa_tracking', (tracking: Record<string, unknown>) => note(tracking.EVENT_PARAMS ? 'tracking module' : 'no-op tracking'));
  onSet(g, 'SDK_INTERFACE_SETTINGS', () => note('partner settings'));
  onSet(g, 'SDK_INTERFACE_OVERRIDES', () => note('partner companion'));
  // The host's methods are wrapped in the very moment the object is assigned, before a later
  // script can register a handler past the recorder.
  onSet(g, 'orbiqa', (host: Record<string, any>) => {
    note('host object');
    const onRequest = host.onRequest;
    // A plain function instead of an arrow, so `this` stays the object the caller used and can be
    // handed on to the original method.
    host.onRequest = function (action: string, handler: unknown) {
      const wrapped =
        typeof handler === 'function'
          ? (...args: unknown[]) => {
              // Compared when the handler runs, not when it is registered. For `pauseGameplay` the
              // handler must be the same function as the global `orbiqa_onRequest_pauseGameplay`
              // at that moment.
              window.e2eRequests!.push({ action, bridgeHook: handler === g[`orbiqa_onRequest_${action}`] });
              return (handler as (...a: unknown[]) => unknown)(...args);
            }
          : handler;
      // Something that is not a function goes through unwrapped, so the host sees exactly what the
      // caller gave it.
      return onRequest.call(this, action, wrapped);
    };
    // A second trap inside the first, because the hubs are not there yet when the host object is
    // assigned: the expected order has four script and partner steps between the two.
    onSet(host, 'adapters', (hub: Record<string, any>) => {
      note('hubs');
      hub.add('api', 'created', () => {
        note('"api" "created"');
        const show = host.showInterstitialAd;
        // Replaced as soon as `created` is announced, in time for the preroll. Requests with
        // another event id pass through unchanged.
        host.showInterstitialAd = function (eventId: unknown, handler: () => void) {
          if (eventId !== 'preroll') return show.call(this, eventId, handler);
          return show.call(this, eventId, () => {
            // Noted before the real handler is called, so whatever that handler starts comes later
            // in the order.
            note('preroll handler');
            handler();
          });
        };
      });
    });
  });
  // Caught on the way down to the script, so a load is noted before the page reacts to it.
  for (const type of ['load', 'error']) {
    // An element's `load` and `error` events do not bubble. Without the capturing `true` at the
    // end, a listener on the document would never hear them.
    document.addEventListener(
      type,
      (e) => {
        const node = e.target;
        // The path without its leading slash and without a query, for example
        // `html5games/gameapi/v1.js`. Inline scripts have no `src` and are left out.
        if (node instanceof HTMLScriptElement && node.src) note(`script ${new URL(node.src).pathname.slice(1)}${type === 'error' ? ' failed' : ''}`);
      },
      true,
    );
  }
  // Watches from the document down, since the body does not exist yet when this runs. Only nodes
  // that are themselves added are looked at, so a root inserted as part of a larger piece would go
  // unnoticed.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of Array.from(r.addedNodes)) if (node instanceof HTMLElement && node.id === 'oq-root') note('overlay root');
    }
  }).observe(document, { childList: true, subtree: true });
  // Whether the event bubbles becomes part of the name, so the expected order checks that too.
  document.addEventListener('deviceready', (e) => note(`deviceready${e.bubbles ? ' (bubbles)' : ''}`));
}

const live = useGamePage();

/** Let the page draw `n` frames: the game ticks once per frame while it runs. */
async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let k = 0;
        const step = (): void => {
          // Counts before comparing, so ten callbacks make ten frames. A count of zero still waits
          // for one frame.
          if (++k >= count) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    n,
  );
}

/**
 * The tests for a held game compare two of these readings with drawn frames in between. The
 * browser keeps drawing during a pause, so an equal tick means a held game and not a stalled page.
 */
const tick = (page: Page): Promise<number> => page.evaluate(() => window.tetherlux!.state().tick);

describe('the game\'s page with the publisher host', () => {
  // One page serves all the tests of this block, in their written order. Each test must therefore
  // release the pauses it opens, and counts such as the single `ready` or the empty request list
  // hold only because of what ran before.
  let g: GamePage | undefined;

  beforeAll(async () => {
    g = await openGame(live.browser, live.url, { initScript: recordStartUp });
    await untilPlayable(g.page);
    // Being playable does not mean that the start-up is over: `deviceready` is the last entry of
    // the order, and the first test reads the list without waiting.
    await g.page.waitForFunction(() => window.e2eOrder?.some((r) => r.what.startsWith('deviceready')));
  });

  afterAll(async () => {
    await g?.close();
  });

  it('starts in the host\'s order: tracking module, host, partner files, hubs, "api" "created", the preroll, each queued script one after another, the overlays, "deviceready"', async () => {
    const order = await g!.page.evaluate(() => window.e2eOrder!.map((r) => r.what));
    expect(order).toEqual([
      'start script',
      'script start.js',
      'tracking module',
      'script html5games/gameapi/orbiqa_tracking.js',
      'host object',
      'script html5games/gameapi/v1.js',
      'partner settings',
      'script sdk_interface.js',
      'partner companion',
      'script sdk_interface_custom.js',
      'hubs',
      '"api" "created"',
      'preroll handler',
      'script html5games/gameapi/lib/pagekit.js',
      'script html5games/gameapi/lib/device.js',
      'script html5games/gameapi/orbiqa_analytics_v1.js',
      'script html5games/gameapi/paneto.js',
      'script vaultik.js',
      'script game.js',
      'overlay root',
      'deviceready (bubbles)',
    ]);
    // Turns the record into times by name; for a repeated name the last time would win. The event
    // must follow the load of `game.js` by at least 49 ms.
    const at = await g!.page.evaluate(() => Object.fromEntries(window.e2eOrder!.map((r) => [r.what, r.at])));
    expect(at['deviceready (bubbles)'] - at['script game.js']).toBeGreaterThanOrEqual(49);
    expect(g!.problems).toEqual([]);
  });

  it('reaches Game with the real host behind the bridge: ready reported once, the pause button kept', async () => {
    const page = g!.page;
    const s = await state(page);
    expect(s.layout).toBe('Game');
    expect(s.counts.pauseButton).toBe(1);
    const host = await page.evaluate(() => ({
      adapters: window.orbiqa!.adapters!.list() as unknown as Record<string, Record<string, { runs: number }>>,
      waiting: window.orbiqa!.game.isWaiting(),
      features: ['standalone', 'rewarded', 'external_pause'].map((f) => window.orbiqa!.hasFeature(f)),
    }));
    // A single run so far: reporting ready a second time would make it 2.
    expect(host.adapters.game.ready.runs).toBe(1);
    expect(host.waiting).toBe(false);
    expect(host.features).toEqual([true, false, false]);
  });

  it('draws none of the host\'s overlays as shipped: the menu panel stays hidden even when asked to show, no splash, no orientation overlay', async () => {
    const seen = await g!.page.evaluate(() => {
      const panel = document.getElementById('oq-overlay');
      // Asked to show before the styles are read, so `none` and a false `visible` are the result
      // of a refused request and not just the starting state.
      window.orbiqa!.menu!.show();
      return {
        panel: panel === null ? 'missing' : getComputedStyle(panel).display,
        open: window.orbiqa!.menu!.visible,
        splash: document.querySelectorAll('.splash-screen').length,
        turn: document.querySelectorAll('#oq-portrait-overlay, #oq-landscape-overlay').length,
        root: document.getElementById('oq-root')?.className,
      };
    });
    expect(seen).toEqual({ panel: 'none', open: false, splash: 0, turn: 0, root: 'oq_root' });
  });

  it('hands "pauseGameplay" from the request hub to the bridge\'s hook, which holds the game until "resumeGameplay", and an unknown action to nobody', async () => {
    const page = g!.page;
    const before = await page.evaluate(() => window.e2eRequests!.length);
    // The start-up itself must not have called a request handler; the counts below build on this
    // zero.
    expect(before).toBe(0);
    await page.evaluate(() => window.orbiqa!.requests!.requestAction('pauseGameplay'));
    // One entry means that a single handler was called, and `bridgeHook` that it was the bridge's
    // own global function.
    expect(await page.evaluate(() => window.e2eRequests)).toEqual([{ action: 'pauseGameplay', bridgeHook: true }]);
    await page.evaluate(() => window.orbiqa!.requests!.requestAction('jump'));
    // Still 1 after `jump`: the hub drops an action it does not know, with the warning checked
    // below, before it reaches a handler.
    expect(await page.evaluate(() => window.e2eRequests!.length)).toBe(1);
    expect(g!.lines.some((l) => l.type === 'warning' && l.text.startsWith("requestAction(): required param 'action' has to be one of"))).toBe(true);
    expect(g!.lines.filter((l) => l.type === 'debug' && l.text.startsWith('OrbiqaAPI:'))).toEqual([]);
    const held = await tick(page);
    await frames(page, 10);
    expect(await tick(page)).toBe(held);
    await page.evaluate(() => window.orbiqa!.requests!.requestAction('resumeGameplay'));
    // More than five ticks on, so the game is really running again and has not just finished one
    // last step.
    await page.waitForFunction((t) => window.tetherlux!.state().tick > t + 5, held);
  });

  it('holds the tick from orbiqa.game.pause() to the matching last resume', async () => {
    const page = g!.page;
    await page.evaluate(() => {
      // Pauses are counted, not switched: two calls need two resumes. After the first resume one
      // is still open and the tick must not move; after the second the counter is back at 0.
      window.orbiqa!.game.pause();
      window.orbiqa!.game.pause();
    });
    const held = await tick(page);
    await frames(page, 15);
    expect(await tick(page)).toBe(held);
    await page.evaluate(() => window.orbiqa!.game.resume());
    await frames(page, 15);
    expect(await tick(page), 'one pause is still open').toBe(held);
    await page.evaluate(() => window.orbiqa!.game.resume());
    await page.waitForFunction((t) => window.tetherlux!.state().tick > t + 5, held);
    expect(await page.evaluate(() => window.orbiqa!.game.waitingCounter)).toBe(0);
  });

  it('shows the simulated provider\'s interstitial as page text and holds the game until the person presses OK', async () => {
    const page = g!.page;
    // What a QA page does: leave production, turn interstitials on and preload one.
    await page.evaluate(() => {
      const settings = window.SDK_INTERFACE_SETTINGS!;
      // These settings are changed on the running page, and the tests after it in this block would
      // inherit them. It stands last, so none does.
      settings.isProd = false;
      settings.interstitial.enabled = true;
      window.SDK_INTERFACE!.setAdState('interstitial', window.SDK_INTERFACE!.AD_STATES.IDLE);
      window.SDK_INTERFACE!.preload('interstitial');
    });
    // The ad has to be ready before it is asked for, so that the dialog appears for this request.
    await page.waitForFunction(() => window.SDK_INTERFACE!.getAdState('interstitial') === window.SDK_INTERFACE!.AD_STATES.READY);
    await page.evaluate(() => {
      // Set to false before the ad starts, so the later wait for true can only be met by the
      // handler having run.
      (window as unknown as { e2eAdDone?: boolean }).e2eAdDone = false;
      window.orbiqa!.showAd(() => ((window as unknown as { e2eAdDone?: boolean }).e2eAdDone = true));
    });
    const dialog = page.locator('[data-sdk-simulator="dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('p').textContent()).toBe('This is an ad!');
    const held = await tick(page);
    await frames(page, 10);
    expect(await tick(page)).toBe(held);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The handler is awaited first and the tick after it, so the test tells an ad that never
    // reports its end from a game that never goes on.
    await page.waitForFunction(() => (window as unknown as { e2eAdDone?: boolean }).e2eAdDone === true);
    await page.waitForFunction((t) => window.tetherlux!.state().tick > t + 5, held);
    expect(await dialog.count()).toBe(0);
    // The exact list, so an extra preload or a second showing would fail, as would a step that was
    // not answered with `resolved`.
    expect(await page.evaluate(() => window.SDK_INTERFACE_SIMULATOR!.calls().map((c) => [c.step, c.answer]))).toEqual([
      ['init', 'resolved'],
      ['preloadInterstitial', 'resolved'],
      ['showInterstitial', 'resolved'],
    ]);
  });
});

/** Before the page's scripts, once per context: a save record under `key` of the page storage. */
function seedRecord({ key, text }: { key: string; text: string }): void {
  // An init script runs at every navigation. A page outside http, such as the blank one, is
  // skipped because its storage may not be accessible. The mark in `sessionStorage` stops a second
  // run from overwriting what the game has saved since.
  if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e-seeded') !== null) return;
  sessionStorage.setItem('e2e-seeded', '1');
  localStorage.setItem(key, text);
}

describe("the player's record when the host comes or goes", () => {
  // Encoded twice: the outer object holds the inner record as a string under `tetherlux_storage`.
  // The checks at the end of the test therefore parse twice.
  const record = (best: number): string => JSON.stringify({ tetherlux_storage: JSON.stringify({ c2dictionary: true, data: { best, sound: 1 } }) });

  // Each row gives the key the record starts under, the key the game must write to, and whether
  // the host script is blocked. The two rows are the same move in opposite directions.
  it.each([
    ['arrives on a page that kept it under "savegame"', 'savegame', 'tetherlux:savegame', false],
    ['is blocked on a page whose host kept it under "tetherlux:savegame"', 'tetherlux:savegame', 'savegame', true],
  ] as const)('keeps the best score and the sound setting when the host %s, and leaves the old copy in place', async (_, from, to, blocked) => {
    const g = await openGame(live.browser, live.url, { navigate: false, initScript: script(seedRecord, { key: from, text: record(7) }) });
    try {
      // Routed before `goto`, since a route added after the request for the script would come too
      // late.
      if (blocked) await g.page.route('**/html5games/gameapi/v1.js', (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await g.page.goto(`${live.url}?seed=1`);
      const s = await untilPlayable(g.page);
      expect({ best: s.globals.best, sound: s.globals.sound }).toEqual({ best: 7, sound: 1 });
      // The copy under the new key may be written after the game is playable, so it is awaited
      // instead of read at once.
      await g.page.waitForFunction((key) => localStorage.getItem(key) !== null, to);
      const stored = await g.page.evaluate(([a, b]) => [localStorage.getItem(a), localStorage.getItem(b)], [from, to] as const);
      // Compared as text, so even rewriting the old record with the same content in another form
      // would fail.
      expect(stored[0]).toBe(record(7));
      const written = JSON.parse(stored[1]!) as Record<string, string>;
      expect(Object.keys(written)).toEqual(['tetherlux_storage']);
      expect(JSON.parse(written.tetherlux_storage)).toEqual({ c2dictionary: true, data: { best: 7, sound: 1 } });
      // Confirms that the row tested what it claims: the host is absent exactly where its script
      // was blocked.
      expect(await g.page.evaluate(() => window.orbiqa === undefined)).toBe(blocked);
    } finally {
      await g.close();
    }
  });
});

describe('a page whose tracking module is blocked', () => {
  it('starts with the host\'s no-op tracking object in its place', async () => {
    const g = await openGame(live.browser, live.url, { navigate: false });
    try {
      await g.page.route('**/html5games/gameapi/orbiqa_tracking.js', (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await g.page.goto(`${live.url}?seed=1`);
      expect((await untilPlayable(g.page)).layout).toBe('Game');
      // The empty object stands in for a missing global, because `in` throws on undefined. `full`
      // uses the same mark as the recorder to tell the real module from the no-op one.
      const tracking = await g.page.evaluate(() => ({ events: window.orbiqa_tracking?.EVENTS, full: 'EVENT_PARAMS' in (window.orbiqa_tracking ?? {}) }));
      expect(tracking).toEqual({
        events: { LEVEL_START: 'event/level/start', LEVEL_END: 'event/level/end', LEVEL_UPDATE: 'event/level/update', PING: 'event/ping', AD: 'event/ad' },
        full: false,
      });
      // The blocked file leaves problems of its own that mention 404. Those are expected; whatever
      // remains is a real error.
      expect(g.problems.filter((p) => !p.includes('404'))).toEqual([]);
    } finally {
      await g.close();
    }
  });
});

describe('a page without its host', () => {
  // Two different failures: with 404 the script itself fails, while the second one loads normally
  // and leaves no host behind. The last column is the reason the warning must give, so the two
  // cases cannot be mistaken for each other.
  it.each([
    ['answered by 404', { status: 404, body: 'Not found', contentType: 'text/plain' }, 'could not be loaded'],
    ['defining no host object', { status: 200, body: '/* blocked */', contentType: 'text/javascript' }, 'defines no host object'],
  ])('still starts the game when the host script is %s', async (_name, answer, why) => {
    const g = await openGame(live.browser, live.url, { navigate: false });
    try {
      await g.page.route('**/html5games/gameapi/v1.js', (route) => route.fulfill(answer));
      await g.page.goto(`${live.url}?seed=1`);
      const s = await untilPlayable(g.page);
      expect(s.layout).toBe('Game');
      expect(await g.page.evaluate(() => window.orbiqa === undefined)).toBe(true);
      // All three parts must be in one and the same warning, so the reason and its consequence are
      // reported together.
      expect(g.lines.some((l) => l.type === 'warning' && l.text.includes(why) && l.text.includes('the game starts without'))).toBe(true);
      expect(g.problems.filter((p) => !p.includes('404'))).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it('stops with one console error saying why when the configuration file is missing; the game, loaded without it, says it cannot start', async () => {
    const g = await openGame(live.browser, live.url, { navigate: false });
    try {
      await g.page.route('**/orbiqa.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await g.page.goto(`${live.url}?seed=1`);
      // The hubs exist only once the host script has run, so the failure that follows belongs to
      // the configuration and not to a missing host.
      await g.page.waitForFunction(() => window.orbiqa?.adapters !== undefined);
      // Console messages reach the test some time after the page writes them, so the list is
      // polled. The length of 1 also rules out the same failure being reported twice at that
      // point.
      await expect.poll(() => g.problems.filter((p) => p.includes("The host's start-up stopped"))).toHaveLength(1);
      expect(g.problems.find((p) => p.includes("The host's start-up stopped"))).toContain('"orbiqa.json" is missing (status 404)');
      expect(g.lines.some((l) => l.type === 'warning' && l.text.includes('the game starts without'))).toBe(true);
      // Compared with `false` on purpose: for a missing element the expression is undefined, and
      // the wait goes on instead of passing.
      await g.page.waitForFunction(() => document.getElementById('boot-failure')?.hidden === false);
      expect(await g.page.textContent('#boot-failure-reason')).toBe("The game's settings file could not be read. Check the connection and reload.");
      // The game's script did load, since it can report its state, but it never got past its first
      // layout.
      expect(await g.page.evaluate(() => window.tetherlux?.state().layout)).toBe('Loader');
    } finally {
      await g.close();
    }
  });
});
