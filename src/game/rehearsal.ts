// The throwaway game the page rehearses its first frames of play with while it loads: the play layout on a runtime of its own, with a fixed seed, no sound and bridges that tell nobody anything and keep nothing.
//
// Neither the host, the save record, the replay record nor the real run's generator ever
// hears of it: the real run plays exactly as it would without it.

import type { AudioSink } from '../engine/audio.js';
import { TableFileSource } from '../engine/files.js';
import type { GameRuntime, GameSheet, LayoutName } from './names.js';
import type { HostBridge, StorageBridge } from './game.js';
import { createGame, createRuntime } from './create.js';

const NO_SOUND: AudioSink = {
  play: () => 0,
  setRate() {},
  stop() {},
  isPlaying: () => false,
  setSilent() {},
  setSuspended() {},
};

/** A host with no features and no ads, that hears every report and answers none. */
const NO_HOST: HostBridge = {
  UpdateVolume: () => undefined,
  GameReady() {},
  HasFeature: () => false,
  HasRewardedAd: () => false,
  TrackEvent_LevelStart() {},
  TrackEvent_LiveScore() {},
  TrackEvent_LevelFail() {},
  TrackEvent_Levelend() {},
  TrackEvent_Combo() {},
  TrackEvent_VolumeChange() {},
  TrackStats() {},
  ShowRewardedAd() {},
  SetPreloadProgress() {},
  ParseOrbiqaJSON() {},
};

/** A store that keeps nothing: every save goes nowhere, and no item exists. */
const NO_STORAGE: StorageBridge = {
  SetItem: () => Promise.resolve(),
  CheckItemExists: () => Promise.resolve(),
  ItemValue: () => '',
};

/** A fresh game in the play layout (not started), for the loading rehearsal alone. */
export function rehearsalRuntime(seed = 1): GameRuntime {
  const sheets: Partial<Record<LayoutName, GameSheet>> = {};
  const rt = createRuntime({ seed, firstLayout: 'Game', audio: NO_SOUND, files: new TableFileSource({}) }, sheets);
  createGame(rt, NO_HOST, NO_STORAGE, sheets);
  return rt;
}
