// The game's shared state: the runtime, the two bridge plugins, the global
// variables, the save record dictionary and the locals of the rule groups.

import { Dictionary } from '../engine/dictionary.js';
import type { Runtime } from '../engine/runtime.js';
import type { World } from '../engine/world/world.js';
import type { Instance } from '../engine/world/instance.js';
import { INITIAL_GLOBALS, type GameGlobals } from './data/globals.js';

/** What the rules ask of the host bridge. */
export interface HostBridge {
  UpdateVolume(offset: number): number | undefined;
  GameReady(): void;
  HasFeature(name: string): boolean;
  HasRewardedAd(): boolean;
  TrackEvent_LevelStart(levelName: string, isRestart: number, fn: string): void;
  TrackEvent_LiveScore(score: number, fn?: string): void;
  TrackEvent_LevelFail(levelName: string, reason: number, fn: string): void;
  TrackEvent_Levelend(result: number, fn: string, score: number): void;
  TrackEvent_Combo(levelName: string, outcome: number, levelScore: number, totalScore: number, fn: string): void;
  TrackEvent_VolumeChange(bgm: number, sfx: number, fn?: string): void;
  TrackStats(key: string, paramsText: string, value: number, fn: string): void;
  ShowRewardedAd(successFn: string, failFn: string): void;
  SetPreloadProgress(percent: number): void;
  ParseOrbiqaJSON(text: string): void;
}

/** What the rules ask of the storage bridge. */
export interface StorageBridge {
  SetItem(key: string, value: string): Promise<void>;
  CheckItemExists(key: string): Promise<void>;
  ItemValue(): string;
}

export class Game {
  /** The global variables, typed; they live in the runtime and survive layout changes. */
  readonly g: GameGlobals;
  /** The save record in memory; one for the whole program. */
  readonly storage = new Dictionary();
  /** Locals of the group "Grab": the ball's velocity saved at a grab or a swing bounce. */
  readonly grab = { vX: 0, vY: 0 };
  /**
   * Hook points that may show a mark (selected, hooked, or a frame other than idle):
   * the rules that clear or re-frame "every hook point" only need to visit these.
   */
  readonly markedTargets = new Set<Instance>();
  /** Locals of the group "Zoom". */
  readonly zoom = { wHeight: 0, MAX_SCALE: 1.8, MARGIN: 150 };

  constructor(
    readonly rt: Runtime,
    readonly api: HostBridge,
    readonly vaultik: StorageBridge,
  ) {
    Object.assign(rt.globals, INITIAL_GLOBALS);
    this.g = rt.globals as unknown as GameGlobals;
  }

  get world(): World {
    return this.rt.world;
  }
}
