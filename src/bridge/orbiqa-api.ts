// The host API bridge plugin `OrbiqaAPI`: the game's only road to the publisher's host
// object `orbiqa`, its analytics object and its tracking module.
//
// Limits: the plugin decides nothing about play. This class is only its face: the names
// and order of its conditions, actions and expressions, each handed to the module of its
// concern (orbiqa-api/ads, analytics, configuration, environment, lifecycle, hooks) over
// one core. Whether those answer locally or through the host is chosen once, here, when
// the plugin is created (see `BridgeMode`). In debug mode the face writes each action's
// arguments. Trigger conditions have no method: they are fired through the runtime.

import type { BoundaryTap } from '../engine/boundary.js';
import type { PluginRuntime } from '../engine/plugin.js';
import type { AnalyticsParams, PageGlobals } from '../shared/globals.js';
import { createAds, type Ads } from './orbiqa-api/ads.js';
import { createAnalytics, type Analytics } from './orbiqa-api/analytics.js';
import { createConfiguration, type Configuration } from './orbiqa-api/configuration.js';
import { BridgeCore, type BridgeMode, type OrbiqaApiProperties } from './orbiqa-api/core.js';
import { createEnvironment, type Environment } from './orbiqa-api/environment.js';
import { setUpPage } from './orbiqa-api/hooks.js';
import { createLifecycle, type Lifecycle } from './orbiqa-api/lifecycle.js';
import { LEVEL_END_RESULTS, LEVEL_FAIL_REASONS } from './orbiqa-api/tables.js';
import { choice, type ExpressionValue } from './orbiqa-api/values.js';

export { disableFullscreenSupport } from './orbiqa-api/fullscreen.js';
export { ORBIQA_API_PLUGIN, type BridgeMode, type OrbiqaApiProperties } from './orbiqa-api/core.js';
export { ORBIQA_API_OPERATIONS } from './orbiqa-api/operations.js';

/** The plugin's identifier in the project. */
export const ORBIQA_API_PLUGIN_ID = 'Orbiqa_OrbiqaAPI';

/** The property values set in the project. */
export const ORBIQA_API_PROJECT_PROPERTIES: OrbiqaApiProperties = Object.freeze({
  apiEnabled: true,
  debugMode: false,
  hasRewardedAd: true,
  disableAlerts: false,
});

export class OrbiqaAPI {
  private readonly core: BridgeCore;
  private readonly ads: Ads;
  private readonly analytics: Analytics;
  private readonly configuration: Configuration;
  private readonly environment: Environment;
  private readonly lifecycle: Lifecycle;
  /**
   * Guards the two tracking actions. Nothing in the game turns it on, so they stay inert;
   * it is protected only so that tests can reach the conversion rules behind it.
   */
  protected trackingEnabled = false;

  constructor(
    rt: PluginRuntime,
    properties: OrbiqaApiProperties = ORBIQA_API_PROJECT_PROPERTIES,
    page: PageGlobals = globalThis as unknown as PageGlobals,
    tap?: BoundaryTap,
  ) {
    const core = new BridgeCore(rt, properties, page, tap);
    this.core = core;
    this.ads = createAds(core);
    this.analytics = createAnalytics(core, () => this.trackingEnabled);
    this.configuration = createConfiguration(core);
    this.environment = createEnvironment(core);
    this.lifecycle = createLifecycle(core);
    setUpPage(core);
  }

  /** How this instance answers, as chosen when it was created. */
  get mode(): BridgeMode {
    return this.core.mode;
  }

  /** The plugin keeps nothing in the engine's saved state. */
  saveToJson(): Record<string, never> {
    return {};
  }

  loadFromJson(_state: unknown): void {}

  // ---- Test conditions, in the plugin's order.

  IsStandalone(): boolean {
    return this.configuration.IsStandalone();
  }

  IsAdShowing(): boolean {
    return this.ads.IsAdShowing();
  }

  HasFeature(name: string): boolean {
    return this.configuration.HasFeature(name);
  }

  CompareUrlParamsValue(key: string, value: unknown): boolean {
    return this.environment.CompareUrlParamsValue(key, value);
  }

  HasRewardedAd(): boolean {
    return this.ads.HasRewardedAd();
  }

  HasAudioControls(): boolean {
    return this.environment.HasAudioControls();
  }

