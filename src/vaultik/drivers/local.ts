// Driver 1, `LOCAL_STORAGE`: one entry per item in the page's persistent storage, under
// the bare item key. Its key list and its clear cover the whole page storage.

import { probe, readKeys, readValue, settle, type DriverContext, type ListablePageStorage, type StorageDriver } from './driver.js';

export function createLocalDriver(ctx: DriverContext): StorageDriver {
  const storage = (): ListablePageStorage => {
    const found = ctx.pageStorage();
    if (!found) throw new Error('no persistent page storage');
    return found;
  };
  return {
    type: 1,
    init: () => settle(() => probe(storage(), ctx.testKey)),
    // The page storage holds texts; it turns any other value into its text itself.
    setItem: (key, value) => settle(() => storage().setItem(key, String(value))),
    getItem: (key) => readValue(() => storage().getItem(key)),
    removeItem: (key) => settle(() => storage().removeItem(key)),
    keys: () =>
      readKeys(() => {
        const store = storage();
        const list: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i);
          if (typeof key === 'string') list.push(key);
        }
        return list;
      }),
    clear: () => settle(() => storage().clear()),
  };
}
