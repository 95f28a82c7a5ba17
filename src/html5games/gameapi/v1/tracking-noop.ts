// The host's stand-in for the tracking module: the same event table, and an `init` and a
// `trackEvent` that do nothing, for pages where the tracking module is not loaded first.

import type { OrbiqaTracking } from '../../../shared/host-types.js';

export const TRACKING_EVENTS = Object.freeze({
  LEVEL_START: 'event/level/start',
  LEVEL_END: 'event/level/end',
  LEVEL_UPDATE: 'event/level/update',
  PING: 'event/ping',
  AD: 'event/ad',
} as const);

export function noopTracking(): OrbiqaTracking {
  return {
    EVENTS: TRACKING_EVENTS,
    init() {},
    trackEvent() {},
  };
}
