// The engine layer over WebKit: Debian's WebKitGTK, its MiniBrowser started by
// WebKitWebDriver in automation mode on the run's private X display, driven in classic
// WebDriver by selenium-webdriver. Each page is a session of its own (its storage goes
// with it). The driver has no log to read, so the console is what the prelude recorded
// in the page; and its touch pointers arrive as a mouse, so only the mouse presses here.

import { createRequire } from 'node:module';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { Command } from 'selenium-webdriver/lib/command.js';
import { asJsonExpression, failedRequests, merged, type Engine, type EnginePage, type OpenOptions, type KeyCode, type PointerKind } from './driver.js';
import { freePort, startHelper, untilListening, type Helper } from './helpers.js';
import type { ConsoleLine, PageRecord } from './prelude.js';
import type { PageAddress } from './server.js';

const version = (pkg: string): string => (createRequire(import.meta.url)(`${pkg}/package.json`) as { version: string }).version;

/** The pointer source every press and release of a session goes through. */
const MOUSE = 'mouse';
const KEYBOARD = 'keyboard';
/** WebDriver's values for the keys: its private-use code points for the named keys, the character for a letter. */
const KEY_VALUES: Readonly<Record<KeyCode, string>> = {
  Space: '\uE00D',
  Enter: '\uE007',
  ArrowUp: '\uE013',
  Escape: '\uE00C',
  KeyP: 'p',
};

class WebKitPage implements EnginePage {
  private earlier: PageRecord = { lines: [], problems: [], frames: 0 };
  private down = false;

  constructor(
    private readonly session: WebDriver,
    private readonly address: PageAddress,
  ) {}

  async run<T, A>(body: ((arg: A) => T | Promise<T>) | string, arg?: A): Promise<T> {
    // Classic WebDriver awaits a promise the script returns.
    const text = await this.session.executeScript(`return ${asJsonExpression(body as (arg: never) => unknown, arg)};`);
    return JSON.parse(text as string) as T;
  }

  private actions(actions: unknown[]): Promise<unknown> {
    return this.session.execute(
      new Command('actions').setParameter('actions', [{ type: 'pointer', id: MOUSE, parameters: { pointerType: 'mouse' }, actions }]),
    );
  }

  async press(x: number, y: number, pointer: PointerKind = 'mouse'): Promise<void> {
    if (pointer !== 'mouse') throw new Error('WebKitWebDriver turns touch pointers into the mouse: no real touch to press with');
    await this.actions([
      { type: 'pointerMove', duration: 0, x: Math.round(x), y: Math.round(y), origin: 'viewport' },
      { type: 'pointerDown', button: 0 },
    ]);
    this.down = true;
  }

  async release(): Promise<void> {
    if (this.down) await this.actions([{ type: 'pointerUp', button: 0 }]);
    this.down = false;
  }

  async key(code: KeyCode, action: 'down' | 'up'): Promise<void> {
    await this.session.execute(
      new Command('actions').setParameter('actions', [
        { type: 'key', id: KEYBOARD, actions: [{ type: action === 'down' ? 'keyDown' : 'keyUp', value: KEY_VALUES[code] }] },
      ]),
    );
  }

  private async record(): Promise<PageRecord> {
    const now = await this.run(() => window.e2eRecord ?? { lines: [], problems: [], frames: 0 });
    return { lines: [...this.earlier.lines, ...now.lines], problems: [...this.earlier.problems, ...now.problems], frames: now.frames };
  }

  async console(): Promise<ConsoleLine[]> {
    return (await this.record()).lines;
  }

  async problems(): Promise<string[]> {
    return merged((await this.record()).problems, failedRequests(this.address));
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }

  async reload(): Promise<void> {
    this.earlier = await this.record();
    await this.session.navigate().refresh();
  }

  async close(): Promise<void> {
    await this.session.quit();
  }
}

export interface WebKitOptions {
  /** WebKitWebDriver. */
  driver: string;
  /** The MiniBrowser it starts. */
  browser: string;
  display: string;
  audioServer?: string;
}

/** Start the driver on a free port of 127.0.0.1 (tried again if another program took it first). */
async function startDriver(opts: WebKitOptions): Promise<{ helper: Helper; port: number }> {
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: opts.display };
  delete env.WAYLAND_DISPLAY;
  if (opts.audioServer) env.PULSE_SERVER = opts.audioServer;
  let last: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const helper = startHelper('WebKitWebDriver', opts.driver, [`--port=${port}`, '--host=local'], { env });
    try {
      await untilListening(helper, port);
      return { helper, port };
    } catch (e) {
      last = e;
      await helper.stop();
    }
  }
  throw last;
}

export async function openWebKit(opts: WebKitOptions): Promise<Engine> {
  const { helper, port } = await startDriver(opts);
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: opts.browser, args: ['--automation'] },
  };
  const session = async (): Promise<WebDriver> => {
    const d = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(capabilities).build();
    await d.manage().setTimeouts({ script: 120_000, pageLoad: 60_000 });
    return d;
  };
  let browser = 'WebKitGTK';
  try {
    const probe = await session();
    const caps = await probe.getCapabilities();
    browser = `WebKitGTK ${String(caps.get('browserVersion'))} (${String(caps.get('browserName'))})`;
    await probe.quit();
  } catch (e) {
    await helper.stop();
    throw e;
  }
  return {
    name: 'webkit',
    browser,
    driver: `selenium-webdriver ${version('selenium-webdriver')} + WebKitWebDriver (classic WebDriver)`,
    touch: false,
    async open(address: PageAddress, o: OpenOptions = {}): Promise<EnginePage> {
      const d = await session();
      try {
        const width = o.width ?? 960;
        const height = o.height ?? 540;
        // The window's size includes its frame: measure the frame once a page is there, then size again.
        await d.manage().window().setRect({ x: 0, y: 0, width, height });
        await d.get('about:blank');
        const [ow, oh, iw, ih] = (await d.executeScript('return [outerWidth, outerHeight, innerWidth, innerHeight];')) as number[];
        await d.manage().window().setRect({ width: width + ow - iw, height: height + oh - ih });
        await d.get(`${address.url}?${o.query ?? 'seed=1'}`);
        const [w, h] = (await d.executeScript('return [innerWidth, innerHeight];')) as number[];
        if (w !== width || h !== height) throw new Error(`the MiniBrowser's page is ${w} x ${h}, not ${width} x ${height}`);
        return new WebKitPage(d, address);
      } catch (e) {
        await d.quit();
        throw e;
      }
    },
    close: () => helper.stop(),
  };
}
