// Core play in Chromium: a press and a release land the ball on the bars, the score and
// its live report follow, scored bars pop with a flash, and the screen anchors hold in
// every window shape.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  afterTicks,
  boxOf,
  freezeWhen,
  useGamePage,
  looks,
  num,
  openGame,
  pixel,
  shot,
  startTrace,
  state,
  thaw,
  trace,
  unitPx,
  untilPlayable,
  worldToWindow,
  type GamePage,
  type GameSnapshot,
  type Image,
  type Rgb,
  type Size,
} from '../src/testing/page/browser.js';

interface AnalyticsCall {
  tick: number;
  name: string;
  event: unknown;
  params: unknown;
}

declare global {
  interface Window {
    /** Every call the page's analytics object received, each with the tick it came in. */
    e2eAnalytics?: AnalyticsCall[];
  }
}

/**
 * Runs in the page before its scripts: records every call of the analytics object,
 * stamped with the tick, whichever function the host has put behind each operation.
 */
function recordAnalytics(): void {
  const calls: AnalyticsCall[] = [];
  window.e2eAnalytics = calls;
  let current: Record<string, unknown> | undefined;
  Object.defineProperty(window, 'orbiqa_analytics', {
    configurable: true,
    get: () => current,
    set(analytics: Record<string, unknown>) {
      current = analytics;
      for (const name of ['trackEvent', 'trackScreen', 'trackStats']) {
        let operation = analytics[name] as (...args: unknown[]) => unknown;
        Object.defineProperty(analytics, name, {
          configurable: true,
          enumerable: true,
          get: () => (...args: unknown[]) => {
            const tick = window.tetherlux ? window.tetherlux.state().tick : -1;
            calls.push({ tick, name, event: args[0], params: JSON.parse(JSON.stringify(args[1] ?? null)) });
            return operation.apply(analytics, args);
          },
          set: (replacement: (...args: unknown[]) => unknown) => {
            operation = replacement;
          },
        });
      }
    },
  });
}

const WINDOW: Size = { width: 960, height: 540 };
/** The ball's x at the start of every run: score counts from here. */
const START_X = 416;
/** The start stretch's row of scoring bars: x 592 + 80 i, y 784. */
const BAR_ROW = { first: 592, step: 80, last: 1632, y: 784 };

const live = useGamePage();

