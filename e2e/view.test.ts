// The view and platform glue in Chromium: a bundled fixture scene drawn, its screenshot's pixels checked against the layout.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeWav } from '../src/game/art/wav.js';
import { bundleFixture, frames, pixel, shot, useFixturePage, type Image } from '../src/testing/page/browser.js';

/**
 * ES modules have no __dirname, so the folder is derived from the module's own URL. The fixture's
 * entry point is resolved against it, which keeps the bundle independent of the directory the
 * tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

// ------------------------------------------------------------------ the fixture's files

const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Each key becomes a file name under images/, and the loading test expects the same names as
 * textures, so a new entry here changes the list there too. The fills are flat, so a point sampled
 * away from an edge has one exact colour.
 */
const IMAGES: Record<string, string> = {
  red: svg(100, 100, '<rect width="100" height="100" fill="#ff0000"/>'),
  checker: svg(80, 80, '<rect width="40" height="80" fill="#ffff00"/><rect x="40" width="40" height="80" fill="#ff00ff"/>'),
  // Four cells of 40 x 50; each glyph's ink is the left 20 pixels of its cell.
  glyphs: svg(160, 50, [0, 1, 2, 3].map((i) => `<rect x="${i * 40}" width="20" height="50" fill="#fff"/>`).join('')),
  // Yellow above, cyan below: drawn once along y, its last (cyan) row continues.
  wash: svg(40, 40, '<rect width="40" height="20" fill="#ffff00"/><rect y="20" width="40" height="20" fill="#00ffff"/>'),
  streak: svg(16, 16, '<rect width="16" height="16" fill="#fff"/>'),
};

/** A tenth of a second of a quiet sine. */
function beepWav(): Uint8Array {
  // 800 samples at 8000 a second make the 0.1 s, and the factor 0.09 keeps the samples far inside
  // the range from -1 to 1.
  const rate = 8000;
  return encodeWav(Float32Array.from({ length: 800 }, (_, i) => 0.09 * Math.sin((2 * Math.PI * 440 * i) / rate)), rate);
}

