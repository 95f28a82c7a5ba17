// The test kit's fake host for unit tests: the one fake host and analytics object with
// every operation a Vitest spy (answering as the fake does until a test overrides it), and
// a tracking object with the tracking module's own event paths.

import { vi, type Mock } from 'vitest';
import { EVENTS } from '../../html5games/gameapi/tracking/events.js';
import type { PageGlobals } from '../../shared/globals.js';
import { fakeAnalytics, fakeHost, type FakeHostOptions } from './fake-host.js';

/** The object with each of its own functions a spy. */
export type Spied<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };

/** Makes each of the object's own functions a spy over itself, in place, so the object's own state stays the one its functions read. */
export function spyOnMembers<T extends object>(object: T): Spied<T> {
  for (const key of Object.keys(object) as Array<keyof T & string>) {
    const member = object[key];
    if (typeof member === 'function') object[key] = vi.fn(member as (...args: unknown[]) => unknown) as T[typeof key];
  }
  return object as Spied<T>;
}

/** The fake host with every operation (its game's too) a spy. */
export function spiedHost(options: FakeHostOptions = {}) {
  const host = fakeHost(options);
  return Object.assign(spyOnMembers(host), { game: spyOnMembers(host.game) });
}
export type SpiedHost = ReturnType<typeof spiedHost>;

/** The fake analytics object with every report a spy. */
export function spiedAnalytics() {
  return spyOnMembers(fakeAnalytics());
}
export type SpiedAnalytics = ReturnType<typeof spiedAnalytics>;

/** A tracking object with the tracking module's own event paths; its calls do nothing. */
export function fakeTracking() {
  return {
    EVENTS,
    init: vi.fn(),
    trackEvent: vi.fn(),
  };
}

/** A page whose spied host answers the given features, with a spied analytics object. */
export function hostPage(features: Record<string, unknown>): PageGlobals {
  return { orbiqa: spiedHost({ features }), orbiqa_analytics: spiedAnalytics() } as unknown as PageGlobals;
}
