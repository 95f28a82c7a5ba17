// The page as the host sees it: the window members it uses, so tests can hand in a small
// fake. Its failures are swallowed, and its outside values read, by src/outside/guard.ts.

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
