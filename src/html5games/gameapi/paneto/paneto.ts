// The viewport module `paneto`: the usable size of the game view (the page's inner size less
// the host's right and bottom offsets), following the host's offset changes and the page's
// resizes once it has found the host.

import type { OrbiqaOffsets, PageGlobals, Paneto } from '../../../shared/globals.js';
import { swallow, type HostConsole } from '../v1/env.js';

export type PanetoPage = PageGlobals &
  Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'> & { location: { search: string }; console: HostConsole };

/** Period of the search for the host's viewport adapters. */
export const PANETO_POLL_MS = 250;

/**
 * Only the exact texts "1" and "true" switch debug lines on; "yes" or a bare `debug` does not. A
 * failure to read the address counts as off.
 */
function debugging(page: PanetoPage): boolean {
  try {
    const value = new URLSearchParams(page.location.search).get('debug');
    return value === '1' || value === 'true';
  } catch {
    return false;
  }
}

export function createPaneto(page: PanetoPage): Paneto {
  const debug = debugging(page);
  const line = (...args: unknown[]): void => {
    if (debug) console.log(...args);
  };
  let width = page.innerWidth;
  let height = page.innerHeight;
  let subscriber: ((size?: { innerWidth: number; innerHeight: number }) => void) | undefined;

  // A missing side, a text, NaN or an infinite number counts as 0, so the subtraction in update
  // yields a number.
  const offset = (offsets: Partial<OrbiqaOffsets> | undefined, side: keyof OrbiqaOffsets): number => {
    const v = offsets?.[side];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  };

  const paneto: Paneto = {
    get innerWidth() {
      return width;
    },
    get innerHeight() {
      return height;
    },
    update() {
      const host = page.orbiqa;
      if (!host || typeof host.getOffsets !== 'function') return;
      const offsets = swallow(page, 'paneto:', (): Partial<OrbiqaOffsets> | null => host.getOffsets(), null);
      // No usable answer leaves the last size as it was and skips the subscriber.
      if (!offsets) return;
      const [top, right, bottom, left] = (['top', 'right', 'bottom', 'left'] as const).map((s) => offset(offsets, s));
      line('[offsets] top: %s, right: %s, bottom: %s, left: %s', top, right, bottom, left);
      // Only right and bottom reduce the size: 400 by 800 with right 40 and bottom 100 gives 360
      // by 700. Top and left are just logged.
      width = page.innerWidth - right;
      height = page.innerHeight - bottom;
      line('[offsets] innerWidth: %s, innerHeight: %s', width, height);
      const notify = subscriber;
      if (notify) swallow(page, 'paneto:', () => notify({ innerWidth: width, innerHeight: height }), undefined);
    },
    subscribeToOffsetUpdates(handler) {
      // There is one slot, so a new handler replaces the old one; it is not called until the next
      // update.
      if (typeof handler === 'function') subscriber = handler;
    },
    test(right = 0, bottom = 0) {
      const host = page.orbiqa;
      if (!host) return;
      const offsets = { top: 0, right: Number(right) || 0, bottom: Number(bottom) || 0, left: 0 };
      // Replacing getOffsets makes the update set off by the next line, and later ones, read the
      // test values. Each call hands out a fresh copy.
      host.getOffsets = () => ({ ...offsets });
      host.adapters?.run('viewport', 'offsetChanged', offsets);
    },
  };

  line('paneto...');
  page.addEventListener('resize', () => paneto.update());
  const poll = setInterval(() => {
    line('[paneto] checking for onOffsetChange');
    const adapters = page.orbiqa?.adapters;
    // Object() turns a null or undefined list into an empty object, so hasOwn cannot throw and the
    // poll simply tries again.
    if (!adapters || !Object.hasOwn(Object(adapters.list()), 'viewport')) return;
    clearInterval(poll);
    line("init 'paneto'...");
    adapters.add('viewport', 'offsetChanged', () => {
      line('[offsets] onOffsetChange');
      paneto.update();
    });
    // Picks up the offsets already in force, which might otherwise stay unread until the next
    // change or resize.
    paneto.update();
  }, PANETO_POLL_MS);
  return paneto;
}
