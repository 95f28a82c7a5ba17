// The plugin's fixed tables: its trigger names, the request hooks in registration order,
// and the lists its choice parameters index.

import type { OrbiqaAudioKind, OrbiqaRequestAction, PageHooks } from '../../shared/globals.js';

/**
 * The plugin's trigger conditions, in its order. Sheet rules listen for them as
 * `OrbiqaAPI.<name>`; they have no method, being fired through the runtime. No operation
 * fires the rewarded, interstitial, track-event and offset triggers: they are listed so
 * that a rule may name them.
 */
export type OrbiqaApiTrigger =
  | 'OnRewardedAdCompleted'
  | 'OnRewardedAdSkipped'
  | 'OnAdCompleted'
  | 'OnInterstitialAdCompleted'
  | 'OnTrackEventResolved'
  | 'OnTrackEventRejected'
  | 'OnMuteRequested'
  | 'OnUnmuteRequested'
  | 'OnStartGame'
  | 'OnRestartGame'
  | 'OnStopGame'
  | 'OnPauseGameplay'
  | 'OnResumeGameplay'
  | 'OnEnableAudio'
  | 'OnDisableAudio'
  | 'OnEnableMusic'
  | 'OnDisableMusic'
  | 'OnChangeVolume'
  | 'OnOrbiqaJSONParsed'
  | 'OnOrbiqaJSONParsingError'
  | 'OnOffsetChange';

/** The request hooks, in the order they are registered with the host's `onRequest`. */
export const REQUEST_HOOKS = [
  ['startGame', 'orbiqa_onRequest_startGame'],
  ['restartGame', 'orbiqa_onRequest_restartGame'],
  ['stopGame', 'orbiqa_onRequest_stopGame'],
  ['pauseGameplay', 'orbiqa_onRequest_pauseGameplay'],
  ['resumeGameplay', 'orbiqa_onRequest_resumeGameplay'],
  ['enableAudio', 'orbiqa_onRequest_enableAudio'],
  ['disableAudio', 'orbiqa_onRequest_disableAudio'],
  ['enableMusic', 'orbiqa_onRequest_enableMusic'],
  ['disableMusic', 'orbiqa_onRequest_disableMusic'],
  ['changeVolume', 'orbiqa_onRequest_changeVolume'],
] as const satisfies ReadonlyArray<readonly [OrbiqaRequestAction, keyof PageHooks]>;

/** `TrackEvent_LevelFail`'s reasons, by index. */
export const LEVEL_FAIL_REASONS = ['timeout', 'dead', 'wrong_answer', 'quit', 'draw'] as const;
/** `TrackEvent_Combo`'s outcomes, by index: 0 is success, the rest are fail reasons. */
export const COMBO_OUTCOMES = ['-', 'timeout', 'dead', 'wrong_answer', 'quit', 'draw'] as const;
/** `TrackEvent_Levelend`'s results, by index. */
export const LEVEL_END_RESULTS = ['success', 'draw', 'fail'] as const;
/** `TrackScreen`'s screens, by index. */
export const SCREENS = [
  'SCREEN_OTHER',
  'SCREEN_BONUS',
  'SCREEN_CHARACTER',
  'SCREEN_CREDITS',
  'SCREEN_GAMERESULT',
  'SCREEN_HELP',
  'SCREEN_HOME',
  'SCREEN_LEVEL',
  'SCREEN_LEVELINTRO',
  'SCREEN_LEVELLOADING',
  'SCREEN_LEVELRESULT',
  'SCREEN_LEVELSELECT',
  'SCREEN_PAUSE',
  'SCREEN_SETTINGS',
  'SCREEN_SHOP',
  'SCREEN_SPLASH',
  'SCREEN_TUTORIAL',
] as const;
/** Forced-mode sections of the conditions, by index. */
export const FORCED_MODE_SECTIONS = ['state', 'override'] as const;
export type ForcedModeSection = (typeof FORCED_MODE_SECTIONS)[number];
/** Features of `IsFeatureProperty` and `IsFeaturePropertyTrue`, by index. */
export const PROPERTY_FEATURES = ['forced_mode'] as const;
/** Audio kinds of `IsAudioEnabled`, by channel: 0 asks about no kind in particular. */
export const AUDIO_KINDS: readonly (OrbiqaAudioKind | undefined)[] = [undefined, 'bgm', 'sfx'];
