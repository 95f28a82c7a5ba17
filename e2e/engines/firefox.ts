// The engine layer over Firefox: Debian's Firefox ESR driven over WebDriver BiDi by
// puppeteer-core (which never downloads a browser), with a real window on the run's
// private X display (headless Firefox refuses WebGL without a GPU) and its sound going to
// the run's private audio server. Each page is a browser context of its own; a finger's
// press is a real touch.

import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type KeyInput, type Page } from 'puppeteer-core';
import { asJsonExpression, failedRequests, merged, type Engine, type EnginePage, type OpenOptions, type KeyCode, type PointerKind } from './driver.js';
import type { ConsoleLine, PageRecord } from './prelude.js';
import type { PageAddress } from './server.js';

const version = (pkg: string): string => (createRequire(import.meta.url)(`${pkg}/package.json`) as { version: string }).version;

/** What Firefox is told besides the driver's own settings. */
const PREFS: Record<string, unknown> = {
  // Keep the run off the network: no updates, no telemetry, no start page fetched.
  'app.update.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
  'browser.startup.homepage_override.mstone': 'ignore',
};

/** The key values the driver sends for the key codes; Firefox gives each the code of the US layout. */
const FIREFOX_KEYS: Readonly<Record<KeyCode, KeyInput>> = { Space: ' ', Enter: 'Enter', ArrowUp: 'ArrowUp', Escape: 'Escape', KeyP: 'p' };

class FirefoxPage implements EnginePage {
  private earlier: PageRecord = { lines: [], problems: [], frames: 0 };
  private readonly browserProblems: string[] = [];
  private down: PointerKind | null = null;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly address: PageAddress,
  ) {
    page.on('pageerror', (e) => this.browserProblems.push(`page error: ${e instanceof Error ? e.message : String(e)}`));
    page.on('console', (m) => {
      if (m.type() === 'error') this.browserProblems.push(`console error: ${m.text()}`);
    });
  }

  async run<T, A>(body: ((arg: A) => T | Promise<T>) | string, arg?: A): Promise<T> {
    const text = await this.page.evaluate(asJsonExpression(body as (arg: never) => unknown, arg));
    return JSON.parse(text as string) as T;
  }

  async press(x: number, y: number, pointer: PointerKind = 'mouse'): Promise<void> {
    if (pointer === 'touch') await this.page.touchscreen.touchStart(x, y);
    else {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
    }
    this.down = pointer;
  }

  async release(): Promise<void> {
    if (this.down === 'touch') await this.page.touchscreen.touchEnd();
    else if (this.down === 'mouse') await this.page.mouse.up();
    this.down = null;
  }

  async key(code: KeyCode, action: 'down' | 'up'): Promise<void> {
    // Over WebDriver BiDi the driver's keyboard takes a key's value (its character), not its code.
    const value = FIREFOX_KEYS[code];
    if (action === 'down') await this.page.keyboard.down(value);
    else await this.page.keyboard.up(value);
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

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  async reload(): Promise<void> {
    this.earlier = await this.record();
    await this.page.reload();
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

export interface FirefoxOptions {
  executable: string;
  /** Where its profile goes (a fresh folder inside it, removed at the close). */
  scratch: string;
  /** The X display its window goes on (":N"). */
  display: string;
  /** Where its sound goes (PULSE_SERVER), if anywhere. */
  audioServer?: string;
}

export async function openFirefox(opts: FirefoxOptions): Promise<Engine> {
  const env: Record<string, string> = { ...(process.env as Record<string, string>), DISPLAY: opts.display };
  delete env.WAYLAND_DISPLAY;
  if (opts.audioServer) env.PULSE_SERVER = opts.audioServer;
  // In the run's folder, which goes with the display even when the run is killed.
  const profile = await fs.mkdtemp(path.join(opts.scratch, 'firefox-'));
  const browser: Browser = await puppeteer.launch({
    userDataDir: profile,
    browser: 'firefox',
    executablePath: opts.executable,
    headless: false,
    env,
    extraPrefsFirefox: PREFS,
    defaultViewport: null,
    args: ['--width=1100', '--height=800'],
  });
  // The program's own words ("Mozilla Firefox 153.9.0esr") say which release line it is.
  let name = (await browser.version()).replace(/^firefox\//i, 'Firefox ');
  try {
    name = execFileSync(opts.executable, ['--version'], { env, encoding: 'utf8', timeout: 20_000 }).trim().replace(/^Mozilla /, '');
  } catch {
    // The driver's answer stands.
  }
  return {
    name: 'firefox',
    browser: name,
    driver: `puppeteer-core ${version('puppeteer-core')} (WebDriver BiDi)`,
    touch: true,
    async open(address: PageAddress, o: OpenOptions = {}): Promise<EnginePage> {
      const context = await browser.createBrowserContext();
      try {
        const page = await context.newPage();
        await page.setViewport({ width: o.width ?? 960, height: o.height ?? 540, deviceScaleFactor: 1, hasTouch: o.touch ?? false });
        const driven = new FirefoxPage(context, page, address);
        await page.goto(`${address.url}?${o.query ?? 'seed=1'}`);
        return driven;
      } catch (e) {
        await context.close();
        throw e;
      }
    },
    async close() {
      try {
        await browser.close();
      } finally {
        await fs.rm(profile, { recursive: true, force: true });
      }
    },
  };
}
