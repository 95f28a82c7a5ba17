// The companion file's interstitial by event: the placement of an event id, and the
// `showInterstitialAd` that shows an ad only for an event with a placement.

import type { OrbiqaAdHandler, OrbiqaHost } from '../../shared/host-types.js';
import { swallow } from '../../outside/guard.js';
import type { HostConsole } from '../gameapi/v1/env.js';
import { readInterstitialArgs } from '../gameapi/v1/own-ads.js';

export type Placement = 'preroll' | 'start' | 'pause' | 'next' | 'browse' | string;

const BY_EVENT: ReadonlyMap<string, Placement> = new Map([
  ['button:main:start', 'start'],
  ['button:level:menu', 'pause'],
  ['button:level:settings', 'button:level:settings'],
  ['button:level:achievements', 'button:level:achievements'],
  ['button:settings:restart', 'button:settings:restart'],
  ['button:result:restart', 'next'],
  ['button:results:restart', 'next'],
]);

/** The placement of an event id (letter case aside), or none; "preroll" only with initial ads on. */
export function placementOf(eventId: unknown, initialAds: boolean): Placement | undefined {
  if (typeof eventId !== 'string') return undefined;
  const id = eventId.toLowerCase();
  if (id === 'preroll') return initialAds ? 'preroll' : undefined;
  return BY_EVENT.get(id);
}

export interface PlacementDeps {
  /** Where a failed show leaves its debug line. */
  page: { console: HostConsole };
  host(): Pick<OrbiqaHost, 'showAd'> | undefined;
  initialAds(): boolean;
  debug(...args: unknown[]): void;
  /** Calls an outside handler without letting its failure out. */
  call(handler: OrbiqaAdHandler | undefined): void;
}

/** `showInterstitialAd(eventId, handler)` (either order) or `showInterstitialAd({ eventId, handler })`. */
export function createShowInterstitialAd(deps: PlacementDeps): (first?: unknown, second?: unknown) => Promise<void> {
  return (first, second) => {
    const { eventId, handler } = readInterstitialArgs(first, second);
    const placement = placementOf(eventId, deps.initialAds());
    const host = deps.host();
    if (placement === undefined || !host || typeof host.showAd !== 'function') {
      deps.debug("showInterstitialAd('%s')", eventId);
      deps.call(handler);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let ended = false;
      const end = (): void => {
        if (ended) return;
        ended = true;
        deps.call(handler);
        resolve();
      };
      const showAd = host.showAd as (h: () => void, force: boolean, isInitial: boolean) => void;
      // A show that fails outright still ends with the caller's handler.
      swallow(deps.page.console, 'showInterstitialAd failed', () => showAd.call(host, end, false, placement === 'preroll'), undefined, end);
    });
  };
}
