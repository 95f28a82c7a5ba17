// The engine layer over Chromium: Playwright driving the system's Chromium (headless, as
// the other browser tests run it), each page in a context of its own; a finger's press
// goes through the DevTools protocol as a real touch.

import { createRequire } from 'node:module';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../tools/chromium/chromium.js';
import { asJsonExpression, failedRequests, merged, type Engine, type EnginePage, type OpenOptions, type KeyCode, type PointerKind } from './driver.js';
import type { ConsoleLine, PageRecord } from './prelude.js';
import type { PageAddress } from './server.js';

const version = (pkg: string): string => (createRequire(import.meta.url)(`${pkg}/package.json`) as { version: string }).version;

class ChromiumPage implements EnginePage {
  /** What earlier loads of the page recorded (a reload starts a fresh record in the page). */
  private earlier: PageRecord = { lines: [], problems: [], frames: 0 };
  private readonly browserProblems: string[] = [];
  private cdp: CDPSession | null = null;
  private down: PointerKind | null = null;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly address: PageAddress,
  ) {
    page.on('pageerror', (e) => this.browserProblems.push(`page error: ${e.message}`));
    // Messages of the browser itself (a failed load, a WebGL error) never pass through the page's console.
    page.on('console', (m) => {
      if (m.type() === 'error') this.browserProblems.push(`console error: ${m.text()}`);
    });
  }

  async run<T, A>(body: ((arg: A) => T | Promise<T>) | string, arg?: A): Promise<T> {
    const text = await this.page.evaluate(asJsonExpression(body as (arg: never) => unknown, arg));
    return JSON.parse(text as string) as T;
  }

  async press(x: number, y: number, pointer: PointerKind = 'mouse'): Promise<void> {
    if (pointer === 'touch') {
      this.cdp ??= await this.context.newCDPSession(this.page);
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    } else {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
    }
    this.down = pointer;
  }

  async release(): Promise<void> {
    if (this.down === 'touch') await this.cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    else if (this.down === 'mouse') await this.page.mouse.up();
    this.down = null;
  }

  async key(code: KeyCode, action: 'down' | 'up'): Promise<void> {
    // The driver's keyboard names these keys by their code and sends the key that goes with it.
    if (action === 'down') await this.page.keyboard.down(code);
    else await this.page.keyboard.up(code);
  }

  private async record(): Promise<PageRecord> {
    const now = await this.run(() => window.e2eRecord ?? { lines: [], problems: [], frames: 0 });
    return { lines: [...this.earlier.lines, ...now.lines], problems: [...this.earlier.problems, ...now.problems], frames: now.frames };
  }

  async console(): Promise<ConsoleLine[]> {
    return (await this.record()).lines;
  }

  async problems(): Promise<string[]> {
    return merged((await this.record()).problems, this.browserProblems, failedRequests(this.address));
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot({ scale: 'css' });
  }

  async reload(): Promise<void> {
    this.earlier = await this.record();
    await this.page.reload();
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

export async function openChromium(): Promise<Engine> {
  const browser: Browser = await launchChromium();
  return {
    name: 'chromium',
    browser: `Chromium ${browser.version()}`,
    driver: `playwright-core ${version('playwright-core')} (DevTools protocol)`,
    touch: true,
    async open(address: PageAddress, opts: OpenOptions = {}): Promise<EnginePage> {
      const context = await browser.newContext({
        viewport: { width: opts.width ?? 960, height: opts.height ?? 540 },
        deviceScaleFactor: 1,
        hasTouch: opts.touch ?? false,
      });
      try {
        const page = await context.newPage();
        const driven = new ChromiumPage(context, page, address);
        await page.goto(`${address.url}?${opts.query ?? 'seed=1'}`);
        return driven;
      } catch (e) {
        await context.close();
        throw e;
      }
    },
    close: () => browser.close(),
  };
}
