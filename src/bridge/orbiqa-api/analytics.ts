// Analytics and tracking: events (alone, as the level and score events built on them, and
// as a level's combined report), screens, statistics and the accumulated stat counts for
// the analytics object, and the two inert actions of the tracking module; each runs its
// follow-up once the report has resolved.

import type { AnalyticsParams } from '../../shared/globals.js';
import { own, setOwn } from '../../outside/guard.js';
import type { BridgeCore } from './core.js';
import { COMBO_OUTCOMES, LEVEL_END_RESULTS, LEVEL_FAIL_REASONS, SCREENS } from './tables.js';
import { TRACKING_EVENTS, convertTrackingParams } from './tracking.js';
import { choice, parseBarParams, parseJsonObject } from './values.js';

export interface Analytics {
  /** `isRestart` 1 (or true) reports a restart. */
  TrackEvent_LevelStart(levelName: string, isRestart: number | boolean, fn?: string): void;
  TrackEvent_LevelRestart(levelName: string, fn?: string): void;
  /** `reason` 0 "timeout", 1 "dead", 2 "wrong_answer", 3 "quit", 4 "draw". */
  TrackEvent_LevelFail(levelName: string, reason: number, fn?: string): void;
  TrackEvent_LevelSuccess(levelName: string, fn?: string): void;
  TrackEvent_LevelScore(levelName: string, score: number, fn?: string): void;
  TrackEvent_TotalScore(score: number, fn?: string): void;
  TrackEvent_LiveScore(score: number, fn?: string): void;
  /** `skipped` 1 (or true) reports a skipped tutorial. The event names are the service's own. */
  TrackEvent_TutorialCompleted(skipped: number | boolean, fn?: string): void;
  TrackEvent_VolumeChange(bgm: number, sfx: number, fn?: string): void;
  TrackEvent_Pause(fn?: string): void;
  TrackEvent_Resume(fn?: string): void;
  /** `result` 0 "success", 1 "draw", 2 "fail". */
  TrackEvent_Levelend(result: number, fn: string, score: number): void;
  /**
   * Sends `event` and calls `fn`(true) once the analytics object has resolved it; a
   * rejection or an exception skips `fn`. Without the host, or for an empty event name,
   * nothing is sent and `fn`(true) runs at once.
   */
  TrackEvent(event: string, params?: AnalyticsParams, fn?: string): void;
  /**
   * Reports a level's outcome (`outcome` 0 success, 1 to 5 "timeout" to "draw") and, when
   * 0 or more, its level and total scores, as events that share one params object;
   * `fn`(true) runs once all have resolved. Without the host, `fn`(false) runs at once.
   */
  TrackEvent_Combo(levelName: string, outcome: number, levelScore: number, totalScore: number, fn?: string): void;
  /**
   * Sends "EVENT_CUSTOM" with the params of `paramsText` (a JSON object or a dictionary
   * export; anything else reads as none). The params' own `eventName` wins over the argument.
   */
  TrackEvent_Custom(eventName: string, paramsText: string, fn?: string): void;
  /** `screen` indexes the screen list, from 0 "SCREEN_OTHER" to 16 "SCREEN_TUTORIAL". */
  TrackScreen(screen: number, pageTitle: string): void;
  /**
   * Sends a statistic with the params of `paramsText`: a JSON object, a dictionary export,
   * or else the short form "a:1|b:x".
   */
  TrackStats(key: string, paramsText: string, value: number, fn?: string): void;
  /** Inert: only acts while the tracking flag is on, which nothing in the game sets. */
  Tracking_Init(game: string, preferredUid: string, clientVersion: number, debug: boolean, trackAds: boolean): void;
  /**
   * Inert like `Tracking_Init`. `event` 0 "LEVEL_START", 1 "LEVEL_UPDATE", 2 "LEVEL_END";
   * the params are converted by key and unknown keys dropped with a console error.
   */
  Tracking_TrackEvent(event: number, paramsText: string): void;
  /**
   * Adds `increment` (a whole number; empty or zero counts as 1) to the stat `key` and sends
   * every count so far. A key seen for the first time is announced once through the host log.
   */
  TrackStat(key: string, increment: number | string, fn?: string): void;
}

