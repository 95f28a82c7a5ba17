// The host API bridge plugin `OrbiqaAPI`: the game's only road to the publisher's host
// object `orbiqa`, its analytics object and its tracking module.
//
// Limits: the plugin decides nothing about play. With API enabled off it answers every
// question locally and at once; otherwise it asks the host, answers preview questions from
// the configuration copy, and re-enters the game only by firing its own triggers or by
// calling a game function by name once the host has answered. Host exceptions end in one
// helper (`guard`): a debug line, then no result and no follow-up.

import type { PluginRuntime } from '../engine/plugin.js';
import type {
  AnalyticsParams,
  OrbiqaAnalytics,
  OrbiqaHost,
  OrbiqaRewardedAdResult,
  OrbiqaTracking,
  PageGlobals,
  PageHooks,
} from '../shared/globals.js';
import {
  choice,
  lookup,
  mergeFeatureProperties,
  ownMember,
  parseBarParams,
  parseJsonObject,
  setOwn,
  toExpressionValue,
  type ExpressionValue,
  type JsonObject,
} from './orbiqa-api/values.js';
import { playVolume } from './orbiqa-api/volume.js';
import { TRACKING_EVENTS, convertTrackingParams } from './orbiqa-api/tracking.js';
import {
  AUDIO_KINDS,
  COMBO_OUTCOMES,
  FORCED_MODE_SECTIONS,
  LEVEL_END_RESULTS,
  LEVEL_FAIL_REASONS,
  PROPERTY_FEATURES,
  REQUEST_HOOKS,
  SCREENS,
  type ForcedModeSection,
  type OrbiqaApiTrigger,
} from './orbiqa-api/tables.js';

export { disableFullscreenSupport } from './orbiqa-api/fullscreen.js';

/** The plugin's name in the game sheet: triggers are fired as `OrbiqaAPI.<condition>`. */
export const ORBIQA_API_PLUGIN = 'OrbiqaAPI';
/** The plugin's identifier in the project. */
export const ORBIQA_API_PLUGIN_ID = 'Orbiqa_OrbiqaAPI';

/** The plugin's four properties, in the project's order. */
export interface OrbiqaApiProperties {
  /** When false, no host call is made and each operation gives its local answer. */
  readonly apiEnabled: boolean;
  /** Writes each operation's arguments and outcome to the console; answers `IsDebugMode`. */
  readonly debugMode: boolean;
  /** The answer of `HasRewardedAd` in preview builds. */
  readonly hasRewardedAd: boolean;
  /** Handed to the host's ad object in preview builds. */
  readonly disableAlerts: boolean;
}

/** The property values set in the project. */
export const ORBIQA_API_PROJECT_PROPERTIES: OrbiqaApiProperties = Object.freeze({
  apiEnabled: true,
  debugMode: false,
  hasRewardedAd: true,
  disableAlerts: false,
});

/** A host answer that should be a text; anything else is no answer. */
function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The configuration copy before any parse: empty feature maps and empty forced-mode sections. */
function initialConfiguration(): JsonObject {
  return { features: {}, preview: { features: {}, forced_mode: { state: {}, override: {} } } };
}

export class OrbiqaAPI {
  private readonly props: OrbiqaApiProperties;
  private readonly inPreview: boolean;
  /** The last configuration handed to `ParseOrbiqaJSON`, replaced whole by each good parse. */
  private configuration: unknown = initialConfiguration();
  /** `TrackStat`'s counts; it only grows. */
  private readonly stats = new Map<string, number>();
  /**
   * Guards the two tracking actions. Nothing in the game turns it on, so they stay inert;
   * it is protected only so that tests can reach the conversion rules behind it.
   */
  protected trackingEnabled = false;

