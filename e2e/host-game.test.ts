// The game's page with the real host: the host's right and bottom offsets shrink the game
// view, and a played run's analytics reports reach the analytics module, whose in-page
// record lists them, and the host's logging (switched on by a served configuration).

import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsCall } from '../src/shared/host-modules-types.js';
import { SHOTS } from './host-shots.js';
import { afterTicks, DIST, openGame, untilPlayable, useGamePage, type GamePage, type Size } from '../src/testing/page/browser.js';

/**
 * Holds the browser and the page address that the tests below open their pages with; each test
 * still opens and closes a game page of its own.
 */
const live = useGamePage();
/**
 * Filled by `beforeAll` with text ready to serve as a response body. It is empty until then, so
 * `openWithLogging` is for use inside a test, not while the suite is being declared.
 */
let loggingConfig = '';

beforeAll(async () => {
  // The shipped configuration with the host's logging on; the file in the package stays as it is.
  const shipped = JSON.parse(await fs.readFile(path.join(DIST, 'orbiqa.json'), 'utf8')) as Record<string, unknown>;
  // Keeps the two analytics tests a true contrast: `logging` must be absent from the shipped file,
  // so that the key added below is the one difference between the served configurations.
  expect(shipped.logging).toBeUndefined();
  loggingConfig = JSON.stringify({ ...shipped, logging: true });
  // With `recursive`, an already existing folder is no error. The tests write into it without
  // creating it themselves.
  await fs.mkdir(SHOTS, { recursive: true });
});

/**
 * The host's globals as these tests call them, reached by a cast of `window`. `top` is `unknown`
 * because `setOffsets` is called in two shapes, four numbers or one object, and `getOffsets`
 * returns `unknown` because a test swaps in versions that give a promise or junk.
 */
interface HostPage {
  orbiqa: {
    setOffsets(top?: unknown, right?: number, bottom?: number, left?: number): void;
    getOffsets(): unknown;
    adapters: { run(section: string, subsection: string, ...args: unknown[]): void };
  };
  orbiqa_analytics: { recent(): AnalyticsCall[] };
}

/**
 * Gives six numbers: the left, top, width and height of the canvas on the page, then the width and
 * height of its drawing buffer. Comparing both sizes catches a view that is only stretched by
 * style while still drawing at the old resolution.
 */
const canvasBox = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const c = document.querySelector('#game canvas') as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height, c.width, c.height];
  });

const WINDOW: Size = { width: 960, height: 540 };

