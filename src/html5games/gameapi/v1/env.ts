// The page as the host sees it: the window members it uses (so tests can hand in a small
// fake), and the one helper where the host swallows a failure with its debug line.

import type { PageGlobals } from '../../../shared/globals.js';

/** The console channels the host writes to. */
export interface HostConsole {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  table?(...args: unknown[]): void;
}

/** What a file request answers: only a completed answer reaches here. */
export interface HostResponse {
  status: number;
  text(): Promise<string>;
}

/** The window members the host and its partner adapter use. */
export interface HostWindow extends PageGlobals {
  document: Document;
  location: Location;
  navigator: Navigator & { userLanguage?: string; browserLanguage?: string };
  console: HostConsole;
  readonly localStorage: Storage;
  readonly sessionStorage: Storage;
  fetch(path: string, init?: { method?: string; cache?: RequestCache }): Promise<HostResponse>;
  matchMedia?(query: string): { matches: boolean };
  open?(url: string, target?: string): unknown;
  top?: { location: { href: string } } | null;
  innerWidth: number;
  innerHeight: number;
  addEventListener(type: string, handler: (event: Event) => void): void;
  removeEventListener(type: string, handler: (event: Event) => void): void;
  /** Another page object of a game engine, paused through its `paused` field. */
  game?: unknown;
}

/**
 * Runs `work`; a throw becomes `fallback` and one line on the page's debug channel. Every
 * failure the host lets pass without effect ends here, so each leaves a trace.
 */
export function swallow<T>(
  page: Pick<HostWindow, 'console'>,
  label: string,
  work: () => T,
  fallback: T,
  onFailure?: (error: unknown) => void,
): T {
  try {
    return work();
  } catch (error) {
    try {
      page.console.debug(label, error);
    } catch {
      // A console that refuses to write leaves nothing to write with.
    }
    try {
      onFailure?.(error);
    } catch (again) {
      swallow(page, label, () => {
        throw again;
      }, undefined);
    }
    return fallback;
  }
}

/** An own member of an outside value, or undefined; never an inherited one. */
export function own(value: unknown, key: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

/** A plain object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