  constructor(
    private readonly rt: PluginRuntime,
    properties: OrbiqaApiProperties = ORBIQA_API_PROJECT_PROPERTIES,
    private readonly page: PageGlobals = globalThis as unknown as PageGlobals,
  ) {
    this.props = { ...properties };
    this.inPreview = rt.isPreview;

    if (this.props.debugMode) {
      rt.console.log(' -- DEBUG MODE: ON --');
      rt.console.log('Orbiqa API ' + (this.props.apiEnabled ? 'enabled' : 'disabled'));
    }

    const host = page.orbiqa;
    if (host) {
      this.guard(() => {
        if ('properties' in host) {
          const { apiEnabled, debugMode, hasRewardedAd, disableAlerts } = this.props;
          host.properties = [apiEnabled, debugMode, hasRewardedAd, disableAlerts];
        }
        if (this.inPreview && host.ads) host.ads.disableAlerts = this.props.disableAlerts;
      });
    }

    if (!this.props.apiEnabled) return;
    const hooks = this.createHooks();
    Object.assign(page, hooks);
    if (!host) return;
    for (const [action, hook] of REQUEST_HOOKS) {
      this.guard(() => host.onRequest(action, hooks[hook]));
    }
  }

  /** The plugin keeps nothing in the engine's saved state. */
  saveToJson(): Record<string, never> {
    return {};
  }

  loadFromJson(_state: unknown): void {}

  // ---- Conditions, in the plugin's order. A trigger condition holds whenever it fires.

  OnRewardedAdCompleted(): boolean {
    return true;
  }

  OnRewardedAdSkipped(): boolean {
    return true;
  }

  OnAdCompleted(): boolean {
    return true;
  }

  OnInterstitialAdCompleted(): boolean {
    return true;
  }

  OnTrackEventResolved(): boolean {
    return true;
  }

  OnTrackEventRejected(): boolean {
    return true;
  }

  IsStandalone(): boolean {
    if (!this.props.apiEnabled) return true;
    return this.ask(() => this.host().hasFeature('standalone'));
  }

  IsAdShowing(): boolean {
    if (!this.props.apiEnabled) return false;
    return this.ask(() => this.host().game.isWaiting());
  }

  HasFeature(name: string): boolean {
    if (!this.props.apiEnabled) return false;
    if (this.inPreview) return Boolean(lookup(this.configuration, 'preview', 'features', name));
    return this.ask(() => this.host().hasFeature(name));
  }

  CompareUrlParamsValue(key: string, value: unknown): boolean {
    if (!this.props.apiEnabled) return false;
    return this.ask(() => ownMember(this.host().getUrlParams(), key) === value);
  }

  HasRewardedAd(): boolean {
    if (!this.props.apiEnabled) return false;
    if (this.inPreview) return this.props.hasRewardedAd;
    return this.ask(() => this.host().hasRewardedAd());
  }

  HasAudioControls(): boolean {
    if (!this.props.apiEnabled) return true;
    return this.ask(() => {
      const host = this.host();
      if (!host.hasFeature('audio') || !host.audio) return true;
      return host.audio.hasControls();
    });
  }

  IsAudioEnabled(channel: number, fallback: boolean | number): boolean {
    if (!this.props.apiEnabled) return Boolean(fallback);
    return this.ask(() => {
      const host = this.host();
      if (!host.hasFeature('audio') || !host.audio) return Boolean(fallback);
      return host.audio.isEnabled(choice(AUDIO_KINDS, channel));
    });
  }

  OnMuteRequested(): boolean {
    return true;
  }

  OnUnmuteRequested(): boolean {
    return true;
  }

  OnStartGame(): boolean {
    return true;
  }

  OnRestartGame(): boolean {
    return true;
  }

  OnStopGame(): boolean {
    return true;
  }

  OnPauseGameplay(): boolean {
    return true;
  }

  OnResumeGameplay(): boolean {
    return true;
  }

  OnEnableAudio(): boolean {
    return true;
  }

  OnDisableAudio(): boolean {
    return true;
  }

  OnEnableMusic(): boolean {
    return true;
  }

