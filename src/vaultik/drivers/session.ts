// Driver 0, `SESSION_STORAGE`: items only in memory; nothing survives the page.

import type { StorageDriver } from './driver.js';

export function createSessionDriver(): StorageDriver {
  const data = new Map<string, unknown>();
  return {
    type: 0,
    init: async () => ({}),
    // The value is kept as given, with no JSON check, so even a cyclic object is accepted.
    setItem: async (key, value) => {
      data.set(key, value);
      return {};
    },
    // An absent key gives an undefined `value` and no `err`.
    getItem: (key) => ({ value: data.get(key) }),
    removeItem: async (key) => {
      data.delete(key);
      return {};
    },
    keys: () => ({ keys: [...data.keys()] }),
    clear: async () => {
      data.clear();
      return {};
    },
  };
}
