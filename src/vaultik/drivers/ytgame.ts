// Driver 2, `YTGAME_STORAGE`: the whole item map, as (compressed) JSON text, in the one
// save slot of YouTube Playables (`ytgame.game`).

import { hasMethods, member, settle, type DriverContext, type StorageDriver } from './driver.js';
import { packedMapText, unpackedMap, wholeMapItems } from './whole-map.js';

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
      await slot.saveData(packedMapText(ctx, data));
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
        data = unpackedMap(ctx, text, 'ytgame');
        slot = game as SaveSlot;
      }),
    ...wholeMapItems(() => data, save),
    clear: async () => {
      data.clear();
      return save();
    },
  };
}
