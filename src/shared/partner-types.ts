// Types of the partner adapter's page objects: `SDK_INTERFACE`, its settings and override
// table, the five partner routines, and the control surface of the simulated ad provider.
//
// Everything here is a type: the host script, the two partner files and any page that
// drives the simulated provider are bundled apart and meet only through page globals.

import type { AnalyticsParams, OrbiqaAdHandler, OrbiqaHost, OrbiqaRewardedAdHandler } from './host-types.js';

/** The two ad types of the partner adapter. */
export type AdType = 'interstitial' | 'rewarded';

/** The ad states; a type also starts with no state at all, which is none of these. */
export interface AdStates {
  readonly OFF: 0;
  readonly IDLE: 1;
  readonly PRELOADING: 2;
  readonly READY: 3;
  readonly PLAYING: 4;
  readonly CLOSED: 5;
}
export type AdState = AdStates[keyof AdStates];

/** What both ad types' settings share; `state`, `last`, `fails` are kept here at run time. */
export interface AdTypeSettings {
  enabled: boolean;
  /** Preload tick in milliseconds; 0 or less turns the loop off. */
  preload: number;
  /** Milliseconds in state CLOSED after a failed preload. */
  retry: number;
  /** Milliseconds before the provider is asked to show, and again before the game resumes. */
  timeout: number;
  /**
   * Longest wait in milliseconds from the call of the provider's show routine to its answer.
   * Past it the ad ends as one the provider failed to show, and a later answer is ignored.
   * Read through `adLimit`: anything but a number above 0 is this build's limit for the type
   * (0 does not turn it off); at most 600000.
   */
  limit: number;
  /** Minimum seconds between two completed ads of the type; none means no cooldown. */
  cooldown?: number;
  /** Preloading gives up once `fails` reaches it (when above 0). */
  attempts?: number;
  state?: AdState;
  /** Page time (ms) when the last completed ad ended. */
  last?: number;
  fails?: number;
}

export interface InterstitialSettings extends AdTypeSettings {
  /** Whether a preroll ad is shown before the game. */
  initial: boolean;
}

export interface RewardedSettings extends AdTypeSettings {
  /** The grant reported when in doubt: no ad could be shown, or the provider gave no answer. */
  reward: boolean;
}

/** An entry of the partner's file list: a path (style sheet or script) or a function. */
export type PartnerFile = string | (() => unknown);

/** The partner settings `SDK_INTERFACE_SETTINGS`, after the companion file has run. */
export interface SdkInterfaceSettings {
  /** Production: no test dialogs; forces the mock provider off. */
  isProd: boolean;
  /** Above 0, every step writes a console line. */
  debugLevel: number;
  forceMockObject: boolean;
  /** Version of the game's partner settings. */
  version: string;
  interstitial: InterstitialSettings;
  rewarded: RewardedSettings;
  externalFiles: PartnerFile[];
  /** The feature map copied into the host's configuration. */
  features: Record<string, boolean>;
  forced_mode: Record<string, unknown>;
  aid: string;
  name: string;
  branding_url: string;
  branding_image: string;
  show_splash: boolean;
  menuless: boolean;
  splash_duration?: number;
  disable_console?: boolean;
}

/** The override table `SDK_INTERFACE_OVERRIDES`: replacements for host and analytics operations. */
export interface SdkInterfaceOverrides {
  orbiqa?: Record<string, (...args: any[]) => unknown>;
  orbiqa_analytics?: Record<string, (...args: any[]) => unknown>;
}

