// Driver 5, `WAKOOL_STORAGE`: one entry per item in a storage area of `wakool`, under
// "/<game id>/<item key>", each value as its JSON text. Writes are started, not awaited.

import { attempt } from '../../outside/guard.js';
import { assertJsonValue } from '../json-map.js';
import { hasMethods, member, readKeys, readValue, settle, type DriverContext, type StorageDriver } from './driver.js';

interface Area {
  keys(path: string): unknown;
  getItem(path: string): unknown;
  setItem(path: string, value: string): unknown;
  removeItem(path: string): unknown;
}

/**
 * A game id or item key becomes one segment of a platform path; one that could climb
 * out of the game's folder or address another folder is refused.
 */
export function isPathSegment(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !value.includes('\\')
  );
}

function segment(key: string): string {
  if (!isPathSegment(key)) throw new Error(`item key cannot be stored on wakool: ${JSON.stringify(key)}`);
  return key;
}

export function createWakoolDriver(ctx: DriverContext): StorageDriver {
  const data = new Map<string, unknown>();
  // Keys written, removed or cleared since start-up: a start-up read that lands later
  // must not bring back the older stored value over them.
  const touched = new Set<string>();
  const listed = new Set<string>();
  let area: Area | null = null;
  let folder = '';

  const platform = (): Area => {
    if (!area) throw new Error('wakool storage is not started');
    return area;
  };
  const background = (what: string, key: string, run: () => unknown) => {
    Promise.resolve(run()).catch((err: unknown) => ctx.log.debug(`[vaultik] wakool ${what}`, key, err));
  };

  return {
    type: 5,
    init: () =>
      settle(async () => {
        const found = member(ctx.wakool(), ctx.settings.wakoolArea);
        if (!hasMethods(found, ['keys', 'getItem', 'setItem', 'removeItem'] as const)) {
          throw new Error(`wakool.${ctx.settings.wakoolArea} is not available`);
        }
        const gameId = ctx.gameId();
        if (!isPathSegment(gameId)) throw new Error('no usable game id for the wakool folder');
        const store = found as Area;
        const path = `/${gameId}/`;
        const names: unknown = await store.keys(path);
        if (!Array.isArray(names)) throw new TypeError('wakool gave no key list');
        area = store;
        folder = path;
        for (const name of names) {
          if (!isPathSegment(name)) continue;
          listed.add(name);
          // Started, not awaited; a read that fails later only loses that item.
          Promise.resolve(store.getItem(folder + name)).then(
            (text: unknown) => {
              if (touched.has(name) || typeof text !== 'string' || text === '') return;
              attempt(
                () => data.set(name, JSON.parse(text)),
                (err) => ctx.log.debug('[vaultik] wakool read', name, err),
              );
            },
            (err: unknown) => ctx.log.debug('[vaultik] wakool read', name, err),
          );
        }
      }),
    setItem: (key, value) =>
      settle(() => {
        const name = segment(key);
        assertJsonValue(value);
        const text = JSON.stringify(value);
        if (text === undefined) throw new TypeError('value has no JSON text');
        const store = platform();
        data.set(name, value);
        touched.add(name);
        background('write', name, () => store.setItem(folder + name, text));
      }),
    getItem: (key) => readValue(() => data.get(key)),
    removeItem: (key) =>
      settle(() => {
        const name = segment(key);
        const store = platform();
        data.delete(name);
        touched.add(name);
        background('remove', name, () => store.removeItem(folder + name));
      }),
    keys: () => readKeys(() => [...data.keys()]),
    clear: () =>
      settle(() => {
        const store = platform();
        const names = new Set([...listed, ...data.keys()]);
        data.clear();
        for (const name of names) {
          touched.add(name);
          background('remove', name, () => store.removeItem(folder + name));
        }
      }),
  };
}