  OnDisableMusic(): boolean {
    return true;
  }

  OnChangeVolume(): boolean {
    return true;
  }

  OnOrbiqaJSONParsed(): boolean {
    return true;
  }

  OnOrbiqaJSONParsingError(): boolean {
    return true;
  }

  IsForcedModeStateProperty(name: string): boolean {
    return this.isForcedModeEntry('state', name);
  }

  IsForcedModeOverrideProperty(name: string): boolean {
    return this.isForcedModeEntry('override', name);
  }

  /** `section` 0 is "state", 1 "override". */
  IsForcedModeProperty(section: number, name: string): boolean {
    return this.isForcedModeEntry(this.sectionByIndex(section), name);
  }

  /**
   * In preview, with `value` empty: whether the entry is truthy; otherwise whether the entry
   * (missing counts as an empty list) is a list holding `value`. Published builds answer
   * the entry itself and leave `value` aside.
   */
  HasForcedModeProperty(section: number, name: string, value: string): boolean {
    if (!this.props.apiEnabled) return false;
    const sectionName = this.sectionByIndex(section);
    return this.ask(() => {
      const entry = this.forcedModeEntry(sectionName, name);
      if (!this.inPreview || value === '') return entry;
      return Array.isArray(entry) && entry.includes(value);
    });
  }

  /** `feature` 0 is "forced_mode"; `type` 0 "boolean", 1 "number", 2 "string" (a list counts). */
  IsFeatureProperty(feature: number, name: string, type: number): boolean {
    if (!this.props.apiEnabled) return false;
    return this.ask(() => {
      const entry = ownMember(this.featureProperties(this.featureByIndex(feature)), name);
      switch (type) {
        case 0:
          return typeof entry === 'boolean';
        case 1:
          return typeof entry === 'number';
        case 2:
          return typeof entry === 'string' || Array.isArray(entry);
        default:
          return false;
      }
    });
  }

  /** True only when the merged feature properties (state over override) hold exactly true. */
  IsFeaturePropertyTrue(feature: number, name: string): boolean {
    if (!this.props.apiEnabled) return false;
    return this.ask(() => {
      const merged = mergeFeatureProperties(this.featureProperties(this.featureByIndex(feature)));
      return merged?.get(name) === true;
    });
  }

  IsDebugMode(): boolean {
    return this.props.apiEnabled && this.props.debugMode;
  }

  OnOffsetChange(): boolean {
    return true;
  }

  // ---- Actions, in the plugin's order.

  ShowAd(): void {
    this.debug('ShowAd');
    if (!this.props.apiEnabled) {
      this.fire('OnAdCompleted');
      return;
    }
    this.guard(() => this.host().showAd(this.afterAction(() => this.fire('OnAdCompleted'))));
  }

  ShowInterstitialAd(fn: string, eventId: string): void {
    this.debug('ShowInterstitialAd', fn, eventId);
    if (!this.props.apiEnabled) {
      this.callFollowUp(fn, false);
      return;
    }
    this.guard(() => {
      const settled = this.host().showInterstitialAd(
        eventId,
        this.afterAction(() => this.callFollowUp(fn, false)),
      );
      // The follow-up hangs on the handler; the deferred result only must not go unhandled.
      this.whenSettled(settled, 'ShowInterstitialAd', () => {});
    });
  }

  MoreGamesLink(): void {
    this.debug('MoreGamesLink');
    if (this.props.apiEnabled) this.guard(() => this.host().moreGamesLink());
  }

  OpenBrandingLink(): void {
    this.debug('OpenBrandingLink');
    if (this.props.apiEnabled) this.guard(() => this.host().openBrandingLink());
  }

