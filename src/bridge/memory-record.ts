// The storage library's record form kept in memory alone: what the game plays with when the page has no working storage library, so that a missing library costs only the keeping of the record past this page, never the game.

import { isObject } from '../outside/guard.js';
import type { VaultikHandler, VaultikRecordApi } from '../shared/vaultik-types.js';

/** Whether a page global looks like the storage library's record form. */
export function isRecordLibrary(value: unknown): value is VaultikRecordApi {
  if (!isObject(value)) return false;
  const lib = value as Record<string, unknown>;
  return ['init', 'getItem', 'setItem', 'removeItem', 'clear', 'keys'].every((name) => typeof lib[name] === 'function');
}

export function memoryRecord(): VaultikRecordApi {
  const items = new Map<string, unknown>();
  return {
    version: 'memory',
    storageKey: '',
    isInitialized: true,
    init: () => Promise.resolve({}),
    setItem(key: string, value: unknown, handler?: VaultikHandler) {
      items.set(String(key), value);
      handler?.(false, value);
    },
    getItem(key: string, handler?: VaultikHandler) {
      const value = items.get(String(key));
      handler?.(false, value);
      return value;
    },
    keys(handler?: VaultikHandler) {
      const keys = [...items.keys()];
      handler?.(false, keys);
      return keys;
    },
    removeItem(key: string, handler?: VaultikHandler) {
      items.delete(String(key));
      handler?.();
    },
    clear(handler?: VaultikHandler) {
      items.clear();
      handler?.();
    },
  };
}
