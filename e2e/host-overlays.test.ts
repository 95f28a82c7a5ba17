// The host's overlays in Chromium, on a fixture page with a fake host: the portrait overlay
// in a landscape window, the splash shown and hidden, the menu panel with and without
// `menuless`. Screenshots go to the system's temporary folder for a person to look at.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OrbiqaConfig } from '../src/shared/host-types.js';
import { SHOTS } from './host-shots.js';
import { bundleFixture, decodePng, DIST, pixel, useFixturePage, type Size } from '../src/testing/page/browser.js';

/**
 * An ES module has no `__dirname`, so the folder is taken from the module's own URL. The fixture
 * paths then do not depend on where the tests are started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

declare global {
  // The first three carry a test's fixture into the page and stay undefined where it leaves them
  // out. `fixtureSplashDone` is not set by `openFixture`: the page defines it, which serves as its
  // ready signal, and the splash handlers then count it up.
  interface Window {
    fixtureConfig?: OrbiqaConfig;
    fixtureSettings?: Record<string, unknown>;
    fixtureFeatures?: string[];
    fixtureSplashDone?: number;
  }
}

/** The fixture's host object, as the tests reach it (kept off the global Window type). */
interface HostPage {
  orbiqa: {
    showSplashScreen(handler: () => void, showTillEvent?: boolean): void;
    hideSplashScreen(handler: () => void): void;
    menu: { show(): void };
  };
}

const live = useFixturePage('host-overlays-e2e', async (dir) => {
  await fs.cp(path.join(DIST, 'html5games'), path.join(dir, 'html5games'), { recursive: true });
  await fs.copyFile(path.join(here, 'fixtures/host/index.html'), path.join(dir, 'index.html'));
  // Bundled first, because the browser cannot run the TypeScript source.
  await fs.writeFile(path.join(dir, 'overlays-page.js'), await bundleFixture(path.join(here, 'fixtures/host/overlays-page.ts')));
  await fs.mkdir(SHOTS, { recursive: true });
});

interface Fixture {
  config?: OrbiqaConfig;
  settings?: Record<string, unknown>;
  features?: string[];
}

/**
 * Opens the fixture in a browser context of its own, so no storage or start script passes from one
 * test to the next. The caller must call `close`, also after a failed check, which is why the
 * tests do it in `finally`.
 */
async function openFixture(viewport: Size, fixture: Fixture): Promise<{ page: Page; problems: string[]; close(): Promise<void> }> {
  // `screen` follows the viewport, so code that looks at either sees the same orientation. A scale
  // factor of 1 makes one CSS pixel one image pixel, which the pixel check relies on.
  const context = await live.browser.newContext({ viewport, screen: viewport, deviceScaleFactor: 1 });
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, which
  // can then read the globals as they start.
  await context.addInitScript((f: Fixture) => {
    window.fixtureConfig = f.config;
    window.fixtureSettings = f.settings;
    window.fixtureFeatures = f.features;
  }, fixture);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    // A request answered with an error status also makes the browser log this line. The response
    // listener below already records it with status and address, so it is skipped here to avoid a
    // double entry.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(`${live.url}index.html`);
  // Nothing may be asked of the host before this, since the page defines the counter itself.
  await page.waitForFunction(() => window.fixtureSplashDone !== undefined);
  return { page, problems, close: () => context.close() };
}

/** Whether the element is laid out and painted: displayed, not hidden and with a size. */
function shown(page: Page, selector: string): Promise<boolean> {
  // A missing element counts as not shown. One inside an undisplayed parent keeps its own
  // `display` value but has an empty box, so the size check catches it. Opacity is not looked at,
  // so a fully faded element still counts as shown.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return style.display !== 'none' && style.visibility !== 'hidden' && r.width > 0 && r.height > 0;
  }, selector);
}

/** Waits until every image of the page has loaded, and says whether all did. */
function imagesLoaded(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(async (sel) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(sel));
    // An error settles the wait as well as a load. A broken image therefore ends in a false result
    // instead of a test that hangs.
    const settled = (i: HTMLImageElement): Promise<unknown> =>
      new Promise((done) => {
        i.addEventListener('load', done, { once: true });
        i.addEventListener('error', done, { once: true });
      });
    // An image that is already complete fires no further event, so waiting for one would never
    // end; `null` lets it pass straight through `Promise.all`.
    await Promise.all(imgs.map((i) => (i.complete ? null : settled(i))));
    // A broken image is complete too, but has a natural width of 0. The length check is needed
    // because `every` is true for an empty list, so a selector that matches nothing would
    // otherwise pass.
    return imgs.length > 0 && imgs.every((i) => i.naturalWidth > 0);
  }, selector);
}

