// The host bridge's operations, in the plugin's order: every condition, action and
// expression the game may call, the concern module that answers it, whether the plugin
// writes it in debug mode, and the positions of the arguments that name follow-up
// functions. The plugin class is built from this list, and the boundary observes the
// game's calls by it.
//
// Limits: the list is held to the concern modules' interfaces by the type system alone:
// an operation left out, one that no concern offers, one put under another concern, an
// operation two concerns offer, or a follow-up position that is no text argument each
// fail `npm run typecheck` (operations.test-d.ts pins that).

import type { Ads } from './ads.js';
import type { Analytics } from './analytics.js';
import type { Configuration } from './configuration.js';
import type { Environment } from './environment.js';
import type { Lifecycle } from './lifecycle.js';

/** The concern objects a plugin instance is built from, by name. */
export interface Concerns {
  ads: Ads;
  analytics: Analytics;
  configuration: Configuration;
  environment: Environment;
  lifecycle: Lifecycle;
}

type ConcernName = keyof Concerns;

/** Every operation of every concern: the plugin's public names. */
export type OperationName = { [C in ConcernName]: keyof Concerns[C] & string }[ConcernName];

type ConcernOf<Op> = { [C in ConcernName]: Op extends keyof Concerns[C] ? C : never }[ConcernName];

/** An operation's signature, as its concern declares it. */
export type OperationOf<Op> = { [C in ConcernName]: Op extends keyof Concerns[C] ? Concerns[C][Op] : never }[ConcernName];

/** The positions of a signature's text arguments: the only places a follow-up name can be. */
type TextPositions<F> = F extends (...args: infer P) => unknown
  ? Exclude<{ [I in keyof P]: I extends `${infer N extends number}` ? (Exclude<P[I], undefined> extends string ? N : never) : never }[number], undefined>
  : never;

/** Names offered by two concerns, which would give an operation two answers: there must be none. */
type Shared = { [C in ConcernName]: keyof Concerns[C] & { [D in Exclude<ConcernName, C>]: keyof Concerns[D] }[Exclude<ConcernName, C>] }[ConcernName];
type NoneOf<S extends never> = S;
type NoneShared = NoneOf<Shared>;

export interface OperationEntry<Op> {
  readonly concern: ConcernOf<Op>;
  /** In debug mode the plugin writes the operation's name and arguments before it runs. */
  readonly says?: true;
  /** Arguments that name follow-up functions; one not given is read as "" (none). */
  readonly followUps?: readonly TextPositions<OperationOf<Op>>[];
}

export type OperationList = { readonly [Op in OperationName]: OperationEntry<Op> };

export const ORBIQA_API_OPERATIONS: OperationList = {
  // Test conditions.
  IsStandalone: { concern: 'configuration' },
  IsAdShowing: { concern: 'ads' },
  HasFeature: { concern: 'configuration' },
  CompareUrlParamsValue: { concern: 'environment' },
  HasRewardedAd: { concern: 'ads' },
  HasAudioControls: { concern: 'environment' },
  IsAudioEnabled: { concern: 'environment' },
  IsForcedModeStateProperty: { concern: 'configuration' },
  IsForcedModeOverrideProperty: { concern: 'configuration' },
  IsForcedModeProperty: { concern: 'configuration' },
  HasForcedModeProperty: { concern: 'configuration' },
  IsFeatureProperty: { concern: 'configuration' },
  IsFeaturePropertyTrue: { concern: 'configuration' },
  IsDebugMode: { concern: 'configuration' },
  // Actions. The level and score events are written as the `TrackEvent` they hand on to.
  ShowAd: { concern: 'ads', says: true },
  ShowInterstitialAd: { concern: 'ads', says: true, followUps: [0] },
  MoreGamesLink: { concern: 'ads', says: true },
  OpenBrandingLink: { concern: 'ads', says: true },
  ShowRewardedAd: { concern: 'ads', says: true, followUps: [0, 1] },
  TrackEvent_LevelStart: { concern: 'analytics', followUps: [2] },
  TrackEvent_LevelRestart: { concern: 'analytics', followUps: [1] },
  TrackEvent_LevelFail: { concern: 'analytics', followUps: [2] },
  TrackEvent_LevelSuccess: { concern: 'analytics', followUps: [1] },
  TrackEvent_LevelScore: { concern: 'analytics', followUps: [2] },
  TrackEvent_TotalScore: { concern: 'analytics', followUps: [1] },
  TrackEvent_LiveScore: { concern: 'analytics', followUps: [1] },
  TrackEvent_TutorialCompleted: { concern: 'analytics', followUps: [1] },
  TrackEvent_VolumeChange: { concern: 'analytics', followUps: [2] },
  TrackEvent_Pause: { concern: 'analytics', followUps: [0] },
  TrackEvent_Resume: { concern: 'analytics', followUps: [0] },
  TrackEvent_Levelend: { concern: 'analytics', followUps: [1] },
  TrackEvent: { concern: 'analytics', followUps: [2] },
  TrackEvent_Combo: { concern: 'analytics', says: true, followUps: [4] },
  TrackEvent_Custom: { concern: 'analytics', says: true, followUps: [2] },
  TrackScreen: { concern: 'analytics', says: true },
  TrackStats: { concern: 'analytics', says: true, followUps: [3] },
  Tracking_Init: { concern: 'analytics', says: true },
  Tracking_TrackEvent: { concern: 'analytics', says: true },
  SetPreloadProgress: { concern: 'lifecycle' },
  GameReady: { concern: 'lifecycle', says: true },
  PlayerReady: { concern: 'lifecycle', says: true },
  TrackStat: { concern: 'analytics', says: true, followUps: [2] },
  Log: { concern: 'lifecycle' },
  DebugLog: { concern: 'lifecycle' },
  ParseOrbiqaJSON: { concern: 'configuration' },
  // Expressions.
  GetMoreGamesButtonImage: { concern: 'ads' },
  GetBrandingButtonImage: { concern: 'ads' },
  Translate: { concern: 'environment' },
  GetAppLink: { concern: 'environment' },
  GetUrlParamsValue: { concern: 'environment' },
  GetGlobalValue: { concern: 'environment' },
  GetForcedModeStateProperty: { concern: 'configuration' },
  GetForcedModeOverrideProperty: { concern: 'configuration' },
  GetForcedModeProperty: { concern: 'configuration' },
  GetFeatureProperty: { concern: 'configuration' },
  UpdateVolume: { concern: 'environment' },
  GetCurrentLanguage: { concern: 'environment' },
  OffsetTop: { concern: 'environment' },
  OffsetRight: { concern: 'environment' },
  OffsetBottom: { concern: 'environment' },
  OffsetLeft: { concern: 'environment' },
};
