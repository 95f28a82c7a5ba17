// Driver 3, `GAMESNACKS_STORAGE`: the whole item map, as (compressed) JSON text, under
// "savegame" in the storage of GameSnacks (`GameSnacks.storage`).

import { packText, unpackText } from '../compression.js';
import { assertJsonValue, itemMapText, parseItemMap } from '../json-map.js';
import { hasMethods, member, readKeys, readValue, settle, type DriverContext, type StorageDriver } from './driver.js';

export const GAMESNACKS_KEY = 'savegame';

interface SnackStorage {
  getItem(key: string): unknown;
  setItem(key: string, value: string): unknown;
  removeItem(key: string): unknown;
  clear(): unknown;
}

export function createGameSnacksDriver(ctx: DriverContext): StorageDriver {
  let data = new Map<string, unknown>();
  let storage: SnackStorage | null = null;

  const platform = (): SnackStorage => {
    if (!storage) throw new Error('GameSnacks storage is not started');
    return storage;
  };
  const write = () =>
    settle(async () => {
      const text = packText(itemMapText(data), ctx.settings.compression, ctx.log);
      await platform().setItem(GAMESNACKS_KEY, text);
    });

  return {
    type: 3,
    init: () =>
      settle(async () => {
        const found = member(ctx.gameSnacks(), 'storage');
        if (!hasMethods(found, ['getItem', 'setItem', 'removeItem', 'clear'] as const)) {
          throw new Error('GameSnacks.storage is not available');
        }
        storage = found as SnackStorage;
        data = new Map();
        try {
          const text: unknown = await storage.getItem(GAMESNACKS_KEY);
          if (typeof text === 'string' && text !== '') {
            const unpacked = unpackText(text, ctx.settings.compression, ctx.log);
            const parsed = unpacked === null ? null : parseItemMap(unpacked);
            if (parsed?.ok) data = parsed.map;
            else ctx.log.debug('[vaultik] GameSnacks save data could not be read', parsed?.error);
          }
        } catch (err) {
          ctx.log.debug('[vaultik] GameSnacks.storage.getItem', err);
        }
      }),
    setItem: async (key, value) => {
      try {
        assertJsonValue(value);
      } catch (err) {
        return { err };
      }
      data.set(key, value);
      return write();
    },
    getItem: (key) => readValue(() => data.get(key)),
    removeItem: async (key) => {
      data.delete(key);
      return write();
    },
    keys: () => readKeys(() => [...data.keys()]),
    clear: async () => {
      data.clear();
      return settle(() => platform().clear());
    },
  };
}
