// Driver 2, `YTGAME_STORAGE`: the whole item map, as (compressed) JSON text, in the one
// save slot of YouTube Playables (`ytgame.game`).

import { packText, unpackText } from '../compression.js';
import { assertJsonValue, itemMapText, parseItemMap } from '../json-map.js';
import { hasMethods, member, readKeys, readValue, settle, type DriverContext, type StorageDriver } from './driver.js';

interface SaveSlot {
  loadData(): unknown;
  saveData(data: string): unknown;
}

export function createYtGameDriver(ctx: DriverContext): StorageDriver {
  let data = new Map<string, unknown>();
  let slot: SaveSlot | null = null;

  const save = () =>
    settle(async () => {
      if (!slot) throw new Error('ytgame save data is not loaded');
      await slot.saveData(packText(itemMapText(data), ctx.settings.compression, ctx.log));
    });

  return {
    type: 2,
    init: () =>
      settle(async () => {
        const game = member(ctx.ytgame(), 'game');
        if (!hasMethods(game, ['loadData', 'saveData'] as const)) {
          throw new Error('ytgame.game save data is not available');
        }
        // A load that fails is a start-up failure: starting with an empty map here
        // would overwrite the player's slot at the next save.
        const text: unknown = await (game as SaveSlot).loadData();
        data = new Map();
        if (typeof text === 'string' && text !== '') {
          const unpacked = unpackText(text, ctx.settings.compression, ctx.log);
          const parsed = unpacked === null ? null : parseItemMap(unpacked);
          if (parsed?.ok) data = parsed.map;
          else ctx.log.debug('[vaultik] ytgame save data could not be read', parsed?.error);
        }
        slot = game as SaveSlot;
      }),
    setItem: async (key, value) => {
      try {
        assertJsonValue(value);
      } catch (err) {
        return { err };
      }
      data.set(key, value);
      return save();
    },
    getItem: (key) => readValue(() => data.get(key)),
    removeItem: async (key) => {
      data.delete(key);
      return save();
    },
    keys: () => readKeys(() => [...data.keys()]),
    clear: async () => {
      data.clear();
      return save();
    },
  };
}
