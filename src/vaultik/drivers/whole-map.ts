// What the two drivers that keep the whole item map on an outside platform, as one
// (compressed) JSON text, have in common: the text of the map, the map of a stored
// text, and the item operations that change the map and then save it whole.

import type { VaultikResult } from '../../shared/vaultik-types.js';
import { packText, unpackText } from '../compression.js';
import { assertJsonValue, itemMapText, parseItemMap } from '../json-map.js';
import { readKeys, readValue, type DriverContext, type StorageDriver } from './driver.js';

/** The map as the text the platform keeps. */
export function packedMapText(ctx: DriverContext, data: ReadonlyMap<string, unknown>): string {
  return packText(itemMapText(data), ctx.settings.compression, ctx.log);
}

/** The item map of a stored text; empty when nothing was stored or it cannot be read. */
export function unpackedMap(ctx: DriverContext, text: unknown, platform: string): Map<string, unknown> {
  if (typeof text !== 'string' || text === '') return new Map();
  const unpacked = unpackText(text, ctx.settings.compression, ctx.log);
  const parsed = unpacked === null ? null : parseItemMap(unpacked);
  if (parsed?.ok) return parsed.map;
  ctx.log.debug(`[vaultik] ${platform} save data could not be read`, parsed?.error);
  return new Map();
}

/**
 * The item operations over the map that `data` gives (the driver replaces it when it
 * loads); each change is followed by `save`. A value without JSON text is refused
 * before it reaches the map, or every later save would fail.
 */
export function wholeMapItems(
  data: () => Map<string, unknown>,
  save: () => Promise<VaultikResult>,
): Pick<StorageDriver, 'setItem' | 'getItem' | 'removeItem' | 'keys'> {
  return {
    setItem: async (key, value) => {
      try {
        assertJsonValue(value);
      } catch (err) {
        return { err };
      }
      data().set(key, value);
      return save();
    },
    getItem: (key) => readValue(() => data().get(key)),
    removeItem: async (key) => {
      data().delete(key);
      return save();
    },
    keys: () => readKeys(() => [...data().keys()]),
  };
}
