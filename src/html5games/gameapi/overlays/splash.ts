// Owns the host's splash screen: built from the package's fragment "html5games/splash/splash.html"
// on show, hidden (never removed) on hide, after a duration, a page event or a call.
//
// The fragment is a file of the package, yet it arrives over the network like any other
// answer: it is read as data and rebuilt element by element from a short list of tags
// and attributes, so nothing in it can run or point outside the package's images.

import { finiteOr, own, swallow, type DebugChannel } from '../../../outside/guard.js';
import { ensureStyleSheet, imageName, IMAGES_PATH } from './dom.js';
import type { SplashScreenApi } from '../../../shared/host-modules-types.js';

export const SPLASH_FRAGMENT = 'html5games/splash/splash.html';
export const SPLASH_CSS = 'html5games/splash/splash.css';
export const SPLASH_ID = 'orbiqa_splash';

export interface SplashAnswer {
  status: number;
  text: string;
}

export interface SplashDeps {
  doc: Document;
  /** The window whose events, timers and parser the splash uses. */
  win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'> & { DOMParser: typeof DOMParser };
  /** The host's configuration (for `preload_image`). */
  config: () => unknown;
  /** The partner setting `splash_duration`, in milliseconds. */
  splashDuration: () => unknown;
  /** GET of a package file; rejects on a network failure. */
  fetchText: (path: string) => Promise<SplashAnswer>;
  console: DebugChannel;
}

type Handler = ((element?: HTMLElement | null) => void) | undefined;

const TAGS = new Set(['div', 'span', 'img']);
const ATTRIBUTES = new Set(['class', 'alt', 'aria-hidden', 'role']);
const IMAGE_SOURCE = /^html5games\/images\/[A-Za-z0-9_-]+\.(png|svg)$/;

/** The fragment's elements rebuilt from the allowed tags and attributes; anything else is dropped. */
export function importFragment(doc: Document, parser: DOMParser, markup: string): DocumentFragment {
  const out = doc.createDocumentFragment();
  const parsed = parser.parseFromString(markup, 'text/html');
  const copy = (from: Element, into: Node): void => {
    for (const child of Array.from(from.children)) {
      const tag = child.tagName.toLowerCase();
      if (!TAGS.has(tag)) continue;
      const el = doc.createElement(tag);
      for (const attr of Array.from(child.attributes)) {
        if (ATTRIBUTES.has(attr.name)) el.setAttribute(attr.name, attr.value);
        else if (attr.name === 'src' && tag === 'img' && IMAGE_SOURCE.test(attr.value)) el.setAttribute('src', attr.value);
      }
      if (tag !== 'img') copy(child, el);
      into.appendChild(el);
    }
  };
  copy(parsed.body, out);
  return out;
}

export function createSplash(deps: SplashDeps): SplashScreenApi & { element(): HTMLElement | null } {
  const { doc, win, console } = deps;
  let element: HTMLElement | null = null;
  let loading = false;
  /** A hide that came while the fragment was still on its way: the splash is not shown then. */
  let hiddenEarly = false;
  let savedAnimation: string | null = null;
  let timer: unknown = null;
  let waitFor: { type: string; listener: () => void } | null = null;

  const clearWaits = (): void => {
    if (timer !== null) win.clearTimeout(timer as number);
    timer = null;
    if (waitFor) win.removeEventListener(waitFor.type, waitFor.listener, true);
    waitFor = null;
  };

  const call = (handler: Handler, el: HTMLElement | null): void => {
    if (typeof handler === 'function') swallow(console, 'splash: handler failed:', () => handler(el));
  };

  const hideSplashScreen = (handler?: Handler): void => {
    clearWaits();
    if (!element) {
      if (loading) hiddenEarly = true;
      call(handler, null);
      return;
    }
    element.style.display = 'none';
    if (savedAnimation === null) savedAnimation = element.style.animation;
    element.style.animation = 'none';
    element.classList.add('splash-stopped');
    call(handler, element);
  };

  const scheduleHide = (handler: Handler, showTillEvent: unknown, modal: boolean | undefined): void => {
    clearWaits();
    if (modal) return;
    if (!showTillEvent) {
      const ms = Math.max(0, finiteOr(swallow(console, 'splash: duration failed:', deps.splashDuration), 0));
      timer = win.setTimeout(() => hideSplashScreen(handler), ms);
      return;
    }
    // Caught in the capture phase, so an event dispatched on any element of the page counts.
    const type = String(showTillEvent);
    const listener = (): void => hideSplashScreen(handler);
    waitFor = { type, listener };
    win.addEventListener(type, listener, true);
  };

  const build = (markup: string): HTMLElement => {
    ensureStyleSheet(doc, SPLASH_CSS);
    const el = doc.createElement('div');
    el.id = SPLASH_ID;
    el.className = 'splash-screen';
    Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
    el.appendChild(importFragment(doc, new win.DOMParser(), markup));
    const preload = imageName(own(swallow(console, 'splash: config failed:', deps.config), 'preload_image'));
    const logo = el.querySelector('img.logo');
    if (preload && logo) logo.setAttribute('src', `${IMAGES_PATH}${preload}.png`);
    doc.body.appendChild(el);
    return el;
  };

  const showSplashScreen = (handler?: Handler, showTillEvent?: unknown, modal?: boolean): void => {
    const existing = doc.getElementById(SPLASH_ID);
    if (existing) {
      // Shown again rather than built twice: a second copy would stay on the page for good.
      element = existing;
      existing.style.display = '';
      existing.style.animation = savedAnimation ?? '';
      existing.classList.remove('splash-stopped');
      scheduleHide(handler, showTillEvent, modal);
      return;
    }
    if (loading) return;
    loading = true;
    hiddenEarly = false;
    deps.fetchText(SPLASH_FRAGMENT).then(
      (answer) => {
        loading = false;
        if (hiddenEarly || !answer || answer.status !== 200 || typeof answer.text !== 'string') return;
        element = build(answer.text);
        scheduleHide(handler, showTillEvent, modal);
      },
      (error: unknown) => {
        loading = false;
        console.debug('splash: fragment failed:', error);
      },
    );
  };

  return { showSplashScreen, hideSplashScreen, element: () => element };
}
