// The overlays' shared page means: the root element "oq-root", the style sheets they need,
// and the checks every configuration text passes before it reaches the page.

import type { DeviceAnswers } from '../../../shared/host-modules-types.js';

export const IMAGES_PATH = 'html5games/images/';
export const OVERLAYS_CSS = 'html5games/gameapi/overlays/overlays.css';

/** The overlays' root: the page's "oq-root", or a new one as the body's first child. */
export function ensureRoot(doc: Document): HTMLElement {
  const found = doc.getElementById('oq-root');
  if (found) return found;
  const root = doc.createElement('div');
  root.id = 'oq-root';
  root.className = 'oq_root';
  root.style.color = 'grey';
  root.style.fontWeight = 'normal';
  doc.body.insertBefore(root, doc.body.firstChild);
  return root;
}

/** Links a style sheet into the page head once. */
export function ensureStyleSheet(doc: Document, href: string): void {
  for (const link of Array.from(doc.querySelectorAll('link[rel="stylesheet"]'))) {
    if (link.getAttribute('href') === href) return;
  }
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  (doc.head ?? doc.documentElement).appendChild(link);
}

/** The address of a link from outside, when it is http: or https:; null for any other. */
export function httpAddress(value: unknown, base: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A language code of two or three letters, in lower case; null for anything else. */
export function languageCode(value: unknown): string | null {
  return typeof value === 'string' && /^[a-z]{2,3}$/i.test(value) ? value.toLowerCase() : null;
}

/** An image name that can only name a file in the images folder. */
export function imageName(value: unknown): string | null {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : null;
}

/** A class-name part (a position such as "bottom" or "top-left"). */
export function classToken(value: unknown): string | null {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,32}$/.test(value) ? value : null;
}

/** Device answers from the page itself, for a host without its device detection module. */
export function pageDevice(win: Window): DeviceAnswers {
  const touch = (): boolean => 'ontouchstart' in win || (win.navigator?.maxTouchPoints ?? 0) > 0;
  const shortSide = (): number => Math.min(win.screen?.width ?? 0, win.screen?.height ?? 0);
  return {
    isTouchDevice: touch,
    isDesktop: () => !touch(),
    isTablet: () => touch() && shortSide() >= 600,
  };
}
