// The host's item stores `deviceStore` (persistent page storage) and `tabStore` (per-tab
// page storage): every key prefixed with the game id and ":", and `clear` touching only
// this game's keys. A page storage that fails is passed over, never thrown out.

import type { ItemStore } from '../../../shared/host-types.js';
import { swallow } from '../../../outside/guard.js';
import type { HostConsole } from './env.js';

export interface ItemStoreDeps {
  /** Reaches the page storage; reaching it may itself throw (storage turned off). */
  storage(): Storage;
  /** The game id, read at each use. */
  gameId(): unknown;
  console(): HostConsole;
  /** Whether the configuration's logging is on. */
  logging(): boolean;
}

export class HostItemStore implements ItemStore {
  constructor(
    /** "LocalStorage" or "SessionStorage": names the store in its skip line. */
    private readonly kind: 'LocalStorage' | 'SessionStorage',
    private readonly deps: ItemStoreDeps,
  ) {}

  setItem(key: string, value: string): void {
    this.attempt(() => this.deps.storage().setItem(this.key(key), String(value)), undefined);
  }

  getItem(key: string): string | null {
    return this.attempt(() => this.deps.storage().getItem(this.key(key)), null);
  }

  removeItem(key: string): void {
    this.attempt(() => this.deps.storage().removeItem(this.key(key)), undefined);
  }

  clear(): void {
    this.attempt(() => {
      const storage = this.deps.storage();
      const prefix = this.prefix();
      const mine: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix)) mine.push(key);
      }
      for (const key of mine) storage.removeItem(key);
    }, undefined);
  }

  private prefix(): string {
    const id = this.deps.gameId();
    return `${typeof id === 'string' ? id : ''}:`;
  }

  private key(key: string): string {
    return this.prefix() + String(key);
  }

  private attempt<T>(work: () => T, fallback: T): T {
    const console = this.deps.console();
    return swallow(console, `[${this.kind}]`, work, fallback, () => {
      if (this.deps.logging()) console.log(`[${this.kind}] Skipped because of issues`);
    });
  }
}