  IsAudioEnabled(channel: number, fallback: boolean | number): boolean {
    return this.environment.IsAudioEnabled(channel, fallback);
  }

  IsForcedModeStateProperty(name: string): boolean {
    return this.configuration.IsForcedModeStateProperty(name);
  }

  IsForcedModeOverrideProperty(name: string): boolean {
    return this.configuration.IsForcedModeOverrideProperty(name);
  }

  /** `section` 0 is "state", 1 "override". */
  IsForcedModeProperty(section: number, name: string): boolean {
    return this.configuration.IsForcedModeProperty(section, name);
  }

  /**
   * In preview, with `value` empty: whether the entry is truthy; otherwise whether the entry
   * (missing counts as an empty list) is a list holding `value`. Published builds answer
   * the entry itself and leave `value` aside.
   */
  HasForcedModeProperty(section: number, name: string, value: string): boolean {
    return this.configuration.HasForcedModeProperty(section, name, value);
  }

  /** `feature` 0 is "forced_mode"; `type` 0 "boolean", 1 "number", 2 "string" (a list counts). */
  IsFeatureProperty(feature: number, name: string, type: number): boolean {
    return this.configuration.IsFeatureProperty(feature, name, type);
  }

  /** True only when the merged feature properties (state over override) hold exactly true. */
  IsFeaturePropertyTrue(feature: number, name: string): boolean {
    return this.configuration.IsFeaturePropertyTrue(feature, name);
  }

  IsDebugMode(): boolean {
    return this.configuration.IsDebugMode();
  }

  // ---- Actions, in the plugin's order.

  ShowAd(): void {
    this.core.debug('ShowAd');
    this.ads.ShowAd();
  }

  ShowInterstitialAd(fn: string, eventId: string): void {
    this.core.debug('ShowInterstitialAd', fn, eventId);
    this.ads.ShowInterstitialAd(fn, eventId);
  }

  MoreGamesLink(): void {
    this.core.debug('MoreGamesLink');
    this.ads.MoreGamesLink();
  }

  OpenBrandingLink(): void {
    this.core.debug('OpenBrandingLink');
    this.ads.OpenBrandingLink();
  }

