// Driver 4, `ORBIQA_STORAGE`: one entry per item in the host's device store, which puts
// the game id and ":" in front of every key itself.

import type { ItemStore } from '../../shared/host-types.js';
import { hostDeviceStore } from '../record.js';
import { probe, readKeys, readValue, settle, type DriverContext, type StorageDriver } from './driver.js';

export function createOrbiqaDriver(ctx: DriverContext): StorageDriver {
  let device: ItemStore | null = null;
  const store = (): ItemStore => {
    device ??= hostDeviceStore(ctx.host());
    if (!device) throw new Error('the host object has no device store');
    return device;
  };
  return {
    type: 4,
    // The device store swallows its own failures, so only reading the test key back shows a refusal.
    init: () => settle(() => probe(store(), ctx.testKey, ctx.log)),
    setItem: (key, value) => settle(() => store().setItem(key, String(value))),
    getItem: (key) => readValue(() => store().getItem(key), ctx.log),
    removeItem: (key) => settle(() => store().removeItem(key)),
    keys: () =>
      readKeys(() => {
        const list = (store() as Partial<{ keys: () => unknown }>).keys;
        if (typeof list !== 'function') throw new Error('the device store cannot list its keys');
        const found: unknown = list.call(store());
        if (!Array.isArray(found)) throw new TypeError('the device store gave no key list');
        return found.filter((key): key is string => typeof key === 'string');
      }),
    clear: () => settle(() => store().clear()),
  };
}