async function snap(page: Page, name: string): Promise<ReturnType<typeof decodePng>> {
  // Saves the picture for a person and also returns it decoded, so that a test can read single
  // pixels at CSS coordinates.
  const png = await page.screenshot({ scale: 'css' });
  await fs.writeFile(path.join(SHOTS, `${name}.png`), png);
  return decodePng(png);
}

/**
 * Both members count: without `rotation`, the same orientation in a landscape window is expected
 * to create no overlay element at all.
 */
const PORTRAIT_GAME: OrbiqaConfig = { rotation: true, gameParams: { orientation: 'portrait' } };

describe('the orientation overlays', () => {
  it('cover a landscape window with the portrait overlay when the game asks for portrait', async () => {
    const f = await openFixture({ width: 900, height: 500 }, { config: PORTRAIT_GAME, settings: { menuless: true } });
    try {
      expect(await f.page.evaluate(() => document.getElementById('oq-root')!.className)).toBe('oq_root oq-orientation-portrait');
      expect(await shown(f.page, '#oq-portrait-overlay')).toBe(true);
      expect(await shown(f.page, '#oq-landscape-overlay')).toBe(false);
      expect(await imagesLoaded(f.page, '#oq-portrait-overlay img')).toBe(true);
      const box = await f.page.locator('#oq-portrait-overlay').boundingBox();
      expect(box).toEqual({ x: 0, y: 0, width: 900, height: 500 });
      expect(await f.page.locator('#oq-portrait-overlay img').getAttribute('alt')).toBe('switch to portrait');
      const img = await snap(f.page, 'portrait-overlay-in-landscape');
      // the overlay's dark veil hides the fixture's blue-grey stage in the corners
      const [r, g, b] = pixel(img, 20, 20);
      // The sum of the three channels must stay below 135, an average of 45 out of 255 for each.
      expect(r + g + b).toBeLessThan(3 * 45);
      expect(f.problems).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it('show nothing in a portrait window for a portrait game, nor without rotation on a desktop', async () => {
    const upright = await openFixture({ width: 500, height: 900 }, { config: PORTRAIT_GAME, settings: { menuless: true } });
    try {
      expect(await shown(upright.page, '#oq-portrait-overlay')).toBe(false);
      expect(await shown(upright.page, '#oq-landscape-overlay')).toBe(false);
    } finally {
      await upright.close();
    }
    const desktop = await openFixture({ width: 900, height: 500 }, { config: { gameParams: { orientation: 'portrait' } }, settings: { menuless: true } });
    try {
      // Stricter than the checks above: the element must not exist, where a portrait window only
      // has to keep it from showing.
      expect(await desktop.page.evaluate(() => document.getElementById('oq-portrait-overlay'))).toBeNull();
    } finally {
      await desktop.close();
    }
  });
});

describe('the splash screen', () => {
  it('shows over the page when asked, with its logo, and hides when asked, calling the handler', async () => {
    const f = await openFixture({ width: 800, height: 600 }, { settings: { menuless: true, splash_duration: -1 } });
    try {
      expect(await f.page.evaluate(() => document.querySelector('.splash-screen'))).toBeNull();
      // With `true`, the splash stays until `hideSplashScreen` is called, so the checks below are
      // not in a race with a timer.
      await f.page.evaluate(() => (window as unknown as HostPage).orbiqa.showSplashScreen(() => window.fixtureSplashDone!++, true));
      await f.page.waitForSelector('.splash-screen');
      expect(await imagesLoaded(f.page, '.splash-screen img.logo')).toBe(true);
      expect(await shown(f.page, '.splash-screen')).toBe(true);
      expect(await f.page.locator('.splash-screen').boundingBox()).toEqual({ x: 0, y: 0, width: 800, height: 600 });
      expect(await f.page.evaluate(() => document.querySelectorAll('.splash-screen .splash-ring').length)).toBe(3);
      // `shown` ignores opacity, so the fade-in needs a wait of its own before the screenshot.
      // Both sides are strings: "0.5" sorts before "0.9", while "0.95" and "1" sort after it.
      await f.page.waitForFunction(() => getComputedStyle(document.querySelector('.splash-screen img.logo')!).opacity > '0.9');
      await snap(f.page, 'splash-shown');
      await f.page.evaluate(() => (window as unknown as HostPage).orbiqa.hideSplashScreen(() => window.fixtureSplashDone!++));
      // Read without a wait, so the splash has to be gone by the time the hiding call returns.
      expect(await shown(f.page, '.splash-screen')).toBe(false);
      // The show and the hide were each given a handler that adds one. A count of 1 from a start
      // at 0 means that just one of the two has run.
      expect(await f.page.evaluate(() => window.fixtureSplashDone)).toBe(1);
      await snap(f.page, 'splash-hidden');
      expect(f.problems).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it('hides by itself after splash_duration when no event is awaited', async () => {
    const f = await openFixture({ width: 800, height: 600 }, { settings: { menuless: true, splash_duration: 300 } });
    try {
      await f.page.evaluate(() => (window as unknown as HostPage).orbiqa.showSplashScreen(() => window.fixtureSplashDone!++, false));
      await f.page.waitForSelector('.splash-screen');
      // Nobody calls `hideSplashScreen` here, so the handler can only run if the 300 ms duration
      // ends the splash.
      await f.page.waitForFunction(() => window.fixtureSplashDone === 1);
      expect(await shown(f.page, '.splash-screen')).toBe(false);
    } finally {
      await f.close();
    }
  });
});

describe('the menu overlay', () => {
  // Shared by both tests. The name is read back from the open panel, and the three languages are
  // the count expected once the list is unfolded.
  const config: OrbiqaConfig = {
    name: 'More games',
    more_games_url: 'https://games.example/',
    supportedLanguages: ['en', 'de', 'fr'],
  };

  it('never shows its panel with menuless, not even when its clip is pressed', async () => {
    const f = await openFixture({ width: 800, height: 600 }, { config, settings: { menuless: true }, features: ['highscores'] });
    try {
      // `shown` is also false for a missing element, so this makes sure that the overlay exists
      // and is really being hidden.
      expect(await f.page.evaluate(() => document.getElementById('oq-overlay') !== null)).toBe(true);
      expect(await shown(f.page, '#oq-overlay')).toBe(false);
      // A dispatched event needs no visible target, whereas Playwright's `click` would wait for
      // one. The call to `menu.show()` after it tries the second way to open the panel.
      await f.page.locator('#oq-clip').dispatchEvent('pointerup');
      await f.page.evaluate(() => (window as unknown as HostPage).orbiqa.menu.show());
      expect(await shown(f.page, '#oq-overlay')).toBe(false);
      expect(await shown(f.page, '#oq-navigation')).toBe(false);
    } finally {
      await f.close();
    }
  });

  it('opens and closes by its clip button without menuless, and closes at a click beside it', async () => {
    const f = await openFixture({ width: 800, height: 600 }, { config, settings: { menuless: false }, features: ['highscores'] });
    try {
      expect(await shown(f.page, '#oq-clip')).toBe(true);
      expect(await shown(f.page, '#oq-navigation')).toBe(false);
      await snap(f.page, 'menu-closed');
      await f.page.click('#oq-clip');
      expect(await shown(f.page, '#oq-navigation')).toBe(true);
      expect(await imagesLoaded(f.page, '#oq-navigation img')).toBe(true);
      expect(await f.page.locator('.oq-name').textContent()).toBe('More games');
      await snap(f.page, 'menu-open');
      await f.page.click('#oq-clip');
      expect(await shown(f.page, '#oq-navigation')).toBe(false);
      await f.page.click('#oq-clip');
      // The panel is open again from the click before. Pressing the selected language unfolds the
      // list, so all three entries become visible.
      await f.page.click('#oq-navigation .oq-languages li.oq-selected');
      expect(await f.page.locator('.oq-languages li:visible').count()).toBe(3);
      await snap(f.page, 'menu-languages');
      // A point in the 800 by 600 window beside the panel. The language list is still unfolded at
      // this moment, and the panel must close all the same.
      await f.page.mouse.click(600, 400);
      expect(await shown(f.page, '#oq-navigation')).toBe(false);
      expect(f.problems).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
