// Analytics and tracking: events (alone and as a level's combined report), screens,
// statistics and the accumulated stat counts for the analytics object, and the two inert
// actions of the tracking module; each runs its follow-up once the report has resolved.

import type { AnalyticsParams } from '../../shared/globals.js';
import type { BridgeCore } from './core.js';
import { COMBO_OUTCOMES, SCREENS } from './tables.js';
import { TRACKING_EVENTS, convertTrackingParams } from './tracking.js';
import { own, setOwn } from '../../outside/guard.js';
import { choice, parseBarParams, parseJsonObject } from './values.js';

export interface Analytics {
  TrackEvent(event: string, params: AnalyticsParams | undefined, fn: string): void;
  TrackEvent_Combo(levelName: string, outcome: number, levelScore: number, totalScore: number, fn: string): void;
  TrackEvent_Custom(eventName: string, paramsText: string, fn: string): void;
  TrackScreen(screen: number, pageTitle: string): void;
  TrackStats(key: string, paramsText: string, value: number, fn: string): void;
  Tracking_Init(game: string, preferredUid: string, clientVersion: number, debug: boolean, trackAds: boolean): void;
  Tracking_TrackEvent(event: number, paramsText: string): void;
  TrackStat(key: string, increment: number | string, fn: string): void;
}

/**
 * `trackingEnabled` is read at every call: it is the plugin's tracking flag, which
 * nothing in the game sets.
 */
export function createAnalytics(core: BridgeCore, trackingEnabled: () => boolean): Analytics {
  return core.viaHost ? hostAnalytics(core, trackingEnabled) : localAnalytics(core);
}

/** Nothing is reported; every follow-up runs at once, with the flag each action gives. */
function localAnalytics(core: BridgeCore): Analytics {
  const done = (fn: string) => core.followUp(fn, true);
  return {
    TrackEvent: (_event, _params, fn) => done(fn),
    TrackEvent_Combo: (_levelName, _outcome, _levelScore, _totalScore, fn) => core.followUp(fn, false),
    TrackEvent_Custom: (_eventName, _paramsText, fn) => done(fn),
    TrackScreen: () => {},
    TrackStats: (_key, _paramsText, _value, fn) => done(fn),
    Tracking_Init: () => {},
    Tracking_TrackEvent: () => {},
    TrackStat: (_key, _increment, fn) => done(fn),
  };
}

function hostAnalytics(core: BridgeCore, trackingEnabled: () => boolean): Analytics {
  /** `TrackStat`'s counts; they only grow. */
  const stats = new Map<string, number>();

  const trackEvent = (event: string, params: AnalyticsParams | undefined, fn: string): void => {
    if (event === '') {
      core.followUp(fn, true);
      return;
    }
    core.guard(() => {
      const sent = core.analytics().trackEvent(event, params ?? {});
      core.whenSettled(sent, 'TrackEvent', () => core.followUp(fn, true));
    });
  };

  return {
    TrackEvent: trackEvent,

    TrackEvent_Combo(levelName, outcome, levelScore, totalScore, fn) {
      core.guard(() => {
        const analytics = core.analytics();
        const params: AnalyticsParams = { levelName: String(levelName) };
        const started: Promise<unknown>[] = [];
        const track = (event: string) => {
          const sent = Promise.resolve(analytics.trackEvent(event, params));
          // Judged together below; an early rejection must not count as unhandled if a
          // later start throws before the events are joined.
          sent.catch(() => {});
          started.push(sent);
        };
        if (outcome > 0) {
          params['reason'] = choice(COMBO_OUTCOMES, outcome);
          track('EVENT_LEVELFAIL');
        } else {
          track('EVENT_LEVELSUCCESS');
        }
        if (levelScore >= 0) {
          params['levelScore'] = levelScore;
          track('EVENT_LEVELSCORE');
        }
        if (totalScore >= 0) {
          params['totalScore'] = totalScore;
          track('EVENT_TOTALSCORE');
        }
        core.whenSettled(Promise.all(started), 'TrackEvent_Combo', () => core.followUp(fn, true));
      });
    },

    TrackEvent_Custom(eventName, paramsText, fn) {
      const params = parseJsonObject(paramsText === '' ? '{}' : paramsText) ?? {};
      if (!Object.hasOwn(params, 'eventName')) params['eventName'] = eventName;
      core.debug('TrackEvent', 'EVENT_CUSTOM', params, fn);
      trackEvent('EVENT_CUSTOM', params, fn);
    },

    TrackScreen(screen, pageTitle) {
      const name = choice(SCREENS, screen);
      if (name === undefined) {
        core.debug('TrackScreen: no screen at index', screen);
        return;
      }
      core.guard(() => core.whenSettled(core.analytics().trackScreen(name, pageTitle), 'TrackScreen', () => {}));
    },

    TrackStats(key, paramsText, value, fn) {
      const params = parseJsonObject(paramsText) ?? parseBarParams(paramsText);
      core.guard(() => {
        const sent = core.analytics().trackStats(key, params, value);
        core.whenSettled(sent, 'TrackStats', () => core.followUp(fn, true));
      });
    },

    Tracking_Init(game, preferredUid, clientVersion, debug, trackAds) {
      if (!trackingEnabled()) return;
      core.guard(() =>
        core.plain(core.tracking().init(game, preferredUid === '' ? undefined : preferredUid, clientVersion, debug, trackAds)),
      );
    },

    Tracking_TrackEvent(event, paramsText) {
      if (!trackingEnabled()) return;
      const name = choice(TRACKING_EVENTS, event);
      if (name === undefined) {
        core.debug('Tracking_TrackEvent: no event at index', event);
        return;
      }
      const params = convertTrackingParams(paramsText, {
        invalidKey: (key) => core.rt.console.error('eventParams - invalid key: ' + key),
        invalidValue: (key, value) => core.rt.console.error('eventParams - invalid value for ' + key + ':', value),
      });
      core.guard(() => {
        const tracking = core.tracking();
        const path = own(tracking.EVENTS, name);
        core.plain(tracking.trackEvent(typeof path === 'string' ? path : name, params));
      });
    },

    TrackStat(key, increment, fn) {
      if (key === '') {
        core.followUp(fn, true);
        return;
      }
      if (!stats.has(key)) {
        stats.set(key, 0);
        // A failing host log must not cost the count: it is guarded on its own.
        core.call((host) => host.log("Warning: trackStats key '" + key + "' not found. ADDED."));
      }
      const whole = Math.trunc(Number(increment));
      const step = Number.isFinite(whole) && whole !== 0 ? whole : 1;
      stats.set(key, (stats.get(key) ?? 0) + step);
      const counts: Record<string, number> = {};
      for (const [k, count] of stats) setOwn(counts, k, count);
      core.guard(() => {
        const sent = core.analytics().trackStats(counts);
        core.whenSettled(sent, 'TrackStat', () => core.followUp(fn, true));
      });
    },
  };
}
