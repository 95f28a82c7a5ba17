// The game's shared state: the runtime, the two bridges as the rules see them, and the
// three kinds of state the rules keep, each in one place:
//
// - Program state: the global variables `game.g` (kept in the runtime, they survive every
//   layout change; "Init" resets some at each run) and the save record `game.storage`.
// - Run state: `game.run`, a fresh RunState made as each layout starts, before its first
//   creation trigger. Whatever a rule keeps from one tick or trigger to a later one lives
//   there, never in a closure of a rule file or a module variable; a restart drops it all.
// - Instance state: the instance variables the object table declares (`combo`, `canPick` ...).

import { CollisionMemory } from '../engine/collision.js';
import type { Touch } from '../engine/input.js';
import { Dictionary } from '../engine/dictionary.js';
import type { Group } from '../engine/sheet.js';
import { INITIAL_GLOBALS, type GameGlobals } from './data/globals.js';
import type { GameFunctions, GameInstance, GameNames, GameRuntime, GameSheet, GameWorld, HOOK_POINT, LayoutName, REVIVE_POPUP } from './names.js';

const PLAY_LAYOUT: LayoutName = 'Game';

/**
 * A follow-up: the function of the sheets a bridge calls back by name once the host is
 * done, with the outcome flag (so only a function that takes nothing or that flag), or ''
 * for none. A misspelt one does not compile: the host would answer and nothing would happen.
 */
export type FollowUp =
  | ''
  | { [F in keyof GameFunctions]: GameFunctions[F] extends [] | [flag: boolean] ? F : never }[keyof GameFunctions];

/** What the rules ask of the host bridge. */
export interface HostBridge {
  UpdateVolume(offset: number): number | undefined;
  GameReady(): void;
  HasFeature(name: string): boolean;
  HasRewardedAd(): boolean;
  TrackEvent_LevelStart(levelName: string, isRestart: number, fn: FollowUp): void;
  TrackEvent_LiveScore(score: number, fn?: FollowUp): void;
  TrackEvent_LevelFail(levelName: string, reason: number, fn: FollowUp): void;
  TrackEvent_Levelend(result: number, fn: FollowUp, score: number): void;
  TrackEvent_Combo(levelName: string, outcome: number, levelScore: number, totalScore: number, fn: FollowUp): void;
  TrackEvent_VolumeChange(bgm: number, sfx: number, fn?: FollowUp): void;
  TrackStats(key: string, paramsText: string, value: number, fn: FollowUp): void;
  /** The first follow-up when the ad granted its reward, the second when it did not. */
  ShowRewardedAd(successFn: FollowUp, failFn: FollowUp): void;
  SetPreloadProgress(percent: number): void;
  ParseOrbiqaJSON(text: string): void;
}

/** What the rules ask of the storage bridge. */
export interface StorageBridge {
  SetItem(key: string, value: string): Promise<void>;
  CheckItemExists(key: string): Promise<void>;
  ItemValue(): string;
}

/** What the rules keep during one run of a layout, grouped by the rule file that keeps it. */
export class RunState {
  /**
   * target.ts: hook points that may show a mark (selected, hooked, or a frame other than
   * idle); the rules that clear or re-frame "every hook point" only visit these.
   */
  readonly markedTargets = new Set<GameInstance<typeof HOOK_POINT>>();
  /** combo.ts: the landing rule's memory of the bar colliders the ball overlapped last tick. */
  readonly landings = new CollisionMemory();
  /** grab.ts: the swing rule's memory of the same, kept apart as each condition has its own. */
  readonly swingHits = new CollisionMemory();
  /** grab.ts, the locals of the group "Grab": the ball's velocity saved at a grab or a swing bounce. */
  readonly grab = { vX: 0, vY: 0 };
  /** grab.ts: whether play input was open last tick (the hint appears as it opens). */
  inputWasOpen = false;
  /** pause.ts, revive.ts, end-screen.ts: touches a button took; grab.ts hooks with none of them. */
  readonly buttonTouches = new WeakSet<Touch>();
  /** revive.ts: revive popups whose outcome is known and that are on their way out. */
  readonly closingOffers = new Set<GameInstance<typeof REVIVE_POPUP>>();
}

/** Why the loader cannot go on. */
export type CannotStart = 'configMissing' | 'configBroken';

export class Game {
  /** The global variables, typed; they live in the runtime and survive layout changes. */
  readonly g: GameGlobals;
  /** The save record in memory; one for the whole program. */
  readonly storage = new Dictionary();
  /** Starts of the play layout since the program began: one per run. */
  private _runs = 0;
  private _run = new RunState();
  /**
   * Told when the game cannot get past its loader (its configuration cannot be read or
   * parsed), so that the page can say so; headless, nobody listens.
   */
  onCannotStart: ((why: CannotStart, detail: string) => void) | null = null;

  constructor(
    readonly rt: GameRuntime,
    readonly api: HostBridge,
    readonly vaultik: StorageBridge,
  ) {
    Object.assign(rt.globals, INITIAL_GLOBALS);
    this.g = rt.globals as unknown as GameGlobals;
    rt.events.on('layoutStarted', (world) => {
      this._run = new RunState();
      if (world.layout.name === PLAY_LAYOUT) this._runs++;
    });
  }

  get runs(): number {
    return this._runs;
  }

  /** Take up the count of runs already played (a session resumed from a run's starting point). */
  resumeRuns(runs: number): void {
    this._runs = runs;
  }

  /** The running layout's run state. */
  get run(): RunState {
    return this._run;
  }

  get world(): GameWorld {
    return this.rt.world;
  }
}

/**
 * A rule file's part of one group: it adds its triggers and functions to the sheet, and
 * returns its every-tick rules, if it has any. Parts are added in sheet order (sheets.ts),
 * so a trigger runs in its group's place among the handlers of the same event.
 */
export type Rules = (game: Game, sheet: GameSheet) => Group<GameNames> | void;
