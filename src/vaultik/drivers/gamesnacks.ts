// Driver 3, `GAMESNACKS_STORAGE`: the whole item map, as (compressed) JSON text, under
// "savegame" in the storage of GameSnacks (`GameSnacks.storage`).

import { hasMethods, member, settle, type DriverContext, type StorageDriver } from './driver.js';
import { packedMapText, unpackedMap, wholeMapItems } from './whole-map.js';

/**
 * The fixed key of the one entry this driver reads and writes; another value would leave maps
 * already saved under it unread.
 */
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

  // Throws until `init` has found the storage; callers run it inside `settle`, so an early write
  // gives `err` instead of rejecting.
  const platform = (): SnackStorage => {
    if (!storage) throw new Error('GameSnacks storage is not started');
    return storage;
  };
  const write = () =>
    settle(async () => {
      // Packing runs inside `settle` too, so a throw while building the text also becomes `err`.
      await platform().setItem(GAMESNACKS_KEY, packedMapText(ctx, data));
    });

  return {
    type: 3,
    init: () =>
      settle(async () => {
        const found = member(ctx.gameSnacks(), 'storage');
        if (!hasMethods(found, ['getItem', 'setItem', 'removeItem', 'clear'] as const)) {
          throw new Error('GameSnacks.storage is not available');
        }
        // Set only after all four methods were found and before the read, so a failed read still
        // leaves a driver that can save.
        storage = found as SnackStorage;
        data = new Map();
        try {
          const text: unknown = await storage.getItem(GAMESNACKS_KEY);
          data = unpackedMap(ctx, text, 'GameSnacks');
        } catch (err) {
          // Swallowed: `init` still gives no `err`, and the items start empty.
          ctx.log.debug('[vaultik] GameSnacks.storage.getItem', err);
        }
      }),
    ...wholeMapItems(() => data, write),
    clear: async () => {
      // Emptied first, so the items are gone from memory even when the platform's `clear` fails.
      data.clear();
      return settle(() => platform().clear());
    },
  };
}