  ShowRewardedAd(successFn: string, failFn: string): void {
    this.debug('ShowRewardedAd', successFn, failFn);
    if (!this.props.apiEnabled) {
      this.callFollowUp(failFn, false);
      return;
    }
    this.guard(() =>
      this.host().rewardedAd(
        this.afterAction((result?: OrbiqaRewardedAdResult | null) => {
          this.debug('ShowRewardedAd result', result);
          const granted = this.guard(() => result == null || Boolean(result.rewardGranted));
          if (granted === undefined) return;
          if (granted) {
            this.debug('reward granted');
            this.callFollowUp(successFn, false);
          } else {
            this.debug('reward denied');
            this.callFollowUp(failFn, false);
          }
        }),
      ),
    );
  }

  /** `isRestart` 1 (or true) reports a restart. */
  TrackEvent_LevelStart(levelName: string, isRestart: number | boolean, fn = ''): void {
    this.TrackEvent(isRestart ? 'EVENT_LEVELRESTART' : 'EVENT_LEVELSTART', { levelName }, fn);
  }

  TrackEvent_LevelRestart(levelName: string, fn = ''): void {
    this.TrackEvent('EVENT_LEVELRESTART', { levelName }, fn);
  }

  /** `reason` 0 "timeout", 1 "dead", 2 "wrong_answer", 3 "quit", 4 "draw". */
  TrackEvent_LevelFail(levelName: string, reason: number, fn = ''): void {
    this.TrackEvent('EVENT_LEVELFAIL', { levelName, reason: choice(LEVEL_FAIL_REASONS, reason) }, fn);
  }

  TrackEvent_LevelSuccess(levelName: string, fn = ''): void {
    this.TrackEvent('EVENT_LEVELSUCCESS', { levelName }, fn);
  }

  TrackEvent_LevelScore(levelName: string, score: number, fn = ''): void {
    this.TrackEvent('EVENT_LEVELSCORE', { levelName, levelScore: score }, fn);
  }

  TrackEvent_TotalScore(score: number, fn = ''): void {
    this.TrackEvent('EVENT_TOTALSCORE', { totalScore: score }, fn);
  }

  TrackEvent_LiveScore(score: number, fn = ''): void {
    this.TrackEvent('EVENT_LIVESCORE', { liveScore: score }, fn);
  }

  /** `skipped` 1 (or true) reports a skipped tutorial. The event names are the service's own. */
  TrackEvent_TutorialCompleted(skipped: number | boolean, fn = ''): void {
    this.TrackEvent(skipped ? 'EVENT_TOTORIALSKIPPED' : 'EVENT_TOTORIALCOMPLETED', undefined, fn);
  }

  TrackEvent_VolumeChange(bgm: number, sfx: number, fn = ''): void {
    this.TrackEvent('EVENT_VOLUMECHANGE', { bgmVolume: bgm, sfxVolume: sfx }, fn);
  }

  TrackEvent_Pause(fn = ''): void {
    this.TrackEvent('EVENT_PAUSE', undefined, fn);
  }

  TrackEvent_Resume(fn = ''): void {
    this.TrackEvent('EVENT_RESUME', undefined, fn);
  }

  /** `result` 0 "success", 1 "draw", 2 "fail". */
  TrackEvent_Levelend(result: number, fn: string, score: number): void {
    this.TrackEvent('EVENT_CUSTOM', { eventName: 'LEVELEND', result: choice(LEVEL_END_RESULTS, result), score }, fn);
  }

  /**
   * Sends `event` and calls `fn`(true) once the analytics object has resolved it; a
   * rejection or an exception skips `fn`. With API enabled off, or an empty event name,
   * nothing is sent and `fn`(true) runs at once.
   */
  TrackEvent(event: string, params?: AnalyticsParams, fn = ''): void {
    this.debug('TrackEvent', event, params, fn);
    if (!this.props.apiEnabled || event === '') {
      this.callFollowUp(fn, true);
      return;
    }
    this.guard(() => {
      const sent = this.analytics().trackEvent(event, params ?? {});
      this.whenSettled(sent, 'TrackEvent', () => this.callFollowUp(fn, true));
    });
  }

