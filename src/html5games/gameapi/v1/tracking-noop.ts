// The host's stand-in for the tracking module: the module's own event table, and an `init`
// and a `trackEvent` that do nothing, for pages where the tracking module did not load first.

import type { OrbiqaTracking } from '../../../shared/host-types.js';
import { EVENTS } from '../tracking/events.js';

export function noopTracking(): OrbiqaTracking {
  return {
    EVENTS,
    init() {},
    trackEvent() {},
  };
}
