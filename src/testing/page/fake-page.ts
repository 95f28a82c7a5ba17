// Test fakes for the host services: a small page (document, elements, storage, location,
// console, file requests) on which script elements "load" by running a scripted body.
// Its storage and console are the test kit's. Used only by tests.

import { vi } from 'vitest';
import { FakePageStorage } from './storage.js';
import { spiedConsole } from '../bridge/plugin-runtime.js';
import type { HostResponse, HostWindow } from '../../html5games/gameapi/v1/env.js';

export class FakeElement extends EventTarget {
  readonly children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  readonly attributes = new Map<string, string>();
  readonly style: Record<string, string> = {};
  textContent: string | null = '';
  src = '';
  href = '';
  rel = '';
  type = '';
  async = false;
  hidden = false;
  className = '';
  onload: ((event?: unknown) => void) | null = null;
  onerror: ((event?: unknown) => void) | null = null;

  constructor(
    readonly tagName: string,
    private readonly owner: FakeDocument,
  ) {
    super();
  }

  get id(): string {
    return this.attributes.get('id') ?? '';
  }

  set id(value: string) {
    this.attributes.set('id', String(value));
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, String(value));
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  appendChild(child: FakeElement): FakeElement {
    return this.insertBefore(child, null);
  }

  append(...children: FakeElement[]): void {
    for (const child of children) this.appendChild(child);
  }

  replaceChildren(...children: FakeElement[]): void {
    for (const child of [...this.children]) child.remove();
    this.append(...children);
  }

  insertBefore(child: FakeElement, before: FakeElement | null): FakeElement {
    child.remove();
    const at = before ? this.children.indexOf(before) : -1;
    if (at >= 0) this.children.splice(at, 0, child);
    else this.children.push(child);
    child.parentNode = this;
    this.owner.attached(child);
    return child;
  }

  remove(): void {
    if (!this.parentNode) return;
    const list = this.parentNode.children;
    list.splice(list.indexOf(this), 1);
    this.parentNode = null;
  }

  /** This element and everything under it, in document order. */
  *walk(): Generator<FakeElement> {
    yield this;
    for (const child of this.children) yield* child.walk();
  }

  querySelectorAll(selector: string): FakeElement[] {
    return [...this.walk()].slice(1).filter((e) => e.matches(selector));
  }

  querySelector(selector: string): FakeElement | null {
    return this.querySelectorAll(selector)[0] ?? null;
  }

  /** Only the selector forms the host code uses: a tag name and "[attribute]". */
  matches(selector: string): boolean {
    const attr = /^\[([^\]=]+)\]$/.exec(selector);
    if (attr) return this.attributes.has(attr[1]);
    return this.tagName === selector.toLowerCase();
  }

  click(): void {
    this.dispatchEvent(new Event('click'));
  }

  focus(): void {}
}

/** What a script does when it "loads": run a body, fail to load, or never answer at all. */
export type ScriptBehaviour = (() => void) | 'fail' | 'never';

export class FakeDocument extends EventTarget {
  readyState = 'complete';
  baseURI = 'https://games.example/tetherlux/index.html';
  readonly documentElement: FakeElement;
  readonly head: FakeElement;
  body: FakeElement | null;
  /** Script bodies by path; a path not listed fails to load, like a missing file. */
  readonly scripts = new Map<string, ScriptBehaviour>();
  /** Script paths in the order they finished loading (failed ones marked). */
  readonly loadOrder: string[] = [];

  constructor() {
    super();
    this.documentElement = new FakeElement('html', this);
    this.head = this.documentElement.appendChild(new FakeElement('head', this));
    this.body = this.documentElement.appendChild(new FakeElement('body', this));
  }

  createElement(tag: string): FakeElement {
    return new FakeElement(tag.toLowerCase(), this);
  }

  getElementsByTagName(tag: string): FakeElement[] {
    return [...this.documentElement.walk()].filter((e) => e.tagName === tag);
  }

