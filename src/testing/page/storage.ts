// The test kit's page storage: a Storage over a Map that can be made to fail, and the
// host's device store as the host builds it over a page storage. Free of Vitest.

import type { ItemStore } from '../../shared/host-types.js';

export type StorageFault = 'none' | 'throws' | 'drops-writes';

/**
 * A page storage over a Map; `fault` makes it throw on every call (as a page whose storage
 * is blocked does) or silently drop writes (as a full or private-mode storage may).
 */
export class FakePageStorage implements Storage {
  readonly items = new Map<string, string>();
  /** How many times an item was read. */
  reads = 0;

  constructor(
    entries: Readonly<Record<string, string>> = {},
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

  // A page's Storage also answers its items as members; code under test never reads them so.
  [name: string]: unknown;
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
