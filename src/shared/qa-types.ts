// The game page's QA surface as a same-origin QA page sees it (types only): the bridge
// events the game reports, the `window.tetherlux` handle that offers them, and the form of
// a replay record. Every value here is JSON data: it crosses frames and lands in files.

import type { JsonTag, JsonValue } from './json-types.js';
import type { RuntimeState } from './runtime-types.js';
import type { GameSnapshot } from './snapshot-types.js';

export type { JsonTag, JsonValue };

/** The two bridges of the game, by the name their triggers carry. */
export type BridgeName = 'OrbiqaAPI' | 'Vaultik' | (string & {});

interface Stamped {
  /** The bridge concerned. */
  bridge: BridgeName;
  /** Ticks run since the page started, when it happened. */
  tick: number;
  /** Game time in seconds, when it happened. */
  time: number;
  /** The page's clock (milliseconds since the page loaded) when it happened; null without one. */
  clock: number | null;
}

/** One operation the game asked of a bridge (a condition, an action or an expression). */
export interface BridgeCallEvent extends Stamped {
  kind: 'call';
  /** Unique in the page, in the order the calls began. */
  id: number;
  /** The operation's name as the game calls it: "HasFeature", "ShowRewardedAd" ... */
  op: string;
  args: JsonValue[];
  /** The names of the game functions the call handed over as follow-ups (empty names left out). */
  followUps: string[];
  /** What the call returned: `{ "$": "undefined" }` for an action, `{ "$": "promise" }` for a deferred one. */
  answer: JsonValue;
  /** Set when the operation threw out of the bridge instead of answering. */
  threw?: true;
}

/**
 * Something a bridge did to the game: a follow-up function called by name, a trigger fired,
 * the runtime suspended or resumed.
 */
export interface BridgeEntryEvent extends Stamped {
  kind: 'followUp' | 'trigger' | 'suspend';
  /** The function's name, the trigger's condition ("OnMuteRequested"), or "suspended". */
  name: string;
  /** The function's or trigger's arguments; for "suspend", the flag. */
  args: JsonValue[];
  /**
   * The call this answers: the one that named the follow-up, or the one during which the host
   * reached back. Null when the host acted of its own accord (a hook, a request).
   */
  cause: number | null;
  /** It ran inside that call, before the call returned (the host answered at once). */
  inline: boolean;
}

/** A global hook of the bridge that the host page (or an outer page) called. */
export interface BridgeHookEvent extends Stamped {
  kind: 'hook';
  /** The hook's global name: "orbiqa_onPauseRequested", "rt_setSuspended" ... */
  name: string;
  args: JsonValue[];
}

export type BridgeEvent = BridgeCallEvent | BridgeEntryEvent | BridgeHookEvent;

export type BridgeListener = (event: BridgeEvent) => void;

// ------------------------------------------------------------------ replay records

/** The runtime's part of a run's starting point: everything of it that outlives a layout. */
export type ReplayRuntimeStart = RuntimeState;

/** Where a run of the record begins: the moment the play layout starts, before it is built. */
export interface ReplayStart {
  runtime: ReplayRuntimeStart;
  /** Starts of the play layout before this one. */
  runs: number;
  /** The save record in memory (the dictionary `storage` as its JSON text). */
  storage: string;
}

/**
 * One step between or of ticks, in the order they came:
 * - a number: one tick of that step (seconds);
 * - ["ticks", step, n]: n ticks of the same step in a row;
 * - ["down", finger, x, y], ["move", finger, x, y], ["up", finger]: a touch the game took
 *   (window layout units);
 * - ["view", width, height]: the window's new size in layout units;
 * - ["call", bridge, name, args]: a bridge called a game function by name (a follow-up);
 * - ["trigger", bridge, condition, args]: a bridge fired a trigger;
 * - ["suspend", flag]: a bridge suspended (true) or resumed (false) the runtime.
 */
export type ReplayStep =
  | number
  | ['ticks', number, number]
  | ['down', number, number, number]
  | ['move', number, number, number]
  | ['up', number]
  | ['view', number, number]
  | ReplayEntry;