describe('a press and a release over the start stretch', () => {
  let g: GamePage | undefined;
  let ticks: GameSnapshot[] = [];
  let approach: { s: GameSnapshot; img: Image };
  let flash: { s: GameSnapshot; img: Image };

  beforeAll(async () => {
    g = await openGame(live.browser, live.url, { viewport: WINDOW, initScript: recordAnalytics });
    const page = g.page;
    const start = await untilPlayable(page);
    await startTrace(page);
    // Hook to the first hook point, swing through the bottom and let go just past it:
    // the ball is flung forward and comes down on the row of bars.
    const hook = start.selected!;
    await page.mouse.move(250, 450);
    await page.mouse.down();
    await page.waitForFunction((hx) => window.tetherlux!.state().ball!.x >= hx + 40, hook.x);
    await page.mouse.up();
    // Two stills, each taken with the game held: the ball coming down onto the row, and
    // three ticks after the first flash, when its ring has grown.
    const before = await freezeWhen(page, 'return s.ball.vy > 0 && s.ball.y > 690 && !s.counts.tapFx;');
    try {
      approach = { s: before, img: await shot(page) };
    } finally {
      await thaw(page);
    }
    const after = await freezeWhen(page, 'return s.counts.tapFx > 0;', 3);
    try {
      flash = { s: after, img: await shot(page) };
    } finally {
      await thaw(page);
    }
    // Long enough for the popped bars to go (0.3 s) and the flash to fade (0.4 s).
    await afterTicks(page, 40);
    ticks = await trace(page);
  });

  afterAll(async () => {
    await g?.close();
  });

  /** Consecutive ticks of the trace, as [previous, current]. */
  const pairs = (): Array<[GameSnapshot, GameSnapshot]> =>
    ticks.slice(1).flatMap((s, i) => (s.tick === ticks[i].tick + 1 ? [[ticks[i], s] as [GameSnapshot, GameSnapshot]] : []));

  /** The first scoring landing: the tick whose rules raised the bonus. */
  const landing = (): { at: number; s: GameSnapshot; prev: GameSnapshot } => {
    const at = ticks.findIndex((s, i) => i > 0 && num(s, 'bonus') > num(ticks[i - 1], 'bonus'));
    expect(at, 'a tick that raised the bonus').toBeGreaterThan(0);
    return { at, s: ticks[at], prev: ticks[at - 1] };
  };

  /** The start-stretch bar the ball came down on (nearest to it), in world units. */
  const landedBar = (s: GameSnapshot): { x: number; y: number } => {
    const i = Math.round((s.ball!.x - BAR_ROW.first) / BAR_ROW.step);
    const x = BAR_ROW.first + BAR_ROW.step * i;
    expect(x, 'landed on the start stretch').toBeGreaterThanOrEqual(BAR_ROW.first);
    expect(x).toBeLessThanOrEqual(BAR_ROW.last);
    return { x, y: BAR_ROW.y };
  };

  it('records every tick from the press on', () => {
    expect(ticks.length).toBeGreaterThan(60);
    expect(pairs().length).toBe(ticks.length - 1);
  });

  it('lands the ball on scoring bars: a combo bonus of 10 a step', () => {
    const { s, prev } = landing();
    const gained = num(s, 'bonus') - num(prev, 'bonus');
    const flashes = (s.counts.tapFx ?? 0) - (prev.counts.tapFx ?? 0);
    expect(flashes).toBeGreaterThanOrEqual(1);
    // The n-th landing of a combo pays 10 n: one bar pays 10, two bars met at once 10 + 20.
    expect(gained).toBe((10 * flashes * (flashes + 1)) / 2);
    expect(s.ball!.y).toBeGreaterThan(BAR_ROW.y - 80);
    expect(s.ball!.y).toBeLessThan(BAR_ROW.y);
    landedBar(s);
  });

  it('grows the score shown with the progress and the bonus, from the next tick on', () => {
    for (const [prev, s] of pairs()) {
      const expected = Math.max(0, Math.trunc((s.ball!.x - START_X) / 100) + num(prev, 'bonus'));
      expect(num(s, 'score'), `score at tick ${s.tick}`).toBe(expected);
    }
    const { at, s, prev } = landing();
    const gained = num(s, 'bonus') - num(prev, 'bonus');
    expect(num(ticks[at + 1], 'score') - num(s, 'score')).toBeGreaterThanOrEqual(gained);
    expect(num(ticks[ticks.length - 1], 'score')).toBeGreaterThan(num(ticks[0], 'score') + gained);
  });

  it('reports each new score as the live score one tick later', () => {
    const reports = pairs().filter(([prev, s]) => num(s, 'live_score') !== num(prev, 'live_score'));
    expect(reports.length).toBeGreaterThan(3);
    for (const [prev, s] of pairs()) expect(num(s, 'live_score'), `live score at tick ${s.tick}`).toBe(num(prev, 'score'));
  });

  it('hands each live score report through the bridge to the host\'s analytics object', async () => {
    const calls = await g!.page.evaluate(() => window.e2eAnalytics ?? []);
    const live = calls.filter((c) => c.name === 'trackEvent' && c.event === 'EVENT_LIVESCORE');
    const reports = pairs().filter(([prev, s]) => num(s, 'live_score') !== num(prev, 'live_score'));
    const unheard = reports
      .filter(([, s]) => !live.some((c) => (c.tick === s.tick || c.tick === s.tick - 1) && (c.params as { liveScore?: unknown }).liveScore === num(s, 'live_score')))
      .map(([, s]) => s.tick);
    expect(reports.length).toBeGreaterThan(3);
    expect(unheard).toEqual([]);
    expect(g!.problems).toEqual([]);
  });

  it('pops the scored bars 0.3 s after the landing: the count of bars drops by one for each', () => {
    const { at, s, prev } = landing();
    const flashes = (s.counts.tapFx ?? 0) - (prev.counts.tapFx ?? 0);
    // Only ticks in which no chunk was added count: a new chunk brings its own bars.
    const drops = pairs()
      .filter(([p, c]) => c.tick > s.tick && c.tick <= s.tick + 30 && num(c, 'map') === num(p, 'map'))
      .map(([p, c]) => ({ tick: c.tick, by: (p.counts.ground ?? 0) - (c.counts.ground ?? 0), cols: (p.counts.groundCol ?? 0) - (c.counts.groundCol ?? 0) }))
      .filter((d) => d.by !== 0 || d.cols !== 0);
    expect(drops.reduce((n, d) => n + d.by, 0)).toBe(flashes);
    expect(drops.reduce((n, d) => n + d.cols, 0)).toBe(flashes);
    for (const d of drops) expect(d.tick - ticks[at].tick).toBeGreaterThanOrEqual(17);
  });

  it('shows the flash round the landing point right after the landing, where it was dark before', () => {
    expect(flash.s.counts.tapFx).toBeGreaterThan(0);
    expect(approach.s.counts.tapFx ?? 0).toBe(0);
    const bar = landedBar(landing().s);
    // The ring sits at about 0.82 of the flash's radius; three ticks in it is about
    // 165 units across. Sample below the bar row, clear of the bars and the ball.
    const lit = ([r, , b]: Rgb): boolean => r > 50 && r > b + 25;
    const litShare = (s: GameSnapshot, img: Image): number => {
      let hits = 0;
      let n = 0;
      for (let deg = 40; deg <= 140; deg += 5) {
        for (const radius of [60, 66, 72]) {
          const a = (deg * Math.PI) / 180;
          const [x, y] = worldToWindow(s, WINDOW, bar.x + radius * Math.cos(a), bar.y + radius * Math.sin(a));
          n++;
          if (lit(pixel(img, x, y))) hits++;
        }
      }
      return hits / n;
    };
    expect(litShare(approach.s, approach.img), 'before the landing').toBeLessThan(0.1);
    expect(litShare(flash.s, flash.img), 'right after it').toBeGreaterThan(0.6);
  });
});

