// The game view's usable box from the host's offsets: the page less the right and bottom
// offsets, as the viewport module computes it, and the subscription that refits the view
// when the host reports new offsets.
//
// Wiring (src/game/main.ts): `startBrowserGame({ ..., viewBox: () => hostViewBox(page, window, console) })`,
// then `followHostOffsets(page, game.refit, console)`. Both read the page global `orbiqa`
// when called, so a page without the host simply keeps the whole window.
//
// Limits: these are host calls made outside the bridge's operations, so they take the
// bridge core's guard: a throw, or a deferred answer (which counts as none, its rejection
// ending on the debug channel), leaves the view whole and reaches no further.

import type { OrbiqaHost } from '../../shared/host-types.js';
import { own, plainAnswer, swallow, type DebugChannel } from '../../outside/guard.js';
import { HOST_FAILURE } from './core.js';

interface PageWithHost {
  orbiqa?: Partial<Pick<OrbiqaHost, 'getOffsets' | 'adapters'>>;
}

const side = (offsets: unknown, key: 'right' | 'bottom'): number => {
  const v = own(offsets, key);
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
};

/** The right and bottom offsets the host reports; 0 for each it cannot give as a number. */
function hostSides(page: PageWithHost, channel: DebugChannel): { right: number; bottom: number } {
  const sides = swallow(channel, HOST_FAILURE, () => {
    const host = page.orbiqa;
    if (!host || typeof host.getOffsets !== 'function') return undefined;
    const offsets = plainAnswer(channel, HOST_FAILURE, host.getOffsets());
    // Read inside the guard: the answer's members may be getters that throw.
    return { right: side(offsets, 'right'), bottom: side(offsets, 'bottom') };
  });
  return sides ?? { right: 0, bottom: 0 };
}

/** The box the view may use, or null (all of the page) when the host reports no right or bottom offset. */
export function hostViewBox(
  page: PageWithHost,
  win: { innerWidth: number; innerHeight: number },
  channel: DebugChannel,
): { width: number; height: number } | null {
  const { right, bottom } = hostSides(page, channel);
  if (right === 0 && bottom === 0) return null;
  return { width: Math.max(0, win.innerWidth - right), height: Math.max(0, win.innerHeight - bottom) };
}

/** Calls `refit` on every offset change the host reports (earlier ones included); answers whether it could subscribe. */
export function followHostOffsets(page: PageWithHost, refit: () => void, channel: DebugChannel): boolean {
  const subscribed = swallow(channel, HOST_FAILURE, () => {
    const adapters = page.orbiqa?.adapters;
    if (!adapters || typeof adapters.add !== 'function') return false;
    // What the hub answers is of no use here, but a deferred one must not escape either.
    plainAnswer(channel, HOST_FAILURE, adapters.add('viewport', 'offsetChanged', () => refit()));
    return true;
  });
  // A broken hub: the view still follows the page's own resizes.
  return subscribed === true;
}
