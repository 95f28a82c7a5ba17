// Owns the viewport module `paneto`: the page's inner size less the host's right and
// bottom offsets, kept current on every offset change and page resize, handed to its one
// subscriber. Until the host is ready it polls for it every 250 ms.

import type { OrbiqaOffsets } from '../../../shared/host-types.js';
import type { PanetoApi, PanetoUpdate } from '../../../shared/host-modules-types.js';
import { finiteOr, isFunction, own, plainAnswer, swallow, type DebugChannel } from '../../../outside/guard.js';

/** Period of the search for the host's viewport adapters. */
export const PANETO_POLL_MS = 250;

/** The part of the host object the viewport module uses. */
export interface PanetoHost {
  getOffsets?: () => Partial<OrbiqaOffsets> | undefined;
  adapters?: {
    add(section: string, subsection: string, handler: (...args: any[]) => unknown): unknown;
    run(section: string, subsection: string, ...args: unknown[]): boolean;
    list?(): unknown;
  };
}

/** The page as the viewport module sees it. */
export interface PanetoWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

export interface PanetoDeps {
  win: PanetoWindow;
  host: () => PanetoHost | undefined;
  console: DebugChannel & Pick<Console, 'log'>;
  /** The page's URL search text, for the "debug" switch. */
  search: string;
}

/** The "debug" URL parameter switches the module's lines on when it is "1" or "true". */
export function panetoDebug(search: string): boolean {
  let value: string | null = null;
  try {
    value = new URLSearchParams(search).get('debug');
  } catch {
    value = null;
  }
  return value === '1' || value === 'true';
}

/** An offset from the host: a missing, unusable or negative one counts as 0. */
const side = (offsets: unknown, key: keyof OrbiqaOffsets): number => Math.max(0, finiteOr(own(offsets, key), 0));

export function createPaneto(deps: PanetoDeps): PanetoApi {
  const { win, console } = deps;
  const debug = panetoDebug(deps.search);
  const line = (...args: unknown[]): void => {
    if (debug) console.log(...args);
  };
  let innerWidth = win.innerWidth;
  let innerHeight = win.innerHeight;
  let subscriber: ((update: PanetoUpdate) => void) | null = null;

  const host = (): PanetoHost | undefined => swallow(console, 'paneto: host failed:', deps.host) ?? undefined;

  const update = (): void => {
    const h = host();
    if (!h || !isFunction(h.getOffsets)) return;
    // The answer's members are read inside the guard too: they may be getters that throw.
    const offsets = swallow(console, 'paneto: getOffsets failed:', () => {
      const read = plainAnswer(console, 'paneto: getOffsets failed:', h.getOffsets!());
      return { top: side(read, 'top'), right: side(read, 'right'), bottom: side(read, 'bottom'), left: side(read, 'left') };
    }) ?? { top: 0, right: 0, bottom: 0, left: 0 };
    line('[offsets] top: %s, right: %s, bottom: %s, left: %s', offsets.top, offsets.right, offsets.bottom, offsets.left);
    innerWidth = Math.max(0, win.innerWidth - offsets.right);
    innerHeight = Math.max(0, win.innerHeight - offsets.bottom);
    line('[offsets] innerWidth: %s, innerHeight: %s', innerWidth, innerHeight);
    const handler = subscriber;
    if (handler) swallow(console, 'paneto: subscriber failed:', () => handler({ innerWidth, innerHeight, offsets }));
  };

  /** Whether the host has its adapter hub with the section "viewport". */
  const hostReady = (): PanetoHost['adapters'] | null => {
    const h = host();
    const adapters = h ? swallow(console, 'paneto: adapters failed:', () => h.adapters) : undefined;
    if (!adapters || !isFunction(adapters.add) || !isFunction(adapters.list)) return null;
    const table = swallow(console, 'paneto: adapter table failed:', () => adapters.list!());
    const hasViewport = table instanceof Map ? table.has('viewport') : own(table, 'viewport') !== undefined;
    return hasViewport ? adapters : null;
  };

  const start = (adapters: NonNullable<PanetoHost['adapters']>): void => {
    line("init 'paneto'...");
    swallow(console, 'paneto: viewport.offsetChanged failed:', () =>
      adapters.add('viewport', 'offsetChanged', () => {
        line('[offsets] onOffsetChange');
        update();
      }),
    );
    update();
  };

  line('paneto...');
  win.addEventListener('resize', update);
  const poll = win.setInterval(() => {
    line('[paneto] checking for onOffsetChange');
    const adapters = hostReady();
    if (!adapters) return;
    win.clearInterval(poll);
    start(adapters);
  }, PANETO_POLL_MS);

  return {
    get innerWidth() {
      return innerWidth;
    },
    get innerHeight() {
      return innerHeight;
    },
    update,
    subscribeToOffsetUpdates(handler) {
      subscriber = isFunction(handler) ? handler : null;
    },
    test(right = 0, bottom = 0) {
      const h = host();
      if (!h) return;
      const offsets: OrbiqaOffsets = { top: 0, right: finiteOr(right, 0), bottom: finiteOr(bottom, 0), left: 0 };
      h.getOffsets = () => ({ ...offsets });
      const adapters = swallow(console, 'paneto: adapters failed:', () => h.adapters);
      if (adapters && isFunction(adapters.run)) {
        swallow(console, 'paneto: viewport.offsetChanged failed:', () => adapters.run('viewport', 'offsetChanged', { ...offsets }));
      }
    },
  };
}

/** Installs `paneto` on the page unless one is there already; answers the one in place. */
export function installPaneto(
  page: { paneto?: unknown; orbiqa?: unknown } & PanetoWindow & { location?: { search?: string } },
  console: DebugChannel & Pick<Console, 'log'>,
): unknown {
  if (!page.paneto) {
    page.paneto = createPaneto({
      win: page,
      host: () => page.orbiqa as PanetoHost | undefined,
      console,
      search: page.location?.search ?? '',
    });
  }
  return page.paneto;
}
