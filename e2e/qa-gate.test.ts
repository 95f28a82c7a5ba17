// The QA console's overrides reach the host only through the console: a plain visit to the
// game's page, with the overrides and the token in its tab and even on its own window,
// starts as shipped; so does the page framed by a same-origin page that lacks the token or
// carries another; only a parent with the tab's token opens the gate.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useConsoleServer } from '../src/testing/page/qa-console.js';

const served = useConsoleServer();

const OVERRIDES = JSON.stringify({ features: { rewarded: true }, rewarded: { enabled: true }, logging: true, provider: { showRewarded: 'grant' } });
const TOKEN = 'feedfacefeedfacefeedfacefeedface';

interface HostView {
  rewarded: boolean;
  enabled: boolean;
  prod: boolean;
  logging: boolean;
  record: boolean;
}

/** Runs in the page: what its host started with, once the game runs. */
function hostView(): HostView {
  const w = window as unknown as {
    orbiqa: { hasFeature(f: string): boolean; config?: { logging?: boolean } };
    SDK_INTERFACE_SETTINGS: { isProd: boolean; rewarded: { enabled: boolean } };
    orbiqa_qa?: unknown;
  };
  return {
    rewarded: w.orbiqa.hasFeature('rewarded'),
    enabled: w.SDK_INTERFACE_SETTINGS.rewarded.enabled,
    prod: w.SDK_INTERFACE_SETTINGS.isProd,
    logging: w.orbiqa.config?.logging === true,
    record: w.orbiqa_qa !== undefined,
  };
}

const SHIPPED: HostView = { rewarded: false, enabled: false, prod: true, logging: false, record: false };

/** Loads the game's page in a frame of `page` (a same-origin page), with `parentToken` on the parent; what its host started with. */
async function framed(page: Page, url: string, parentToken: string | null): Promise<HostView> {
  await page.evaluate(
    ([src, token]) =>
      new Promise<void>((resolve) => {
        if (token !== null) (window as unknown as Record<string, unknown>).tetherluxQaToken = token;
        const frame = document.createElement('iframe');
        frame.style.width = '400px';
        frame.style.height = '300px';
        frame.src = src;
        frame.addEventListener('load', () => resolve(), { once: true });
        document.body.append(frame);
      }),
    [`${url}?seed=1`, parentToken] as const,
  );
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await frame.waitForFunction(() => (window as unknown as { tetherlux?: { state(): { layout: string } } }).tetherlux?.state().layout === 'Game', undefined, { timeout: 20_000 });
  return frame.evaluate(hostView);
}

describe('the console\'s overrides', () => {
  it('never reach a plain visit, whatever its tab and its window hold', async () => {
    const context = await served.browser.newContext();
    try {
      await context.addInitScript(
        ([overrides, token]) => {
          sessionStorage.setItem('tetherlux.qa.overrides', overrides);
          sessionStorage.setItem('tetherlux.qa.token', token);
          (window as unknown as Record<string, unknown>).tetherluxQaToken = token;
        },
        [OVERRIDES, TOKEN] as const,
      );
      const page = await context.newPage();
      await page.goto(`${served.url}?seed=1`);
      await page.waitForFunction(() => (window as unknown as { tetherlux?: { state(): { layout: string } } }).tetherlux?.state().layout === 'Game');
      expect(await page.evaluate(() => sessionStorage.getItem('tetherlux.qa.overrides'))).toBe(OVERRIDES);
      expect(await page.evaluate(hostView)).toEqual(SHIPPED);
    } finally {
      await context.close();
    }
  });

  it.each<[string, string | null, HostView]>([
    ['a same-origin parent without the token', null, SHIPPED],
    ['a same-origin parent with another token', 'not-the-tab-token', SHIPPED],
    ['a same-origin parent with the tab\'s token (as the console does)', TOKEN, { rewarded: true, enabled: true, prod: false, logging: true, record: true }],
  ])('reach the page framed by %s', async (_, parentToken, expected) => {
    const context = await served.browser.newContext();
    try {
      const page = await context.newPage();
      // Any page of the package's origin will do as the parent: here the server's answer to a missing file.
      await page.goto(`${served.url}qa/no-such-page`);
      await page.evaluate(
        ([overrides, token]) => {
          sessionStorage.setItem('tetherlux.qa.overrides', overrides);
          sessionStorage.setItem('tetherlux.qa.token', token);
        },
        [OVERRIDES, TOKEN] as const,
      );
      expect(await framed(page, served.url, parentToken)).toEqual(expected);
    } finally {
      await context.close();
    }
  });
});
