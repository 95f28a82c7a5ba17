// One way to drive a page in any of the three browser engines, so that each check is
// written once: open a page of the game, run a script in it, press and release at a
// point, read what its console recorded, take its picture. Each engine's own driver sits
// behind it (chromium.ts, firefox.ts, webkit.ts).

import type { ConsoleLine } from './prelude.js';
import type { PageAddress } from './server.js';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** A JSON value: what a script run in a page hands back. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type PointerKind = 'mouse' | 'touch';

/** Keys a page may be sent, by their KeyboardEvent code. */
export type KeyCode = 'Space' | 'Enter' | 'ArrowUp' | 'Escape' | 'KeyP';

export interface OpenOptions {
  /** The page's inner size in CSS pixels (default 960 x 540). */
  width?: number;
  height?: number;
  /** The page is one a finger may press (for engines whose driver gives real touch). */
  touch?: boolean;
  /** The query after the address, without "?" (default "seed=1"). */
  query?: string;
}

export interface EnginePage {
  /**
   * Run `body` in the page: a function (written into the page with `arg`) or an expression.
   * A promise it gives is awaited; the value comes back through JSON (undefined as null).
   */
  run<T = Json, A = undefined>(body: ((arg: A) => T | Promise<T>) | string, arg?: A): Promise<T>;
  /** Press at a point of the page (CSS pixels), by mouse or, where the engine gives it, a finger. */
  press(x: number, y: number, pointer?: PointerKind): Promise<void>;
  /** Lift what the last press put down. */
  release(): Promise<void>;
  /** Put a key down or let it up again, as the keyboard does (one key down, no auto-repeat). */
  key(code: KeyCode, action: 'down' | 'up'): Promise<void>;
  /** What the page's console and error handlers recorded, over every load of the page. */
  console(): Promise<ConsoleLine[]>;
  /** Console errors, uncaught errors, failed loads and failed requests, over every load. */
  problems(): Promise<string[]>;
  /** The page's picture as PNG (the inner window, one pixel per CSS pixel). */
  screenshot(): Promise<Buffer>;
  /** Load the page again (same address, same storage). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** The browser, as it names itself ("Chromium 156.0...", "Firefox 153.9.0esr" ...). */
  readonly browser: string;
  /** The driver and the protocol it speaks. */
  readonly driver: string;
  /** Whether a press with pointer "touch" arrives as a touch (pointerType "touch"). */
  readonly touch: boolean;
  /** Open a fresh page (its own storage) at the address. */
  open(address: PageAddress, opts?: OpenOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** The expression that runs `body` with `arg` in a page, giving its value as JSON text. */
export function asJsonExpression(body: ((arg: never) => unknown) | string, arg: unknown): string {
  const call = typeof body === 'string' ? `(${body})` : `(${body.toString()})(${JSON.stringify(arg ?? null)})`;
  return `Promise.resolve(${call}).then((v) => JSON.stringify(v === undefined ? null : v))`;
}

/**
 * Wait until `test` holds in the page, checking on every animation frame (and on a timer,
 * for a page whose frames stop): the wait ends on a state of the game, not after a time.
 */
export async function waitFor<A>(page: EnginePage, test: ((arg: A) => unknown) | string, arg?: A, timeoutMs = 20_000): Promise<void> {
  const body = typeof test === 'string' ? `() => (${test})` : test.toString();
  const ok = await page.run(
    ({ src, a, timeout }: { src: string; a: unknown; timeout: number }) =>
      new Promise<boolean>((resolve) => {
        const fn = (0, eval)(`(${src})`) as (x: unknown) => unknown;
        const end = Date.now() + timeout;
        let done = false;
        const check = (): void => {
          if (done) return;
          let pass = false;
          try {
            pass = Boolean(fn(a));
          } catch {
            pass = false;
          }
          if (pass || Date.now() > end) {
            done = true;
            resolve(pass);
            return;
          }
          requestAnimationFrame(check);
        };
        const timer = setInterval(() => {
          if (done) clearInterval(timer);
          else check();
        }, 100);
        check();
      }),
    { src: body, a: arg ?? null, timeout: timeoutMs },
  );
  if (!ok) throw new Error(`waited ${timeoutMs / 1000} s in vain for: ${body.slice(0, 300)}`);
}

/** Merge two lists of problems, each text once, in order. */
export function merged(...lists: string[][]): string[] {
  return [...new Set(lists.flat())];
}

/** Problems of the server's record: every answer of 400 or more the page got. */
export function failedRequests(address: PageAddress): string[] {
  return address.failed().map((s) => `failed request: ${s.status} ${s.path}`);
}