/** What a bridge did to the game: the last three kinds of `ReplayStep`. */
export type ReplayEntry =
  | ['call', BridgeName, string, JsonValue[]]
  | ['trigger', BridgeName, string, JsonValue[]]
  | ['suspend', boolean];

/**
 * A call the game made to a bridge whose outcome the replay needs: [n, bridge, op, args,
 * answer, inline], where n counts the game's bridge calls from the run's start (0 first),
 * answer is the JSON-safe answer and inline what the bridge did to the game before it returned.
 * Calls that answered nothing and did nothing at once are left out.
 */
export type ReplayCall = [number, BridgeName, string, JsonValue[], JsonValue, ReplayEntry[]];

export interface ReplayRun {
  start: ReplayStart;
  steps: ReplayStep[];
  calls: ReplayCall[];
}

/**
 * The fields of `state()` that a headless replay reproduces; the hash is taken over exactly
 * these (see `replayState`). Button positions are left out: the page gives them in CSS
 * pixels, a headless game in layout units.
 */
export type ReplayState = Omit<GameSnapshot, 'view' | 'buttons' | 'audio'> & {
  view: { width: number; height: number };
  buttons: Array<{ name: string; allowed: boolean }>;
  audio: { silent: boolean; setting: boolean };
};

export interface ReplayRecord {
  /** The marker of the form, and its version: a later form gets a new number. */
  format: 'tetherlux-replay';
  version: 1;
  /**
   * The build of the game that made the record: the package version and a hash of game.js's
   * code ("1.0.0+3f09c1d2e4b5a678"). Null where unknown: a record from before records named
   * their build (the member is then missing), or one made by unbundled code in tests.
   */
  build: string | null;
  /** The page's seed. */
  seed: number;
  /** Earlier runs were dropped to stay within the bound: the record begins at a later run's start. */
  truncated: boolean;
  /** Where recording stopped before the page's present, and why; null when it kept up to the end. */
  stopped: { tick: number; reason: string } | null;
  /** The kept runs, oldest first; each later run's start also checks the replay on its way. */
  runs: ReplayRun[];
  /** The page's state when the record was taken (null when recording had stopped), and its hash. */
  end: { state: ReplayState; hash: string } | null;
}

/** How an in-page playback is going. */
export interface PlaybackStatus {
  /** Still stepping through the record. */
  playing: boolean;
  /** Steps of the record applied, of all. */
  step: number;
  steps: number;
  /** The first disagreement between the record and the game playing it, or null. */
  desync: string | null;
  /** The tick at which that disagreement showed, or null. */
  desyncTick: number | null;
  /** The build that made the record against the page's own, and the comparison in words. */
  build: { recorded: string | null; playing: string | null; same: boolean; text: string };
  /**
   * Once the playback has ended, how its state compares with the page's state kept in the
   * record (at `tick`): the hashes and each field that differs with both values, as the
   * replay command lists them. Null while it plays, or when the record keeps no state.
   */
  end: { tick: number; hash: string; recordedHash: string; differences: string[] } | null;
}

// ------------------------------------------------------------------ the page's handle

/** `window.tetherlux` on the game page. */
export interface TetherluxPageApi {
  /** A JSON-safe snapshot of the running game. */
  state(): unknown;
  /** Hear every bridge event from now on; returns the unsubscribe. A listener that throws is dropped for that event only. */
  onBridgeCall(listener: BridgeListener): () => void;
  /** The latest bridge events (at most 1000), newest last. */
  bridgeLog(): BridgeEvent[];
  /** The session's replay record, ready for a file. */
  replay(): ReplayRecord;
  /** The in-page playback's progress; null when the page plays for real. */
  playback(): PlaybackStatus | null;
  /** The build of the game on this page (see `ReplayRecord.build`). */
  readonly build: string | null;
  /**
   * Why the page refused the replay record the QA console handed it, and plays live
   * instead; null when it was handed none, or plays it back.
   */
  readonly replayRefused: string | null;
}