  /** Calls `successFn`(false) when the reward was granted (or the result is missing), else `failFn`(false). */
  ShowRewardedAd(successFn: string, failFn: string): void {
    this.core.debug('ShowRewardedAd', successFn, failFn);
    this.ads.ShowRewardedAd(successFn, failFn);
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
   * rejection or an exception skips `fn`. Without the host, or for an empty event name,
   * nothing is sent and `fn`(true) runs at once.
   */
  TrackEvent(event: string, params?: AnalyticsParams, fn = ''): void {
    this.core.debug('TrackEvent', event, params, fn);
    this.analytics.TrackEvent(event, params, fn);
  }

  /**
   * Reports a level's outcome (`outcome` 0 success, 1 to 5 "timeout" to "draw") and, when
   * 0 or more, its level and total scores, as events that share one params object;
   * `fn`(true) runs once all have resolved. Without the host, `fn`(false) runs at once.
   */
  TrackEvent_Combo(levelName: string, outcome: number, levelScore: number, totalScore: number, fn = ''): void {
    this.core.debug('TrackEvent_Combo', levelName, outcome, levelScore, totalScore, fn);
    this.analytics.TrackEvent_Combo(levelName, outcome, levelScore, totalScore, fn);
  }

  /**
   * Sends "EVENT_CUSTOM" with the params of `paramsText` (a JSON object or a dictionary
   * export; anything else reads as none). The params' own `eventName` wins over the argument.
   */
  TrackEvent_Custom(eventName: string, paramsText: string, fn = ''): void {
    this.core.debug('TrackEvent_Custom', eventName, paramsText, fn);
    this.analytics.TrackEvent_Custom(eventName, paramsText, fn);
  }

  /** `screen` indexes the screen list, from 0 "SCREEN_OTHER" to 16 "SCREEN_TUTORIAL". */
  TrackScreen(screen: number, pageTitle: string): void {
    this.core.debug('TrackScreen', screen, pageTitle);
    this.analytics.TrackScreen(screen, pageTitle);
  }

  /**
   * Sends a statistic with the params of `paramsText`: a JSON object, a dictionary export,
   * or else the short form "a:1|b:x".
   */
  TrackStats(key: string, paramsText: string, value: number, fn = ''): void {
    this.core.debug('TrackStats', key, paramsText, value, fn);
    this.analytics.TrackStats(key, paramsText, value, fn);
  }

  /** Inert: only acts while the tracking flag is on, which nothing in the game sets. */
  Tracking_Init(game: string, preferredUid: string, clientVersion: number, debug: boolean, trackAds: boolean): void {
    this.core.debug('Tracking_Init', game, preferredUid, clientVersion, debug, trackAds);
    this.analytics.Tracking_Init(game, preferredUid, clientVersion, debug, trackAds);
  }

  /**
   * Inert like `Tracking_Init`. `event` 0 "LEVEL_START", 1 "LEVEL_UPDATE", 2 "LEVEL_END";
   * the params are converted by key and unknown keys dropped with a console error.
   */
  Tracking_TrackEvent(event: number, paramsText: string): void {
    this.core.debug('Tracking_TrackEvent', event, paramsText);
    this.analytics.Tracking_TrackEvent(event, paramsText);
  }

  SetPreloadProgress(percent: number): void {
    this.lifecycle.SetPreloadProgress(percent);
  }

  GameReady(): void {
    this.core.debug('GameReady');
    this.lifecycle.GameReady();
  }

  PlayerReady(): void {
    this.core.debug('PlayerReady');
    this.lifecycle.PlayerReady();
  }

  /**
   * Adds `increment` (a whole number; empty or zero counts as 1) to the stat `key` and sends
   * every count so far. A key seen for the first time is announced once through the host log.
   */
  TrackStat(key: string, increment: number | string, fn = ''): void {
    this.core.debug('TrackStat', key, increment, fn);
    this.analytics.TrackStat(key, increment, fn);
  }

  Log(...args: unknown[]): void {
    this.lifecycle.Log(...args);
  }

  DebugLog(...args: unknown[]): void {
    if (this.core.props.debugMode) this.Log(...args);
  }

  /**
   * Makes the parsed `text` the configuration copy and fires `OnOrbiqaJSONParsed`; a text
   * that is no JSON keeps the copy and fires `OnOrbiqaJSONParsingError`. With API enabled
   * off, nothing happens.
   */
  ParseOrbiqaJSON(text: string): void {
    this.configuration.ParseOrbiqaJSON(text);
  }

  // ---- Expressions, in the plugin's order. `undefined` is "nothing".

  GetMoreGamesButtonImage(): string | undefined {
    return this.ads.GetMoreGamesButtonImage();
  }

  GetBrandingButtonImage(): string | undefined {
    return this.ads.GetBrandingButtonImage();
  }

  Translate(key: string): ExpressionValue | undefined {
    return this.environment.Translate(key);
  }

  GetAppLink(x: string): string | undefined {
    return this.environment.GetAppLink(x);
  }

  GetUrlParamsValue(key: string): ExpressionValue | undefined {
    return this.environment.GetUrlParamsValue(key);
  }

  GetGlobalValue(name: string): ExpressionValue | undefined {
    return this.environment.GetGlobalValue(name);
  }

  GetForcedModeStateProperty(name: string): ExpressionValue | undefined {
    return this.configuration.GetForcedModeStateProperty(name);
  }

  GetForcedModeOverrideProperty(name: string): ExpressionValue | undefined {
    return this.configuration.GetForcedModeOverrideProperty(name);
  }

  /** `section` is the text "state" or "override"; anything else warns and reads "state". */
  GetForcedModeProperty(section: string, name: string): ExpressionValue | undefined {
    return this.configuration.GetForcedModeProperty(section, name);
  }

  /** The merged (state over override) feature property; "" when missing or on failure. */
  GetFeatureProperty(feature: string, name: string): ExpressionValue {
    return this.configuration.GetFeatureProperty(feature, name);
  }

  /** The play volume in decibels of a sound played at `offset`; see `playVolume`. */
  UpdateVolume(offset: number): number | undefined {
    return this.environment.UpdateVolume(offset);
  }

  GetCurrentLanguage(): string | undefined {
    return this.environment.GetCurrentLanguage();
  }

  OffsetTop(): number {
    return this.environment.offset('top');
  }

  OffsetRight(): number {
    return this.environment.offset('right');
  }

  OffsetBottom(): number {
    return this.environment.offset('bottom');
  }

  OffsetLeft(): number {
    return this.environment.offset('left');
  }
}
