// Small fakes of the page for the storage library's tests: a page storage, a host
// object with its device store, and a console that records its lines.

import type { ItemStore } from '../shared/host-types.js';
import type { ListablePageStorage } from './drivers/driver.js';

export type StorageFault = 'none' | 'throws' | 'drops-writes';

/** A page storage over a Map; `fault` makes it throw on every call or silently drop writes. */
export class FakePageStorage implements ListablePageStorage {
  readonly items = new Map<string, string>();
  reads = 0;

  constructor(
    entries: Record<string, string> = {},
    public fault: StorageFault = 'none',
  ) {
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
  }

  get length(): number {
    this.check();
    return this.items.size;
  }
  key(index: number): string | null {
    this.check();
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    this.check();
    this.reads++;
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    if (this.fault === 'drops-writes') return;
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }
  clear(): void {
    this.check();
    this.items.clear();
  }
  private check(): void {
    if (this.fault === 'throws') throw new DOMException('The operation is insecure.', 'SecurityError');
  }
}

/** The host's device store as the host builds it: the game id and ":" before every key, failures swallowed. */
export function fakeDeviceStore(page: FakePageStorage, gameId: string): ItemStore {
  const prefix = `${gameId}:`;
  const quiet = <T>(run: () => T, fallback: T): T => {
    try {
      return run();
    } catch {
      return fallback;
    }
  };
  return {
    setItem: (key, value) => quiet(() => page.setItem(prefix + key, value), undefined),
    getItem: (key) => quiet(() => page.getItem(prefix + key), null),
    removeItem: (key) => quiet(() => page.removeItem(prefix + key), undefined),
    clear: () =>
      quiet(() => {
        for (const key of [...page.items.keys()]) if (key.startsWith(prefix)) page.removeItem(key);
      }, undefined),
  };
}

export interface ConsoleLine {
  channel: 'log' | 'debug' | 'error';
  args: unknown[];
}

/** A console that keeps its lines; `text` joins a line's arguments for matching. */
export class RecordingConsole {
  readonly lines: ConsoleLine[] = [];
  log = (...args: unknown[]) => this.lines.push({ channel: 'log', args });
  debug = (...args: unknown[]) => this.lines.push({ channel: 'debug', args });
  error = (...args: unknown[]) => this.lines.push({ channel: 'error', args });

  /** The first argument (the line's own text) of every line on a channel. */
  texts(channel: ConsoleLine['channel']): string[] {
    return this.lines.filter((line) => line.channel === channel).map((line) => String(line.args[0]));
  }
}