  getElementById(id: string): FakeElement | null {
    return [...this.documentElement.walk()].find((e) => e.getAttribute('id') === id) ?? null;
  }

  querySelectorAll(selector: string): FakeElement[] {
    return this.documentElement.querySelectorAll(selector);
  }

  querySelector(selector: string): FakeElement | null {
    return this.documentElement.querySelector(selector);
  }

  /** A script element put into the page loads on a later microtask. */
  attached(element: FakeElement): void {
    if (element.tagName !== 'script' || !element.src) return;
    const path = element.src;
    void Promise.resolve().then(() => {
      const behaviour = this.scripts.get(path);
      if (behaviour === 'never') return;
      if (behaviour === undefined || behaviour === 'fail') {
        this.loadOrder.push(`${path} (failed)`);
        element.onerror?.(new Event('error'));
        return;
      }
      behaviour();
      this.loadOrder.push(path);
      element.onload?.(new Event('load'));
    });
  }
}

/** The kit's spied console with the host's one more channel. */
export function fakeConsole() {
  return { ...spiedConsole(), table: vi.fn() };
}
export type FakeConsole = ReturnType<typeof fakeConsole>;

export interface FakePageOptions {
  search?: string;
  protocol?: string;
  pathname?: string;
  languages?: string[];
  language?: string;
  /** The text of "orbiqa.json" (status 200), a status, or a network failure. */
  config?: string | number | 'network error';
}

export type FakePage = HostWindow & {
  document: FakeDocument;
  console: FakeConsole;
  localStorage: FakePageStorage;
  sessionStorage: FakePageStorage;
  files: Map<string, string | number | 'network error'>;
  location: HostWindow['location'] & { assign: ReturnType<typeof vi.fn> };
  open: ReturnType<typeof vi.fn>;
  top: { location: { href: string } };
  events: EventTarget;
  [global: string]: unknown;
};

/** A page with a document, storage, location, console and file requests, and nothing of the host yet. */
export function fakePage(options: FakePageOptions = {}): FakePage {
  const events = new EventTarget();
  const files = new Map<string, string | number | 'network error'>();
  if (options.config !== undefined) files.set('orbiqa.json', options.config);
  const protocol = options.protocol ?? 'https:';
  const pathname = options.pathname ?? '/tetherlux/index.html';
  const search = options.search ?? '';
  const page = {
    document: new FakeDocument(),
    console: fakeConsole(),
    localStorage: new FakePageStorage(),
    sessionStorage: new FakePageStorage(),
    files,
    location: { protocol, pathname, search, hash: '', href: `${protocol}//games.example${pathname}${search}`, assign: vi.fn() },
    navigator: { languages: options.languages ?? ['en-US'], language: options.language ?? 'en-US' },
    innerWidth: 400,
    innerHeight: 800,
    open: vi.fn(() => ({})),
    top: { location: { href: '' } },
    matchMedia: (query: string) => ({ matches: query.includes('landscape') ? false : false }),
    events,
    addEventListener: (type: string, handler: (event: Event) => void) => events.addEventListener(type, handler),
    removeEventListener: (type: string, handler: (event: Event) => void) => events.removeEventListener(type, handler),
    fetch: (path: string): Promise<HostResponse> => {
      const file = files.get(path) ?? 404;
      if (file === 'network error') return Promise.reject(new TypeError('Failed to fetch'));
      if (typeof file === 'number') return Promise.resolve({ status: file, text: () => Promise.resolve('') });
      return Promise.resolve({ status: 200, text: () => Promise.resolve(file) });
    },
  };
  return page as unknown as FakePage;
}

/** The packaged configuration file's text. */
export const PACKAGED_CONFIG = JSON.stringify({
  features: { external_mute: 0, external_pause: 0, forced_mode: 0, rewarded: 0 },
  game_info: { client_version: '1.0', api_version: '2.1' },
  preview: { features: { external_mute: 0, external_pause: 0, forced_mode: 0, rewarded: 1 } },
});