/** The partner adapter `SDK_INTERFACE` (version "1.2.0"). */
export interface SdkInterface {
  readonly version: string;
  readonly AD_STATES: AdStates;
  /** Set once the partner start-up has finished (failed steps included). */
  readonly isSDKInterfaceDone: boolean;
  /** The settings handed to `init`, or none before it. */
  readonly settings: SdkInterfaceSettings | undefined;
  init(settings: SdkInterfaceSettings): Promise<void>;
  loadFile(path: PartnerFile): Promise<void>;
  loadFiles(list: readonly PartnerFile[]): Promise<void>;
  _showAd(handler?: OrbiqaAdHandler, force?: boolean, isInitial?: boolean): void;
  _rewardedAd(handler?: OrbiqaRewardedAdHandler): void;
  _hasRewardedAd(): boolean;
  pauseGame(): void;
  resumeGame(): void;
  preload(type: AdType): void;
  setOrbiqaAdapters(): void;
  getDebugLevel(): number;
  setAdState(type: AdType, state: AdState): void;
  getAdState(type?: AdType): AdState | undefined;
  hasCooledDown(type?: AdType): boolean;
  overwrite(host?: OrbiqaHost): void;
  done(): void;
  /**
   * Calls `listener` once the start-up is done (at once when it already is). The host's own
   * adapter offers it so that the host goes on the moment the partner is done; an adapter
   * without it is polled.
   */
  whenDone?(listener: () => void): void;
}

/** The five partner routines, page globals of the partner settings file. */
export interface PartnerRoutines {
  /** Resolves when an ad of the type is ready to show; rejected when none could be loaded. */
  SDK_INTERFACE_PRELOAD_AD(type: AdType): Promise<unknown>;
  /** Shows an interstitial ad; settles when it is over. */
  SDK_INTERFACE_SHOW_AD(force?: boolean, isInitial?: boolean): Promise<unknown>;
  /** Shows a rewarded ad; resolves with whether the reward is granted. */
  SDK_INTERFACE_REWARDED_AD(): Promise<boolean | undefined>;
  SDK_INTERFACE_INIT(): Promise<unknown>;
  SDK_INTERFACE_MOCK_OBJECT(): Promise<unknown>;
}

/** The companion file's placement version of `showInterstitialAd`. */
export type ShowInterstitialAd = (
  eventIdOrRequest?: unknown,
  handler?: unknown,
) => Promise<void>;

/** The analytics operations the companion file replaces. */
export type PartnerTrackEvent = (event: string, params?: AnalyticsParams) => Promise<void>;
export type PartnerTrackScreen = (screen: string, pageTitle?: string) => Promise<void>;

// ------------------------------------------------------------------ simulated provider

/**
 * One call the simulated provider can be asked to answer: a preload of either type, the
 * show of either type, the partner start-up and the mock provider's set-up.
 */
export type AdSimStep =
  | 'preloadInterstitial'
  | 'preloadRewarded'
  | 'showInterstitial'
  | 'showRewarded'
  | 'init'
  | 'mock';

/**
 * How a call answers:
 * - "ready": resolves (a preload: the ad is ready; start-up and mock: done);
 * - "fail": rejected (a preload: no ad could be loaded; start-up and mock: failed);
 * - "show": an interstitial is shown and resolves when over;
 * - "grant" / "decline": a rewarded ad is shown and resolves with true / false;
 * - "reject": the show is rejected while showing;
 * - "never": never answers by itself (`answer` can still end it late);
 * - "interactive": a person answers through page elements (the test dialogs).
 */
export type AdSimOutcome = 'ready' | 'fail' | 'show' | 'grant' | 'decline' | 'reject' | 'never' | 'interactive';

/** The outcomes each step accepts. */
export interface AdSimOutcomes {
  preloadInterstitial: 'ready' | 'fail' | 'never';
  preloadRewarded: 'ready' | 'fail' | 'never';
  showInterstitial: 'show' | 'reject' | 'never' | 'interactive';
  showRewarded: 'grant' | 'decline' | 'reject' | 'never' | 'interactive';
  init: 'ready' | 'fail';
  mock: 'ready' | 'fail';
}

