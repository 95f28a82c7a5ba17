// The game frame as the console reaches it: the same-origin frame's page globals (the
// host, its traffic record, the partner adapter, the simulated provider, the game's
// inspection), the gate token that lets that page know the console opened it, loading and
// reloading, and the console's one helper for reads that may fail.
//
// Limits: the frame's page is another program that may be loading, reloading or broken at
// any moment; every read goes through `attempt` and may answer its fallback.

import type { PageGlobals } from '../../shared/globals.js';
import type { OrbiqaAnalyticsModule } from '../../shared/host-modules-types.js';
import type { QaHostTraffic, QaTrackingRecord } from '../../shared/qa-host-types.js';
import type { TetherluxPageApi } from '../../shared/qa-types.js';
import type { GameSnapshot } from '../../shared/snapshot-types.js';
import { QA_PARENT_TOKEN, QA_TOKEN_KEY } from '../gate.js';

/** The game's inspection handle as a page of any version may offer it: only `state` is sure. */
export type GameInspect = Partial<Omit<TetherluxPageApi, 'state'>> & { state(): GameSnapshot };

/** The game frame's window with the globals the console reads. */
export interface FrameWindow extends Omit<Window, 'orbiqa' | 'tetherlux'>, Omit<PageGlobals, 'orbiqa_analytics'> {
  orbiqa_qa?: QaHostTraffic;
  orbiqa_tracking_qa?: QaTrackingRecord;
  orbiqa_analytics?: OrbiqaAnalyticsModule;
  tetherlux?: GameInspect;
}

/** Runs `work`; a throw becomes `fallback` and one debug line. Every read of the frame goes through here. */
export function attempt<T>(label: string, work: () => T, fallback: T): T {
  try {
    return work();
  } catch (error) {
    console.debug(`QA console: ${label} failed`, error);
    return fallback;
  }
}

/** A fresh random token, as hex. */
export function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class GameFrame {
  private loaded: Document | null = null;
  private loads = 0;

  constructor(
    readonly iframe: HTMLIFrameElement,
    private address: string,
  ) {}

  /** The address the frame loads its page from (the game's page with the console's URL parameters). */
  get current(): string {
    return this.address;
  }

  /** Loads the game's page from another address (other URL parameters); later reloads keep it. */
  navigate(address: string): void {
    this.address = address;
    this.iframe.src = address;
  }

  /**
   * Opens the gate for the frame's page (the token in the tab's storage, which a same-origin
   * frame shares, and on the console's window) and loads the game.
   */
  start(consoleWindow: Window, storage: Storage): void {
    const token = newToken();
    storage.setItem(QA_TOKEN_KEY, token);
    (consoleWindow as unknown as Record<string, unknown>)[QA_PARENT_TOKEN] = token;
    this.iframe.src = this.address;
  }

  /** The frame's window once its page is there and reachable; none while it is away. */
  get win(): FrameWindow | null {
    return attempt('reaching the game frame', () => {
      const doc = this.iframe.contentDocument;
      if (!doc || doc.URL === 'about:blank') return null;
      return this.iframe.contentWindow as unknown as FrameWindow;
    }, null);
  }

  /** A number that changes with every page the frame loads (0 before the first). */
  get load(): number {
    const doc = attempt('reaching the game frame', () => this.iframe.contentDocument, null);
    if (doc && doc !== this.loaded && doc.URL !== 'about:blank') {
      this.loaded = doc;
      this.loads += 1;
    }
    return this.loads;
  }

  reload(): void {
    const win = this.win;
    if (win) attempt('reloading the game', () => win.location.reload(), undefined);
    else this.iframe.src = this.address;
  }
}