type LevelEvents = Pick<
  Analytics,
  | 'TrackEvent_LevelStart'
  | 'TrackEvent_LevelRestart'
  | 'TrackEvent_LevelFail'
  | 'TrackEvent_LevelSuccess'
  | 'TrackEvent_LevelScore'
  | 'TrackEvent_TotalScore'
  | 'TrackEvent_LiveScore'
  | 'TrackEvent_TutorialCompleted'
  | 'TrackEvent_VolumeChange'
  | 'TrackEvent_Pause'
  | 'TrackEvent_Resume'
  | 'TrackEvent_Levelend'
>;

/** What reaches the analytics object (or answers without it): everything but the level events. */
type Reports = Omit<Analytics, keyof LevelEvents>;

/**
 * `trackingEnabled` is read at every call: it is the plugin's tracking flag, which
 * nothing in the game sets.
 */
export function createAnalytics(core: BridgeCore, trackingEnabled: () => boolean): Analytics {
  const reports = core.viaHost ? hostAnalytics(core, trackingEnabled) : localAnalytics(core);
  // Every event, a level event's too, is written in debug mode as the `TrackEvent` it is.
  const TrackEvent: Analytics['TrackEvent'] = (event, params, fn) => {
    core.debug('TrackEvent', event, params, fn);
    reports.TrackEvent(event, params, fn);
  };
  return { ...reports, TrackEvent, ...levelEvents(TrackEvent) };
}

/** Each level or score event is `TrackEvent` with its event name and a params object of exactly its members. */
function levelEvents(track: Analytics['TrackEvent']): LevelEvents {
  return {
    TrackEvent_LevelStart: (levelName, isRestart, fn) => track(isRestart ? 'EVENT_LEVELRESTART' : 'EVENT_LEVELSTART', { levelName }, fn),
    TrackEvent_LevelRestart: (levelName, fn) => track('EVENT_LEVELRESTART', { levelName }, fn),
    TrackEvent_LevelFail: (levelName, reason, fn) => track('EVENT_LEVELFAIL', { levelName, reason: choice(LEVEL_FAIL_REASONS, reason) }, fn),
    TrackEvent_LevelSuccess: (levelName, fn) => track('EVENT_LEVELSUCCESS', { levelName }, fn),
    TrackEvent_LevelScore: (levelName, score, fn) => track('EVENT_LEVELSCORE', { levelName, levelScore: score }, fn),
    TrackEvent_TotalScore: (score, fn) => track('EVENT_TOTALSCORE', { totalScore: score }, fn),
    TrackEvent_LiveScore: (score, fn) => track('EVENT_LIVESCORE', { liveScore: score }, fn),
    TrackEvent_TutorialCompleted: (skipped, fn) => track(skipped ? 'EVENT_TOTORIALSKIPPED' : 'EVENT_TOTORIALCOMPLETED', undefined, fn),
    TrackEvent_VolumeChange: (bgm, sfx, fn) => track('EVENT_VOLUMECHANGE', { bgmVolume: bgm, sfxVolume: sfx }, fn),
    TrackEvent_Pause: (fn) => track('EVENT_PAUSE', undefined, fn),
    TrackEvent_Resume: (fn) => track('EVENT_RESUME', undefined, fn),
    TrackEvent_Levelend: (result, fn, score) =>
      track('EVENT_CUSTOM', { eventName: 'LEVELEND', result: choice(LEVEL_END_RESULTS, result), score }, fn),
  };
}

/** Nothing is reported; every follow-up runs at once, with the flag each action gives. */
function localAnalytics(core: BridgeCore): Reports {
  const done = (fn: string | undefined) => core.followUp(fn, true);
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

function hostAnalytics(core: BridgeCore, trackingEnabled: () => boolean): Reports {
  /** `TrackStat`'s counts; they only grow. */
  const stats = new Map<string, number>();

  const trackEvent = (event: string, params: AnalyticsParams | undefined, fn: string | undefined): void => {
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