/**
 * The body has no margin and #game is pinned to all four edges, so CSS pixel 0,0 of a screenshot
 * is the corner of the game's element. The script comes after the div, which therefore exists when
 * main.js runs.
 */
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}#game{position:fixed;inset:0}</style>
</head><body><div id="game"></div><script src="main.js"></script></body></html>`;

// ------------------------------------------------------------------ screenshot pixels

const RED = 0xff0000;
/**
 * No image holds green, so finding it shows that a tint was applied.
 */
const GREEN = 0x00ff00;
const YELLOW = 0xffff00;
const MAGENTA = 0xff00ff;
const CYAN = 0x00ffff;
/**
 * Expected wherever nothing covers the layer. Plain black does not pass for it: the green channel,
 * 0 against 32, is already outside the tolerance of 24.
 */
const BACK = 0x102030;

/**
 * Splits the 0xRRGGBB number into its channels and compares them one by one. All three must lie
 * within 24 of the wanted value, which absorbs small drawing differences yet keeps the test
 * colours apart, since red, green, yellow, magenta and cyan differ from each other by 255 in at
 * least one channel.
 */
function near(img: Image, x: number, y: number, colour: number): boolean {
  const [r, g, b] = pixel(img, x, y);
  const want = [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255];
  return Math.abs(r - want[0]) <= 24 && Math.abs(g - want[1]) <= 24 && Math.abs(b - want[2]) <= 24;
}

/** Expect each listed point (CSS pixels) to show its colour, naming the ones that do not. */
function expectColours(img: Image, points: Array<[string, number, number, number]>): void {
  // Mismatches are gathered before asserting, so one failure lists every wrong point with the
  // pixel found there. The wanted colour is printed without leading zeros: cyan reads as ffff.
  const wrong = points
    .filter(([, x, y, c]) => !near(img, x, y, c))
    .map(([name, x, y, c]) => `${name} at ${x.toFixed(1)},${y.toFixed(1)}: ${pixel(img, x, y).join(',')} not ${c.toString(16)}`);
  expect(wrong).toEqual([]);
}

// ------------------------------------------------------------------ the page

const live = useFixturePage('view-e2e', async (dir) => {
  // Both folders must exist before the writes below. A plain mkdir rejects when the folder is
  // already there, so the directory handed in must not contain them yet.
  await fs.mkdir(path.join(dir, 'images'));
  await fs.mkdir(path.join(dir, 'media'));
  for (const [name, text] of Object.entries(IMAGES)) await fs.writeFile(path.join(dir, 'images', `${name}.svg`), text);
  await fs.writeFile(path.join(dir, 'media', 'beep.wav'), beepWav());
  await fs.writeFile(path.join(dir, 'index.html'), PAGE);
  // The page loads main.js as a classic script, so the TypeScript entry and its imports are
  // bundled into that one file.
  await fs.writeFile(path.join(dir, 'main.js'), await bundleFixture(path.join(here, 'fixtures/view/main.ts')));
});
/**
 * One page serves the whole file, and the tests change it without resetting it: the scroll to
 * 5100, the zoom of 2 and the portrait window stay in force for the tests after them. Their order
 * therefore matters, and a test run alone may see another state.
 */
let page: Page;

beforeAll(async () => {
  // The pixel ratio of 2 makes the canvas size differ from the CSS size, so a canvas that ignored
  // the ratio would be noticed.
  const context = await live.browser.newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 2 });
  page = await context.newPage();
  const problems: string[] = [];
  // Attached before the navigation, since an error thrown while the page loads would otherwise go
  // unrecorded.
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto(`${live.url}index.html`);
  // Waits for either outcome. Without the first half, a fixture that failed at start would end in
  // a timeout instead of showing its own error below. Until the fixture exists, the optional chain
  // yields undefined and the polling goes on.
  await page.waitForFunction(() => window.fixtureError !== undefined || window.fixture?.platform.assets.fraction() === 1);
  // The fallback turns undefined into null, because toBeNull does not accept undefined.
  expect(await page.evaluate(() => window.fixtureError ?? null)).toBeNull();
  expect(problems).toEqual([]);
});

// An 800 x 600 window: 600 / 1080 CSS pixels per layout unit, a view 1440 units wide;
// at the start the world shows the design area centred, 180 units of room either side.
const K = 600 / 1080;
/**
 * Window layout units to CSS pixels, valid while the window is 800 x 600.
 */
const at = (wx: number, wy: number): [number, number] => [wx * K, wy * K];
/**
 * Design-area coordinates to CSS pixels: world(540, 540) is at(720, 540), which is 400,300, the
 * window's centre. This holds for the starting scroll and zoom; later tests use it just for the
 * text, whose layer does not move with the scroll.
 */
const world = (x: number, y: number): [number, number] => at(x + 180, y);

describe('the view in Chromium', () => {
  it('loads every image and sound, with the loading fraction at 1 and nothing failed', async () => {
    const r = await page.evaluate(() => ({
      failed: window.fixture!.platform.assets.failed,
      textures: window.fixture!.platform.textures.names().sort(),
      sound: window.fixture!.platform.audio.has('beep'),
    }));
    // The names are sorted in the page, so the order in which the images arrive does not matter.
    expect(r).toEqual({ failed: [], textures: ['checker', 'glyphs', 'red', 'streak', 'wash'], sound: true });
  });

  it('fits the design area by the window\'s shorter side, sharp at the screen\'s pixel ratio', async () => {
    const r = await page.evaluate(() => ({
      w: window.fixture!.rt.view.viewWidth,
      h: window.fixture!.rt.view.viewHeight,
      canvas: [window.fixture!.game.canvas.width, window.fixture!.game.canvas.height],
    }));
    // The height decides the scale, 600 / 1080, and 800 divided by that gives 1440 units of width.
    // The division is inexact in floating point, hence the closeness checks.
    expect(r.w).toBeCloseTo(1440, 6);
    expect(r.h).toBeCloseTo(1080, 6);
    expect(r.canvas).toEqual([1600, 1200]);
  });

  it('draws sprites where the layout puts them, tinted, over the layer background; invisible ones not at all', async () => {
    const img = await shot(page);
    // The points bracket the edges: the box must reach x 210 but not x 180. The second background
    // point, 795 CSS pixels across, is layout unit 1431, past the design area's right edge at
    // 1260.
    expectColours(img, [
      ['background in the corner', 3, 3, BACK],
      ['background beyond the design area', 795, 300, BACK],
      ['red box', ...world(300, 540), RED],
      ['red box near its edge', ...world(210, 450), RED],
      ['outside the red box', ...world(180, 540), BACK],
      ['green-tinted box', ...world(300, 200), GREEN],
      ['invisible type', ...world(540, 800), BACK],
      ['hidden instance', ...world(800, 800), BACK],
    ]);
  });

  it('repeats a tiled background from its top-left corner', async () => {
    const img = await shot(page);
    // The x values are 40 apart, half of the 80-wide tile, so the colours must alternate. A tile
    // stretched over the box, or started half a tile off, would break the pattern.
    expectColours(img, [
      ['first tile, left half', ...world(720, 250), YELLOW],
      ['first tile, right half', ...world(760, 250), MAGENTA],
      ['second tile, left half', ...world(800, 250), YELLOW],
      ['second tile, right half', ...world(840, 250), MAGENTA],
      ['below the box', ...world(720, 320), BACK],
    ]);
  });

  it('draws a tile that does not repeat along y once, its last row stretched to the bottom', async () => {
    const img = await shot(page);
    // The tile is 40 high, so a repeat would show yellow again at y 700, 40 below the yellow
    // sample at 660.
    expectColours(img, [
      ['top of the tile', ...world(1120, 660), YELLOW],
      ['bottom of the tile', ...world(1120, 680), CYAN],
      ['where a repeat would start', ...world(1120, 700), CYAN],
      ['far below the tile', ...world(1120, 930), CYAN],
      ['past the box', ...world(1120, 965), BACK],
    ]);
  });

  it('sets sprite-font text in its box at the glyphs\' advances, centred and tinted', async () => {
    // "0123" is 4 x 36 = 144 wide, centred in a 400-wide box at x 340: glyph k's ink is
    // x 468 + 36k to 488 + 36k; the line is 50 high, centred on y 900.
    const img = await shot(page);
    // The samples sit at ink centres and in gaps: 478 is the middle of 468 to 488, 496 lies before
    // glyph 1 starts at 504, and 586 is 468 + 3 x 36 + 10. The line begins at y 875, so 870 must
    // be bare.
    expectColours(img, [
      ['glyph 0', ...world(478, 900), MAGENTA],
      ['gap after glyph 0', ...world(496, 900), BACK],
      ['glyph 3', ...world(586, 900), MAGENTA],
      ['after the last glyph', ...world(604, 900), BACK],
      ['above the line', ...world(478, 870), BACK],
    ]);
  });

  it('draws the ribbon through its points, as wide as each point asks', async () => {
    const img = await shot(page);
    // Measured from y 540, a point 20 units down is still inside at the newest end, while one 25
    // units down is outside at the oldest.
    expectColours(img, [
      ['ribbon near its newest point', ...world(950, 540), CYAN],
      ['ribbon edge, newest end', ...world(990, 560), CYAN],
      ['beside the ribbon', ...world(950, 600), BACK],
      ['ribbon near its oldest point', ...world(720, 540), CYAN],
      ['beside the narrow end', ...world(720, 565), BACK],
    ]);
  });

  it('keeps only what is on screen in the scene graph, whatever the world holds', async () => {
    await frames(page);
    const before = await page.evaluate(() => ({ ...window.fixture!.game.view.stats }));
    expect(before.nodes).toBe(2007);
    expect(before.drawn).toBe(6);
    await page.evaluate(() => {
      // The scroll names the view's centre, so half the 1440 units lie on either side of it. The
      // zoom test that follows relies on this position.
      window.fixture!.rt.view.scrollX = 5100;
    });
    const img = await shot(page);
    const after = await page.evaluate(() => ({ ...window.fixture!.game.view.stats }));
    // The view spans x 4380 to 5820: the boxes at 5000 to 5800 (17) and the text.
    expect(after.drawn).toBe(18);
    // The far boxes are 50 apart, so 25 units from the centre falls between two of them. They are
    // placed with at(), because world() assumes the starting scroll.
    expectColours(img, [
      ['far box at the view centre', 400, 300, RED],
      ['between far boxes', ...at(720 + 25, 540), BACK],
      ['text on a parallax-0 layer stays', ...world(478, 900), MAGENTA],
    ]);
  });

  it('scales a layer about the view centre', async () => {
    await page.evaluate(() => {
      // Doubling the scale moves the neighbour from 50 to 100 units off the centre, which leaves
      // its old place bare.
      window.fixture!.rt.world.layer('World').scale = 2;
    });
    const img = await shot(page);
    expectColours(img, [
      ['box at the centre stays', 400, 300, RED],
      ['next box, twice as far out', ...at(720 + 100, 540), RED],
      ['where it was before the zoom', ...at(720 + 50, 540), BACK],
      ['text does not zoom', ...world(478, 900), MAGENTA],
    ]);
  });

  it('hides a layer and brings it back', async () => {
    await page.evaluate(() => {
      window.fixture!.rt.world.layer('Front').visible = false;
    });
    // Both pictures are taken before anything is asserted, so a failed check does not leave the
    // layer hidden for later tests.
    const hidden = await shot(page);
    await page.evaluate(() => {
      window.fixture!.rt.world.layer('Front').visible = true;
    });
    const shown = await shot(page);
    expectColours(hidden, [['hidden text', ...world(478, 900), BACK]]);
    expectColours(shown, [['shown text', ...world(478, 900), MAGENTA]]);
  });

  it('follows a resize to portrait: the visible area grows in height, the design area still fits', async () => {
    // Now the width decides: 800 / (450 / 1080) is 1920 units of height, and the 840 beyond the
    // design area are split evenly above and below.
    await page.setViewportSize({ width: 450, height: 800 });
    const img = await shot(page);
    const r = await page.evaluate(() => ({
      w: window.fixture!.rt.view.viewWidth,
      h: window.fixture!.rt.view.viewHeight,
      canvas: [window.fixture!.game.canvas.width, window.fixture!.game.canvas.height],
    }));
    expect(r.w).toBeCloseTo(1080, 6);
    expect(r.h).toBeCloseTo(1920, 6);
    expect(r.canvas).toEqual([900, 1600]);
    // 450 / 1080 CSS pixels per unit; the design area sits 420 units below the top.
    const k = 450 / 1080;
    expectColours(img, [
      ['text, lower on a taller window', 478 * k, (900 + 420) * k, MAGENTA],
      ['background below the design area', 225, 790, BACK],
    ]);
  });

  it('turns a press into a touch in window layout units, ends it on release, and starts audio', async () => {
    // At 450 / 1080 the press at 100,200 becomes 240,480 in layout units. The world is still
    // scrolled and zoomed from earlier tests, so these values also show that neither affects a
    // touch's position.
    await page.mouse.move(100, 200);
    await page.mouse.down();
    const down = await page.evaluate(() => window.fixture!.rt.input.all().map((t) => [t.x, t.y]));
    await page.mouse.move(150, 300);
    const moved = await page.evaluate(() => window.fixture!.rt.input.all().map((t) => [t.x, t.y]));
    await page.mouse.up();
    const up = await page.evaluate(() => window.fixture!.rt.input.count);
    const k = 450 / 1080;
    // Checked before the indexing below, so that a missing touch fails here with a clear message.
    expect(down).toHaveLength(1);
    expect(down[0][0]).toBeCloseTo(100 / k, 6);
    expect(down[0][1]).toBeCloseTo(200 / k, 6);
    expect(moved[0][0]).toBeCloseTo(150 / k, 6);
    expect(up).toBe(0);
    // Chromium lets audio run after a user gesture, and the context changes state asynchronously,
    // so the state is waited for rather than read once.
    await page.waitForFunction(() => window.fixture!.platform.audio.context?.state === 'running');
  });

  it('takes several fingers at once as separate touches, and ends each one, cancelled or lifted', async () => {
    const cdp = await page.context().newCDPSession(page);
    // The context was opened without touch support, so it is switched on through DevTools, and off
    // again at the end so that the mouse test after this one meets an ordinary page.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const touches = async (): Promise<number[][]> =>
      page.evaluate(() => window.fixture!.rt.input.all().map((t) => [Math.round(t.x), Math.round(t.y)]));
    const k = 450 / 1080;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 45, y: 90, id: 1 }] });
    // A touchStart lists the fingers that are down, so the first is repeated with its id and
    // counts as the same touch.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 45, y: 90, id: 1 }, { x: 225, y: 450, id: 2 }],
    });
    const two = await touches();
    // The list names the finger that remains, so this lifts the first one. The check below looks
    // at how many touches are left, not at which.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ x: 225, y: 450, id: 2 }] });
    const one = await touches();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    const none = await touches();
    // In layout units the fingers are at 108,216 and 540,1080.
    expect(two).toEqual([[Math.round(45 / k), Math.round(90 / k)], [Math.round(225 / k), Math.round(450 / k)]]);
    expect(one).toHaveLength(1);
    expect(none).toEqual([]);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
  });

  it('ignores the mouse\'s other buttons', async () => {
    await page.mouse.move(100, 200);
    await page.mouse.down({ button: 'right' });
    const count = await page.evaluate(() => window.fixture!.rt.input.count);
    // The count is read while the button is down, and the button is released before the assertion,
    // so a failure does not leave it pressed.
    await page.mouse.up({ button: 'right' });
    expect(count).toBe(0);
  });
});