// ------------------------------------------------------------------ screen anchors

interface Shape {
  name: string;
  size: Size;
}

const SHAPES: Shape[] = [
  { name: '16:9', size: { width: 960, height: 540 } },
  { name: 'square', size: { width: 720, height: 720 } },
  { name: '9:16', size: { width: 540, height: 960 } },
  { name: 'very wide 7:2', size: { width: 1400, height: 400 } },
];

describe('the pause button and the score on the screen', () => {
  let g: GamePage | undefined;

  beforeAll(async () => {
    g = await openGame(live.browser, live.url, { viewport: SHAPES[0].size });
    await untilPlayable(g.page);
    await g.page.waitForFunction(() => window.tetherlux!.state().counts.fader === undefined);
  });

  afterAll(async () => {
    await g?.close();
  });

  it.each(SHAPES)('keeps them in place in a $name window', async ({ size }) => {
    const page = g!.page;
    await page.setViewportSize(size);
    const long = Math.max(size.width, size.height) / Math.min(size.width, size.height);
    const want = { width: 1080 * (size.width > size.height ? long : 1), height: 1080 * (size.height > size.width ? long : 1) };
    await page.waitForFunction(
      (w) => {
        const v = window.tetherlux!.state().view;
        return Math.abs(v.width - w.width) < 0.5 && Math.abs(v.height - w.height) < 0.5;
      },
      want,
    );
    // Anchors are pinned at the start of a tick: let a few run on the new window.
    await afterTicks(page, 3);
    const img = await shot(page);
    const k = unitPx(size);

    // The pause button: its centre 85 units left of the right edge and 82 below the top.
    // The disc reaches past the top edge, so its centre is read from its width and bottom.
    const button = boxOf(img, { left: size.width - 200 * k, top: 0, right: size.width - 1, bottom: 200 * k }, looks.grey);
    expect(button, 'pause button drawn').not.toBeNull();
    const across = button!.right - button!.left;
    const [bx, by] = [(button!.left + button!.right) / 2, button!.bottom - across / 2];
    expect(across).toBeGreaterThan(120 * k);
    expect(Math.abs(bx - (size.width - 85 * k)), `pause button centre x ${bx}`).toBeLessThan(3);
    expect(Math.abs(by - 82 * k), `pause button centre y ${by}`).toBeLessThan(4);

    // The score text: centred on x 540, its line's centre 86 below the top.
    const text = boxOf(img, { left: size.width / 2 - 250 * k, top: 0, right: size.width / 2 + 250 * k, bottom: 180 * k }, looks.white);
    expect(text, 'score text drawn').not.toBeNull();
    const [tx, ty] = [(text!.left + text!.right) / 2, (text!.top + text!.bottom) / 2];
    expect(Math.abs(tx - size.width / 2), `score text centre x ${tx}`).toBeLessThan(2);
    expect(Math.abs(ty - 86 * k), `score text centre y ${ty}`).toBeLessThan(6);
    expect((await state(page)).layout).toBe('Game');
    expect(g!.problems).toEqual([]);
  });
});