  /**
   * Reports a level's outcome (`outcome` 0 success, 1 to 5 "timeout" to "draw") and, when
   * 0 or more, its level and total scores, as events that share one params object;
   * `fn`(true) runs once all have resolved. With API enabled off, `fn`(false) runs at once.
   */
  TrackEvent_Combo(levelName: string, outcome: number, levelScore: number, totalScore: number, fn = ''): void {
    this.debug('TrackEvent_Combo', levelName, outcome, levelScore, totalScore, fn);
    if (!this.props.apiEnabled) {
      this.callFollowUp(fn, false);
      return;
    }
    this.guard(() => {
      const analytics = this.analytics();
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
      this.whenSettled(Promise.all(started), 'TrackEvent_Combo', () => this.callFollowUp(fn, true));
    });
  }

  /**
   * Sends "EVENT_CUSTOM" with the params of `paramsText` (a JSON object or a dictionary
   * export; anything else reads as none). The params' own `eventName` wins over the argument.
   */
  TrackEvent_Custom(eventName: string, paramsText: string, fn = ''): void {
    this.debug('TrackEvent_Custom', eventName, paramsText, fn);
    if (!this.props.apiEnabled) {
      this.callFollowUp(fn, true);
      return;
    }
    const params = parseJsonObject(paramsText === '' ? '{}' : paramsText) ?? {};
    if (!Object.hasOwn(params, 'eventName')) params['eventName'] = eventName;
    this.TrackEvent('EVENT_CUSTOM', params, fn);
  }

  /** `screen` indexes the screen list, from 0 "SCREEN_OTHER" to 16 "SCREEN_TUTORIAL". */
  TrackScreen(screen: number, pageTitle: string): void {
    this.debug('TrackScreen', screen, pageTitle);
    if (!this.props.apiEnabled) return;
    const name = choice(SCREENS, screen);
    if (name === undefined) {
      this.debug('TrackScreen: no screen at index', screen);
      return;
    }
    this.guard(() => this.whenSettled(this.analytics().trackScreen(name, pageTitle), 'TrackScreen', () => {}));
  }

  /**
   * Sends a statistic with the params of `paramsText`: a JSON object, a dictionary export,
   * or else the short form "a:1|b:x".
   */
  TrackStats(key: string, paramsText: string, value: number, fn = ''): void {
    this.debug('TrackStats', key, paramsText, value, fn);
    if (!this.props.apiEnabled) {
      this.callFollowUp(fn, true);
      return;
    }
    const params = parseJsonObject(paramsText) ?? parseBarParams(paramsText);
    this.guard(() => {
      const sent = this.analytics().trackStats(key, params, value);
      this.whenSettled(sent, 'TrackStats', () => this.callFollowUp(fn, true));
    });
  }

  /** Inert: only acts while the tracking flag is on, which nothing in the game sets. */
  Tracking_Init(game: string, preferredUid: string, clientVersion: number, debug: boolean, trackAds: boolean): void {
    this.debug('Tracking_Init', game, preferredUid, clientVersion, debug, trackAds);
    if (!this.props.apiEnabled || !this.trackingEnabled) return;
    this.guard(() =>
      this.tracking().init(game, preferredUid === '' ? undefined : preferredUid, clientVersion, debug, trackAds),
    );
  }

  /**
   * Inert like `Tracking_Init`. `event` 0 "LEVEL_START", 1 "LEVEL_UPDATE", 2 "LEVEL_END";
   * the params are converted by key and unknown keys dropped with a console error.
   */
  Tracking_TrackEvent(event: number, paramsText: string): void {
    this.debug('Tracking_TrackEvent', event, paramsText);
    if (!this.props.apiEnabled || !this.trackingEnabled) return;
    const name = choice(TRACKING_EVENTS, event);
    if (name === undefined) {
      this.debug('Tracking_TrackEvent: no event at index', event);
      return;
    }
    const params = convertTrackingParams(paramsText, {
      invalidKey: (key) => this.rt.console.error('eventParams - invalid key: ' + key),
      invalidValue: (key, value) => this.rt.console.error('eventParams - invalid value for ' + key + ':', value),
    });
    this.guard(() => {
      const tracking = this.tracking();
      const path = ownMember(tracking.EVENTS, name);
      tracking.trackEvent(typeof path === 'string' ? path : name, params);
    });
  }

