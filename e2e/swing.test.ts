// The built game in Chromium: the page starts cleanly and draws its scene, and a press,
// a hold and a release hook, swing and free the ball, by mouse and by touch.

import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  afterTicks,
  freeze,
  useGamePage,
  looks,
  openGame,
  shareOf,
  shot,
  startTrace,
  state,
  thaw,
  trace,
  uiToWindow,
  untilPlayable,
  worldToWindow,
  type GamePage,
  type GameSnapshot,
  type Image,
  type Rgb,
  type Size,
} from '../src/testing/page/browser.js';

declare global {
  interface Window {
    /** The layouts the page has shown, in order. */
    e2eLayouts?: string[];
  }
}

/** Runs in the page before its scripts: notes each layout the game shows, up to Game. */
function noteLayouts(): void {
  const seen: string[] = [];
  window.e2eLayouts = seen;
  const look = (): void => {
    const layout = window.tetherlux?.state().layout;
    if (layout && seen[seen.length - 1] !== layout) seen.push(layout);
    if (layout !== 'Game') requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const WINDOW: Size = { width: 960, height: 540 };

const live = useGamePage();

const dist = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y);

describe('the page', () => {
  let g: GamePage | undefined;

  beforeAll(async () => {
    g = await openGame(live.browser, live.url, { viewport: WINDOW, initScript: noteLayouts });
    await untilPlayable(g.page);
  });

  afterAll(async () => {
    await g?.close();
  });

  it('goes from the loader into Game with no console error and no page error', async () => {
    const s = await state(g!.page);
    expect(await g!.page.evaluate(() => window.e2eLayouts)).toEqual(['Loader', 'Game']);
    expect(s.layout).toBe('Game');
    expect(s.globals.loaderProgress).toBe(100);
    expect(s.counts.playerCol).toBe(1);
    expect(g!.problems).toEqual([]);
  });

  it('draws the scene in its colours: red spikes, yellow bars, purple hook points, on black', async () => {
    const page = g!.page;
    // The opening fade is a black veil over everything; the colours are judged without it.
    await page.waitForFunction(() => window.tetherlux!.state().counts.fader === undefined);
    const s = await freeze(page);
    let img: Image;
    try {
      img = await shot(page);
    } finally {
      await thaw(page);
    }
    const at = (x: number, y: number): [number, number] => worldToWindow(s, WINDOW, x, y);
    const share = (test: (c: Rgb) => boolean, x0: number, y0: number, x1: number, y1: number): number => {
      const [left, top] = at(x0, y0);
      const [right, bottom] = at(x1, y1);
      return shareOf(img, { left, top, right, bottom }, test);
    };
    const wall = s.wall!;
    const hook = s.selected!;
    // The spike wall stands left of its x; the scoring bars lie in a row at y 784 from x 592;
    // the starter bar under the ball's start and the ringed hook point are purple.
    expect(share(looks.red, wall.x - 110, 250, wall.x - 30, 830), 'spike wall').toBeGreaterThan(0.3);
    expect(share(looks.yellow, 600, 776, 900, 792), 'scoring bars').toBeGreaterThan(0.7);
    expect(share(looks.purple, 390, 585, 442, 599), 'starter bar').toBeGreaterThan(0.8);
    expect(share(looks.purple, hook.x - 45, hook.y - 45, hook.x + 45, hook.y + 45), 'ringed hook point').toBeGreaterThan(0.1);
    expect(share(looks.dark, 450, 680, 1000, 750), 'black between them').toBeGreaterThan(0.95);
    const ball = s.ball!;
    expect(share(looks.white, ball.x - 12, ball.y - 12, ball.x + 12, ball.y + 12), 'the ball').toBeGreaterThan(0.4);

    // Not a flat picture: many colours, counted by 4 bits a channel.
    const colours = new Set<number>();
    for (let i = 0; i < img.rgba.length; i += 4) colours.add(((img.rgba[i] >> 4) << 8) | ((img.rgba[i + 1] >> 4) << 4) | (img.rgba[i + 2] >> 4));
    expect(colours.size).toBeGreaterThan(40);
  });
});

// ------------------------------------------------------------------ press, hold, release

interface Pointer {
  name: string;
  hasTouch: boolean;
  press(page: Page, x: number, y: number): Promise<void>;
  release(page: Page): Promise<void>;
}

/** One DevTools session a page, for its touch events. */
const cdp = new WeakMap<Page, CDPSession>();

const POINTERS: Pointer[] = [
  {
    name: 'the mouse',
    hasTouch: false,
    async press(page, x, y) {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    async release(page) {
      await page.mouse.up();
    },
  },
  {
    name: 'a finger',
    hasTouch: true,
    async press(page, x, y) {
      let session = cdp.get(page);
      if (!session) {
        session = await page.context().newCDPSession(page);
        cdp.set(page, session);
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    },
    async release(page) {
      await cdp.get(page)!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  },
];

/** Where the test presses: low on the left, far from the pause button. */
const PRESS = uiToWindow(WINDOW, 300, 800);
/** Ticks the press is held: half a second of game time. */
const HOLD = 30;

describe.each(POINTERS)('a press, a hold and a release by $name', (pointer) => {
  let g: GamePage | undefined;
  let ticks: GameSnapshot[] = [];

  beforeAll(async () => {
    g = await openGame(live.browser, live.url, { viewport: WINDOW, hasTouch: pointer.hasTouch });
    const page = g.page;
    await untilPlayable(page);
    await startTrace(page);
    await afterTicks(page, 2);
    await pointer.press(page, ...PRESS);
    await page.waitForFunction(() => window.tetherlux!.state().ball!.frame === 1);
    await afterTicks(page, HOLD);
    await pointer.release(page);
    await page.waitForFunction(() => window.tetherlux!.state().ball!.frame === 0);
    await afterTicks(page, 20);
    ticks = await trace(page);
  });

  afterAll(async () => {
    await g?.close();
  });

  /** The trace cut at the press and the release: before, hanging, after. */
  const phases = (): { before: GameSnapshot[]; hanging: GameSnapshot[]; after: GameSnapshot[] } => {
    const first = ticks.findIndex((s) => s.ball!.frame === 1);
    const last = ticks.map((s) => s.ball!.frame).lastIndexOf(1);
    expect(first, 'a tick with the ball hooked').toBeGreaterThan(0);
    return { before: ticks.slice(0, first), hanging: ticks.slice(first, last + 1), after: ticks.slice(last + 1) };
  };

  it('records every tick of the sequence', () => {
    expect(ticks.length).toBeGreaterThan(HOLD + 20);
    const gaps = ticks.slice(1).filter((s, i) => s.tick !== ticks[i].tick + 1).map((s) => s.tick);
    expect(gaps).toEqual([]);
  });

  it('hooks the ball to the selected hook point at the press: frame 1, a rope and a hook body', () => {
    const { before, hanging } = phases();
    const pressed = before[before.length - 1];
    expect(pressed.globals.enabled).toBe(1);
    expect(pressed.selected).not.toBeNull();
    expect(pressed.ball!.frame).toBe(0);
    expect(pressed.counts.rope ?? 0).toBe(0);
    for (const s of hanging) {
      expect(s.counts.rope, `rope at tick ${s.tick}`).toBe(1);
      expect(s.counts.hookCol, `hook body at tick ${s.tick}`).toBe(1);
    }
  });

  it('holds the ball on a rigid rope while held, and swings it round the hook point', () => {
    const { before, hanging } = phases();
    const pressed = before[before.length - 1];
    const hook = pressed.selected!;
    const reach = dist(pressed.ball!, hook);
    // Farther than 160 the ball is hooked 80 closer; the hook body slides back in 0.2 s.
    const rope = reach > 160 ? reach - 80 : reach;
    const settled = hanging.slice(15);
    expect(settled.length).toBeGreaterThan(HOLD - 18);
    for (const s of settled) expect(Math.abs(dist(s.ball!, hook) - rope), `rope length at tick ${s.tick}`).toBeLessThan(4);
    const angle = (s: GameSnapshot): number => (Math.atan2(s.ball!.y - hook.y, s.ball!.x - hook.x) * 180) / Math.PI;
    const swept = Math.abs(angle(hanging[hanging.length - 1]) - angle(hanging[0]));
    expect(swept).toBeGreaterThan(25);
    expect(Math.max(...hanging.map((s) => s.ball!.vx))).toBeGreaterThan(200);
  });

  it('frees the ball at the release: frame 0, no rope, no hook body', () => {
    const { after } = phases();
    expect(after.length).toBeGreaterThan(15);
    for (const s of after) {
      expect(s.ball!.frame).toBe(0);
      expect(s.counts.rope ?? 0).toBe(0);
      expect(s.counts.hookCol ?? 0).toBe(0);
    }
  });

  it('carries the ball to the right over the sequence', () => {
    const { before, hanging, after } = phases();
    const xs = [before[before.length - 1], hanging[Math.floor(hanging.length / 2)], hanging[hanging.length - 1], after[after.length - 1]].map((s) => s.ball!.x);
    for (let i = 1; i < xs.length; i++) expect(xs[i], `x at step ${i} of ${xs.join(', ')}`).toBeGreaterThan(xs[i - 1] + 20);
  });

  it('starts no grab from a press on the pause button', async () => {
    const page = g!.page;
    const s = await state(page);
    expect(s.selected).not.toBeNull();
    expect(s.ball!.frame).toBe(0);
    const [bx, by] = uiToWindow(WINDOW, 540 + s.view.width / 2 - 85, 540 - s.view.height / 2 + 82);
    await pointer.press(page, bx, by);
    try {
      const later = await afterTicks(page, 5);
      expect(later.ball!.frame).toBe(0);
      expect(later.counts.rope ?? 0).toBe(0);
      expect(later.counts.hookCol ?? 0).toBe(0);
    } finally {
      await pointer.release(page);
    }
    expect(g!.problems).toEqual([]);
  });
});