/** The game page with the real host, its configuration served with logging on. */
async function openWithLogging(): Promise<GamePage> {
  // The page is opened without navigating, because the route has to be in place before the host
  // asks for its configuration.
  const g = await openGame(live.browser, live.url, { viewport: WINDOW, navigate: false });
  await g.page.route('**/orbiqa.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: loggingConfig }));
  await g.page.goto(`${live.url}?seed=1`);
  return g;
}

describe('the host offsets and the game view', () => {
  it('fits the view inside the page less the right and bottom offsets; top and left change nothing', async () => {
    const g = await openGame(live.browser, live.url, { viewport: WINDOW });
    try {
      await untilPlayable(g.page);
      expect(await canvasBox(g.page)).toEqual([0, 0, 960, 540, 960, 540]);
      // The order is top, right, bottom, left: 960 - 40 gives a width of 920 and 540 - 100 a
      // height of 440.
      await g.page.evaluate(() => (window as unknown as HostPage).orbiqa.setOffsets(0, 40, 100, 0));
      await g.page.waitForFunction(() => document.querySelector('#game canvas')!.getBoundingClientRect().width === 920);
      expect(await canvasBox(g.page)).toEqual([0, 0, 920, 440, 920, 440]);
      await fs.writeFile(path.join(SHOTS, 'game-with-offsets.png'), await g.page.screenshot());
      // This call names neither right nor bottom, and the view is expected back at 960 by 540, so
      // the earlier 40 and 100 must not linger. The 30 and 20 must not move the canvas from 0, 0
      // either.
      await g.page.evaluate(() => (window as unknown as HostPage).orbiqa.setOffsets({ top: 30, left: 20 }));
      await g.page.waitForFunction(() => document.querySelector('#game canvas')!.getBoundingClientRect().width === 960);
      expect(await canvasBox(g.page)).toEqual([0, 0, 960, 540, 960, 540]);
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it('goes back to the whole window, with no page error, when getOffsets rejects, never settles, throws or answers junk', async () => {
    const g = await openGame(live.browser, live.url, { viewport: WINDOW });
    // The wanted width goes in as an argument, since a function run in the page cannot see the
    // test's variables.
    const width = (w: number) => g.page.waitForFunction((x) => document.querySelector('#game canvas')!.getBoundingClientRect().width === x, w);
    try {
      await untilPlayable(g.page);
      // All four cases share one page, so each round has to shrink the view first; otherwise the
      // wait for 960 would pass at once and prove nothing.
      for (const answer of ['rejects', 'never settles', 'throws', 'junk'] as const) {
        // First the host's own getOffsets, whose offsets shrink the view (the contrast) ...
        await g.page.evaluate(() => {
          const host = (window as unknown as HostPage).orbiqa;
          // Removes the replacement that the round before put on the object, so that the inherited
          // method answers again. In the first round there is nothing to remove and `delete` does
          // nothing.
          delete (host as unknown as Record<string, unknown>).getOffsets;
          host.setOffsets(0, 40, 100, 0);
        });
        await width(920);
        // ... then one that cannot answer, and the offset change the host would report.
        await g.page.evaluate((kind) => {
          const host = (window as unknown as HostPage).orbiqa;
          host.getOffsets = () => {
            if (kind === 'rejects') return Promise.reject(new Error('offsets refused'));
            if (kind === 'never settles') return new Promise(() => {});
            if (kind === 'throws') throw new Error('offsets gone');
            // Neither value is usable as an offset: one is a string, the other negative. The view
            // is expected at full size, not at 920 or at 640 high.
            return { right: '40', bottom: -100 };
          };
          // Announces a change through the hub without calling `setOffsets`, so the replaced
          // `getOffsets` is what the listeners find.
          host.adapters.run('viewport', 'offsetChanged', {});
        }, answer);
        await width(960);
        // Leaves time for a late reaction to the bad answer before the box is compared and the
        // problems are read.
        await afterTicks(g.page, 10);
        expect(await canvasBox(g.page), answer).toEqual([0, 0, 960, 540, 960, 540]);
      }
      expect(g.problems).toEqual([]);
      // The rejected and the thrown error are expected as debug lines, which is how they can be
      // traced while `problems` stays empty.
      const debugged = g.lines.filter((l) => l.type === 'debug' && l.text.startsWith('OrbiqaAPI:')).map((l) => l.text);
      expect(debugged.some((t) => t.includes('offsets refused'))).toBe(true);
      expect(debugged.some((t) => t.includes('offsets gone'))).toBe(true);
    } finally {
      await g.close();
    }
  });
});

describe("a played run's analytics", () => {
  it('reaches the analytics module: the level start, each bonus and the live score; the host logs each but the live score', async () => {
    const g = await openWithLogging();
    try {
      const start = await untilPlayable(g.page);
      // One swing from the first hook point onto the start stretch's scoring bars.
      await g.page.mouse.move(250, 450);
      await g.page.mouse.down();
      // Holds the button until the ball is 40 past the hook point's x. Waiting on the game's state
      // instead of on a time keeps the swing the same on a slow machine.
      await g.page.waitForFunction((hx) => window.tetherlux!.state().ball!.x >= hx + 40, start.selected!.x);
      await g.page.mouse.up();
      await g.page.waitForFunction(() => (window as unknown as HostPage).orbiqa_analytics.recent().some((c) => c.call === 'trackStats'));
      await afterTicks(g.page, 30);
      const calls = await g.page.evaluate(() => (window as unknown as HostPage).orbiqa_analytics.recent());
      await fs.writeFile(path.join(SHOTS, 'run-analytics.json'), JSON.stringify(calls, null, 1));
      // Flattens each call to one array, such as `trackEvent`, `EVENT_LEVELSTART` and its
      // parameters. Live scores are taken out first, so their number and place do not matter to
      // the checks on the others.
      const named = calls.filter((c) => c.args[0] !== 'EVENT_LIVESCORE').map((c) => [c.call, ...c.args]);
      expect(named[0]).toEqual(['trackEvent', 'EVENT_LEVELSTART', { levelName: '' }]);
      expect(named).toContainEqual(['trackStats', 'bonus', {}, 1]);
      const scores = calls.filter((c) => c.args[0] === 'EVENT_LIVESCORE').map((c) => (c.args[1] as { liveScore: number }).liveScore);
      expect(scores.length).toBeGreaterThan(0);
      // Holds exactly when the score never falls: 1, 2, 2 passes and 2, 1 does not. The copy
      // matters, because `sort` works in place and would otherwise compare the list with itself.
      expect(scores).toEqual([...scores].sort((a, b) => a - b));
      // The host's logging handlers write a styled line for each report but the live score.
      const logged = g.lines.filter((l) => / \(track(Event|Stats)\)/.test(l.text)).map((l) => l.text);
      expect(logged.some((t) => t.includes('EVENT_LEVELSTART'))).toBe(true);
      expect(logged.some((t) => t.includes('bonus'))).toBe(true);
      expect(logged.some((t) => t.includes('EVENT_LIVESCORE'))).toBe(false);
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it('is recorded but not logged with the shipped configuration', async () => {
    const g = await openGame(live.browser, live.url, { viewport: WINDOW });
    try {
      await untilPlayable(g.page);
      // Waits for a recorded report first, so the empty log below cannot just mean that nothing
      // had been reported yet.
      await g.page.waitForFunction(() => (window as unknown as HostPage).orbiqa_analytics.recent().some((c) => c.args[0] === 'EVENT_LEVELSTART'));
      await afterTicks(g.page, 5);
      expect(g.lines.filter((l) => / \(track(Event|Screen|Stats)\)/.test(l.text))).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