  SetPreloadProgress(percent: number): void {
    if (this.props.apiEnabled) this.guard(() => this.host().setPreloadProgress(percent));
  }

  GameReady(): void {
    this.debug('GameReady');
    if (this.props.apiEnabled) this.guard(() => this.host().gameReady());
  }

  PlayerReady(): void {
    this.debug('PlayerReady');
    if (this.props.apiEnabled) this.guard(() => this.host().playerReady());
  }

  /**
   * Adds `increment` (a whole number; empty or zero counts as 1) to the stat `key` and sends
   * every count so far. A key seen for the first time is announced once through the host log.
   */
  TrackStat(key: string, increment: number | string, fn = ''): void {
    this.debug('TrackStat', key, increment, fn);
    if (!this.props.apiEnabled || key === '') {
      this.callFollowUp(fn, true);
      return;
    }
    if (!this.stats.has(key)) {
      this.stats.set(key, 0);
      // A failing host log must not cost the count: it is guarded on its own.
      this.guard(() => this.host().log("Warning: trackStats key '" + key + "' not found. ADDED."));
    }
    const whole = Math.trunc(Number(increment));
    const step = Number.isFinite(whole) && whole !== 0 ? whole : 1;
    this.stats.set(key, (this.stats.get(key) ?? 0) + step);
    const counts: Record<string, number> = {};
    for (const [k, count] of this.stats) setOwn(counts, k, count);
    this.guard(() => {
      const sent = this.analytics().trackStats(counts);
      this.whenSettled(sent, 'TrackStat', () => this.callFollowUp(fn, true));
    });
  }

  Log(...args: unknown[]): void {
    if (!this.props.apiEnabled) return;
    this.guard(() => this.host().log(args.length === 1 ? args[0] : args));
  }

  DebugLog(...args: unknown[]): void {
    if (this.props.debugMode) this.Log(...args);
  }

  /**
   * Makes the parsed `text` the configuration copy and fires `OnOrbiqaJSONParsed`; a text
   * that is no JSON keeps the copy and fires `OnOrbiqaJSONParsingError`. With API enabled
   * off, nothing happens.
   */
  ParseOrbiqaJSON(text: string): void {
    if (!this.props.apiEnabled) return;
    const parsed = this.guard(() => ({ value: JSON.parse(text) as unknown }));
    if (!parsed) {
      this.fire('OnOrbiqaJSONParsingError');
      return;
    }
    this.configuration = parsed.value;
    this.debug('ParseOrbiqaJSON', parsed.value);
    this.fire('OnOrbiqaJSONParsed');
  }

  // ---- Expressions, in the plugin's order. `undefined` is "nothing".

  GetMoreGamesButtonImage(): string | undefined {
    if (!this.props.apiEnabled) return undefined;
    return this.guard(() => textOrNothing(this.host().getMoreGamesButtonImage(true)));
  }

  GetBrandingButtonImage(): string | undefined {
    if (!this.props.apiEnabled) return undefined;
    return this.guard(() => textOrNothing(this.host().getBrandingButtonImage(true)));
  }

  Translate(key: string): ExpressionValue | undefined {
    if (!this.props.apiEnabled) return key;
    return this.guard(() => {
      const text = this.host().__(key);
      return typeof text === 'string' || typeof text === 'number' ? text : key;
    });
  }

  GetAppLink(x: string): string | undefined {
    if (!this.props.apiEnabled) return x;
    return this.guard(() => textOrNothing(this.host().getAppLink()));
  }

