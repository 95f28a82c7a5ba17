// The game view's usable box from the host's offsets: the page less the right and bottom
// offsets, as the viewport module computes it, and the subscription that refits the view
// when the host reports new offsets.
//
// Wiring (src/game/main.ts): `startBrowserGame({ ..., viewBox: () => hostViewBox(page, window) })`,
// then `followHostOffsets(page, game.refit)`. Both read the page global `orbiqa` when
// called, so a page without the host simply keeps the whole window.

import type { OrbiqaHost } from '../../shared/host-types.js';
import { ownMember } from './values.js';

interface PageWithHost {
  orbiqa?: Partial<Pick<OrbiqaHost, 'getOffsets' | 'adapters'>>;
}

const side = (offsets: unknown, key: 'right' | 'bottom'): number => {
  const v = ownMember(offsets, key);
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
};

/** The box the view may use, or null (all of the page) when the host reports no right or bottom offset. */
export function hostViewBox(page: PageWithHost, win: { innerWidth: number; innerHeight: number }): { width: number; height: number } | null {
  let offsets: unknown;
  try {
    const host = page.orbiqa;
    offsets = host && typeof host.getOffsets === 'function' ? host.getOffsets() : undefined;
  } catch {
    offsets = undefined; // a host that cannot answer leaves the view whole
  }
  const right = side(offsets, 'right');
  const bottom = side(offsets, 'bottom');
  if (right === 0 && bottom === 0) return null;
  return { width: Math.max(0, win.innerWidth - right), height: Math.max(0, win.innerHeight - bottom) };
}

/** Calls `refit` on every offset change the host reports (earlier ones included); answers whether it could subscribe. */
export function followHostOffsets(page: PageWithHost, refit: () => void): boolean {
  try {
    const adapters = page.orbiqa?.adapters;
    if (!adapters || typeof adapters.add !== 'function') return false;
    adapters.add('viewport', 'offsetChanged', () => refit());
    return true;
  } catch {
    return false; // a broken hub: the view still follows the page's own resizes
  }
}