/** One call the provider received. */
export interface AdSimCall {
  readonly id: number;
  readonly step: AdSimStep;
  /** The outcome it was given when it came in. */
  readonly outcome: AdSimOutcome;
  /** Page time (ms) of the call. */
  readonly at: number;
  /** "pending" until it has answered. */
  readonly answer: 'pending' | 'resolved' | 'rejected';
  /** Page time (ms) of the answer, once it has answered. */
  readonly answeredAt?: number;
  /** What it resolved with, when it did. */
  readonly value?: unknown;
}

/**
 * The simulated provider's control surface, the page global `SDK_INTERFACE_SIMULATOR`
 * (installed by the partner settings file). Each step has a standing outcome and a queue
 * of one-off outcomes; a call takes the oldest one-off outcome, else the standing one.
 *
 * Standing outcomes at start: preloads "ready", start-up and mock "ready", and the shows
 * "interactive" (only reached outside production: with `SDK_INTERFACE_SETTINGS.isProd`
 * true, as shipped, an interstitial just resolves and a rewarded ad resolves with the
 * `reward` setting, whatever is set here). A page may set `SDK_INTERFACE_SIMULATOR_PRESET`
 * (step to outcome) before the partner settings file loads, to decide the start-up's own
 * calls too.
 *
 * Setters answer false, and change nothing, for an unknown step or an outcome the step
 * does not accept.
 *
 * This build ships with both ad types off. A QA page turns one on at run time through the
 * partner adapter, for example an interstitial:
 *
 *   SDK_INTERFACE_SETTINGS.isProd = false;               // shows answer from here
 *   SDK_INTERFACE_SETTINGS.interstitial.enabled = true;
 *   SDK_INTERFACE.setAdState('interstitial', SDK_INTERFACE.AD_STATES.IDLE);
 *   SDK_INTERFACE.preload('interstitial');               // READY once the preload answers
 *   SDK_INTERFACE_SIMULATOR.set('showInterstitial', 'never');
 *   orbiqa.showAd(done);                                 // the game holds ...
 *   SDK_INTERFACE_SIMULATOR.answer('oldest');            // ... until the ad answers late
 *
 * or until the type's `limit` has passed: the adapter then ends the ad as failed, and the
 * call, still waiting here, changes nothing in the game when it is answered after that.
 *
 * (the preload loop itself starts only at the partner's start-up, so a type turned on later
 * is preloaded by calling `preload`). A rewarded ad also needs `orbiqa.config.features.rewarded`.
 */
export interface AdSimulator {
  readonly steps: readonly AdSimStep[];
  set<S extends AdSimStep>(step: S, outcome: AdSimOutcomes[S]): boolean;
  /** Outcomes for the next calls of a step, oldest first, before the standing one again. */
  queue<S extends AdSimStep>(step: S, ...outcomes: Array<AdSimOutcomes[S]>): boolean;
  /** The standing and queued outcomes of every step. */
  outcomes(): Record<AdSimStep, { standing: AdSimOutcome; queued: AdSimOutcome[] }>;
  /** Every call so far, oldest first. */
  calls(): AdSimCall[];
  /** The calls still waiting for an answer ("never" or a person), oldest first. */
  pending(): AdSimCall[];
  /**
   * Answers a waiting call now ("oldest" picks the oldest one), with an outcome its step
   * accepts (default: a preload, start-up or mock "ready", an interstitial "show", a
   * rewarded ad "grant"). Answers whether a waiting call was found and answered.
   */
  answer(id: number | 'oldest', outcome?: AdSimOutcome): boolean;
  /** Standing outcomes back to their start, queues and the call list emptied; waiting calls stay. */
  reset(): void;
}

/** The partner adapter's page globals. */
export interface PartnerGlobals extends Partial<PartnerRoutines> {
  SDK_INTERFACE?: SdkInterface;
  SDK_INTERFACE_SETTINGS?: SdkInterfaceSettings;
  SDK_INTERFACE_OVERRIDES?: SdkInterfaceOverrides;
  SDK_INTERFACE_SIMULATOR?: AdSimulator;
  SDK_INTERFACE_SIMULATOR_PRESET?: Partial<Record<AdSimStep, AdSimOutcome>>;
}