  GetUrlParamsValue(key: string): ExpressionValue | undefined {
    if (!this.props.apiEnabled) return key;
    return this.guard(() => this.valueOrEmpty(ownMember(this.host().getUrlParams(), key)));
  }

  GetGlobalValue(name: string): ExpressionValue | undefined {
    if (!this.props.apiEnabled) return '';
    // Page globals may be accessors that throw (a sandboxed page's `localStorage`).
    return this.guard(() => this.valueOrEmpty(ownMember(this.page, name)));
  }

  GetForcedModeStateProperty(name: string): ExpressionValue | undefined {
    return this.forcedModeValue('state', name);
  }

  GetForcedModeOverrideProperty(name: string): ExpressionValue | undefined {
    return this.forcedModeValue('override', name);
  }

  /** `section` is the text "state" or "override"; anything else warns and reads "state". */
  GetForcedModeProperty(section: string, name: string): ExpressionValue | undefined {
    if (!this.props.apiEnabled) return '';
    let sectionName: ForcedModeSection = 'state';
    if (section === 'override') sectionName = 'override';
    else if (section !== 'state') this.rt.console.warn("ForcedModeProperty: Invalid section. Forced to 'state'");
    return this.forcedModeValue(sectionName, name);
  }

  /** The merged (state over override) feature property; "" when missing or on failure. */
  GetFeatureProperty(feature: string, name: string): ExpressionValue {
    if (!this.props.apiEnabled) return '';
    const value = this.guard(() => this.valueOrEmpty(mergeFeatureProperties(this.featureProperties(feature))?.get(name)));
    return value ?? '';
  }

  /** The play volume in decibels of a sound played at `offset`; see `playVolume`. */
  UpdateVolume(offset: number): number | undefined {
    if (!this.props.apiEnabled) return offset;
    const volume = this.guard(() => this.host().getVolume());
    return volume === undefined ? undefined : playVolume(offset, volume);
  }

  GetCurrentLanguage(): string | undefined {
    return this.guard(() => textOrNothing(this.host().getCurrentLanguage()));
  }

  OffsetTop(): number {
    return this.offset('top');
  }

  OffsetRight(): number {
    return this.offset('right');
  }

  OffsetBottom(): number {
    return this.offset('bottom');
  }

  OffsetLeft(): number {
    return this.offset('left');
  }

  // ---- Internals.

  /** The one end of every host exception: a line on the debug channel, then nothing. */
  private guard<T>(work: () => T): T | undefined {
    try {
      return work();
    } catch (error) {
      this.rt.console.debug('OrbiqaAPI:', error);
      return undefined;
    }
  }

  /** A test condition asked of the host: a failure answers false. */
  private ask(work: () => unknown): boolean {
    return Boolean(this.guard(work));
  }

  private host(): OrbiqaHost {
    const host = this.page.orbiqa;
    if (!host) throw new Error('host object "orbiqa" is missing');
    return host;
  }

  private analytics(): OrbiqaAnalytics {
    const analytics = this.page.orbiqa_analytics;
    if (!analytics) throw new Error('analytics object "orbiqa_analytics" is missing');
    return analytics;
  }

  private tracking(): OrbiqaTracking {
    const tracking = this.page.orbiqa_tracking;
    if (!tracking) throw new Error('tracking object "orbiqa_tracking" is missing');
    return tracking;
  }

  private debug(...args: unknown[]): void {
    if (this.props.debugMode) this.rt.console.log(...args);
  }

  private fire(condition: OrbiqaApiTrigger): void {
    this.rt.trigger(ORBIQA_API_PLUGIN, condition);
  }

  private callFollowUp(fn: string, flag: boolean): void {
    if (fn) this.rt.callFunction(fn, flag);
  }

  /**
   * Runs `then` once `result` has resolved (a plain value counts as resolved); a rejection
   * only writes its debug line. Either way the follow-up lands after the calling action.
   */
  private whenSettled(result: unknown, label: string, then: () => void): void {
    Promise.resolve(result).then(
      () => {
        this.debug(label, 'resolved');
        then();
      },
      (reason: unknown) => this.debug(label, 'rejected', reason),
    );
  }

  /**
   * A completion handler for the host. Hosts may call it inside the call that received it;
   * the game's follow-up still waits until the action has finished.
   */
  private afterAction<A extends unknown[]>(work: (...args: A) => void): (...args: A) => void {
    return (...args: A) => queueMicrotask(() => work(...args));
  }

  private sectionByIndex(section: number): ForcedModeSection {
    return choice(FORCED_MODE_SECTIONS, section) ?? 'state';
  }

  private featureByIndex(feature: number): string {
    const name = choice(PROPERTY_FEATURES, feature);
    if (name === undefined) throw new Error('no feature at index ' + feature);
    return name;
  }

  /** A feature's properties: from the copy's `preview` in preview builds, else from the host. */
  private featureProperties(feature: string): unknown {
    if (this.inPreview) return ownMember(ownMember(this.configuration, 'preview'), feature);
    return this.host().getFeatureProperties(feature);
  }

  private forcedModeEntry(section: ForcedModeSection, name: string): unknown {
    return lookup(this.featureProperties('forced_mode'), section, name);
  }

  private isForcedModeEntry(section: ForcedModeSection, name: string): boolean {
    if (!this.props.apiEnabled) return false;
    return this.ask(() => this.forcedModeEntry(section, name));
  }

  private forcedModeValue(section: ForcedModeSection, name: string): ExpressionValue | undefined {
    if (!this.props.apiEnabled) return '';
    return this.guard(() => this.valueOrEmpty(this.forcedModeEntry(section, name)));
  }

  private valueOrEmpty(value: unknown): ExpressionValue {
    return value === undefined || value === null ? '' : toExpressionValue(value);
  }

  private offset(side: 'top' | 'right' | 'bottom' | 'left'): number {
    // A failed read counts as no offset: these numbers feed straight into layout positions.
    const value = this.guard(() => ownMember(this.host().getOffsets(), side));
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  private createHooks(): PageHooks {
    const rt = this.rt;
    const fireHook = (condition: OrbiqaApiTrigger) => () => void this.guard(() => this.fire(condition));
    const hooks: PageHooks = {
      rt_setSuspended: (flag: boolean) => void this.guard(() => rt.setSuspended(Boolean(flag))),
      orbiqa_onPauseRequested: () =>
        void this.guard(() => {
          const host = this.host();
          if (!host.game.isWaiting()) return;
          rt.setSuspended(true);
          host.log('ad started');
        }),
      orbiqa_onResumeRequested: () =>
        void this.guard(() => {
          const host = this.host();
          if (host.game.isWaiting()) return;
          host.log('ad finished');
          rt.setSuspended(false);
        }),
      orbiqa_onMuteRequested: fireHook('OnMuteRequested'),
      orbiqa_onUnmuteRequested: fireHook('OnUnmuteRequested'),
      orbiqa_onRequest_startGame: fireHook('OnStartGame'),
      orbiqa_onRequest_restartGame: fireHook('OnRestartGame'),
      orbiqa_onRequest_stopGame: fireHook('OnStopGame'),
      orbiqa_onRequest_pauseGameplay: fireHook('OnPauseGameplay'),
      orbiqa_onRequest_resumeGameplay: fireHook('OnResumeGameplay'),
      orbiqa_onRequest_enableAudio: fireHook('OnEnableAudio'),
      orbiqa_onRequest_disableAudio: fireHook('OnDisableAudio'),
      orbiqa_onRequest_enableMusic: fireHook('OnEnableMusic'),
      orbiqa_onRequest_disableMusic: fireHook('OnDisableMusic'),
      orbiqa_onRequest_changeVolume: fireHook('OnChangeVolume'),
    };
    return hooks;
  }
}
