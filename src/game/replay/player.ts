// Playing a replay record through the real rules: the game built over bridges that answer
// from the record instead of asking a host, taken to the first kept run's starting point,
// then fed the record's steps one by one. Each later run's start is a checkpoint: the
// game must reach it exactly as recorded. The outcome is the reproducible state and its hash.
//
// Limits: the player stops at nothing. At the first disagreement (a call the record
// answers otherwise, a touch or tick the game does not take, a checkpoint missed) it notes
// the desync and plays on, so the state reached is still reported. The bridges' deferred
// results (storage writes) settle at once, which no rule of the game can tell apart.

import type { AudioSink } from '../../engine/audio.js';
import { Boundary, type OperationTable } from '../../engine/boundary.js';
import { fromJsonSafe } from '../../engine/json-safe.js';
import type { ConsoleLike, PluginRuntime } from '../../engine/plugin.js';
import { ORBIQA_API_OPERATIONS, ORBIQA_API_PLUGIN } from '../../bridge/orbiqa-api.js';
import { VAULTIK_OPERATIONS, VAULTIK_PLUGIN } from '../../bridge/vaultik.js';
import type { JsonValue, ReplayCall, ReplayEntry, ReplayRecord, ReplayStart, ReplayState, ReplayStep } from '../../shared/qa-types.js';
import { createGame, createRuntime } from '../create.js';
import type { Game, HostBridge, StorageBridge } from '../game.js';
import { snapshot } from '../inspect.js';
import type { GameRuntime, GameSheet, LayoutName } from '../names.js';
import { canonicalJson, differences, replayState, stateHash } from './state.js';

export interface PlayerOptions {
  audio?: AudioSink;
  console?: ConsoleLike;
  /** The page's clock, stamped on the bridge events of a playback in the page. */
  clock?: () => number;
}

export interface ReplayOutcome {
  state: ReplayState;
  hash: string;
  /** The first disagreement between the record and the game, or null. */
  desync: string | null;
  /** The tick at which it showed, or null. */
  desyncTick: number | null;
  /** Where the state differs from the page's state kept in the record; null when the record keeps none. */
  endDifferences: string[] | null;
  /** Ticks the replay ran, and the record's runs. */
  ticks: number;
  runs: number;
}

const PLAY_LAYOUT: LayoutName = 'Game';

/** A bridge whose every operation answers from `answer`. */
function recordedBridge(ops: OperationTable, answer: (op: string, args: unknown[]) => unknown): Record<string, (...args: unknown[]) => unknown> {
  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  for (const op of Object.keys(ops)) bridge[op] = (...args) => answer(op, args);
  return bridge;
}

/** Tests answer true or false; nothing else counts as an answer there. */
const isTest = (bridge: string, op: string): boolean => bridge === ORBIQA_API_PLUGIN && /^(Is|Has|Compare)/.test(op);

export class ReplayPlayer {
  readonly rt: GameRuntime;
  readonly game: Game;
  /** The bridges' traffic in the replay, as the page shows it. */
  readonly boundary: Boundary;
  private readonly ports = new Map<string, PluginRuntime>();
  /** The run whose calls answer now, and how far the game has got in it. */
  private run = -1;
  private callNumber = 0;
  private callCursor = 0;
  /** The next step to apply: its run, its place, and the ticks left of a "ticks" step. */
  private stepRun = 0;
  private stepAt = 0;
  private ticksLeft = 0;
  private applied = 0;
  private readonly total: number;
  private view: { width: number; height: number };
  private _desync: string | null = null;
  private _desyncTick: number | null = null;
  private started = false;

  constructor(
    readonly record: ReplayRecord,
    opts: PlayerOptions = {},
  ) {
    const sheets: Partial<Record<LayoutName, GameSheet>> = {};
    this.rt = createRuntime({ firstLayout: PLAY_LAYOUT, seed: record.seed, audio: opts.audio, console: opts.console }, sheets);
    this.boundary = new Boundary(this.rt, { console: this.rt.console, clock: opts.clock });
    const api = recordedBridge(ORBIQA_API_OPERATIONS, (op, args) => this.answer(ORBIQA_API_PLUGIN, op, args));
    const vaultik = recordedBridge(VAULTIK_OPERATIONS, (op, args) => this.answer(VAULTIK_PLUGIN, op, args));
    this.game = createGame(
      this.rt,
      this.boundary.face<HostBridge>(ORBIQA_API_PLUGIN, api, ORBIQA_API_OPERATIONS),
      this.boundary.face<StorageBridge>(VAULTIK_PLUGIN, vaultik, VAULTIK_OPERATIONS),
      sheets,
    );
    this.rt.events.on('layoutEntering', (name) => {
      if (name === PLAY_LAYOUT) this.runStarted();
    });
    this.view = { ...record.runs[0].start.runtime.view };
    this.total = record.runs.reduce((n, r) => n + r.steps.reduce((m: number, s) => m + (Array.isArray(s) && s[0] === 'ticks' ? s[2] : 1), 0), 0);
  }

  get desync(): string | null {
    return this._desync;
  }

  get desyncTick(): number | null {
    return this._desyncTick;
  }

  /** Steps applied, and of all (a run of equal ticks counts each tick). */
  get progress(): { step: number; steps: number } {
    return { step: this.applied, steps: this.total };
  }

  get done(): boolean {
    return this.started && this.stepRun >= this.record.runs.length;
  }

  /** Take the first kept run's starting point and start it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const first = this.record.runs[0].start;
    this.rt.restoreState(first.runtime);
    this.game.storage.loadJSON(first.storage);
    this.game.resumeRuns(first.runs);
    this.rt.start();
    this.advanceRun();
  }

  /** The step of the next tick, when the next step is a tick; null when it is something else or nothing is left. */
  nextTick(): number | null {
    const s = this.peek();
    if (typeof s === 'number') return s;
    if (Array.isArray(s) && s[0] === 'ticks') return s[1];
    return null;
  }

  /** Apply one step (one tick of a run of ticks); false when nothing is left. */
  next(): boolean {
    this.start();
    const s = this.peek();
    if (s === undefined) return false;
    if (typeof s === 'number') {
      this.tick(s);
      this.stepAt++;
    } else if (s[0] === 'ticks') {
      if (this.ticksLeft === 0) this.ticksLeft = s[2];
      this.tick(s[1]);
      if (--this.ticksLeft === 0) this.stepAt++;
    } else {
      this.apply(s);
      this.stepAt++;
    }
    this.applied++;
    this.advanceRun();
    return true;
  }

  /** Play the record to its end, and say where it led. */
  play(): ReplayOutcome {
    while (this.next()) {
      // each step is applied by next()
    }
    return this.outcome();
  }

  outcome(): ReplayOutcome {
    const state = replayState(snapshot(this));
    const end = this.record.end;
    return {
      state,
      hash: stateHash(state),
      desync: this._desync,
      desyncTick: this._desyncTick,
      endDifferences: end ? differences(end.state, state) : null,
      ticks: this.rt.tickCount - this.record.runs[0].start.runtime.tick,
      runs: this.record.runs.length,
    };
  }

  // ---- steps

  private peek(): ReplayStep | undefined {
    const run = this.record.runs[this.stepRun];
    return run?.steps[this.stepAt];
  }

  /** Past a run's last step, the next run's steps follow; its start must have come meanwhile. */
  private advanceRun(): void {
    while (this.stepRun < this.record.runs.length && this.stepAt >= this.record.runs[this.stepRun].steps.length) {
      this.stepRun++;
      this.stepAt = 0;
      if (this.stepRun < this.record.runs.length && this.run < this.stepRun) {
        this.fault(`run ${this.stepRun} of the record never began: the run before it went on`);
      }
    }
    if (this.done) this.finishCalls();
  }

  /** Put the recorded window size back (a page's view may have measured another). */
  holdView(): void {
    this.rt.setViewSize(this.view.width, this.view.height);
  }

  private tick(dt: number): void {
    // The game keeps the window it was recorded in, whatever the page's view measures.
    this.holdView();
    const before = this.rt.tickCount;
    this.rt.tick(dt);
    if (this.rt.tickCount === before) this.fault(`a recorded tick found the game ${this.rt.suspended ? 'suspended' : 'without a layout'} (tick ${before})`);
  }

  private apply(s: Exclude<ReplayStep, number | ['ticks', number, number]>): void {
    const input = this.rt.input;
    switch (s[0]) {
      case 'down':
        input.touchStart(s[1], s[2], s[3]);
        if (!input.all().some((t) => t.id === s[1])) this.fault(`the touch of finger ${s[1]} was not taken (tick ${this.rt.tickCount})`);
        return;
      case 'move':
        input.touchMove(s[1], s[2], s[3]);
        return;
      case 'up':
        input.touchEnd(s[1]);
        return;
      case 'view':
        this.view = { width: s[1], height: s[2] };
        this.rt.setViewSize(s[1], s[2]);
        return;
      default:
        this.enter(s);
    }
  }

  /** What a bridge did to the game, done again through the bridge's port, so the traffic shows it. */
  private enter(e: ReplayEntry): void {
    if (e[0] === 'suspend') {
      this.port(ORBIQA_API_PLUGIN).setSuspended(e[1]);
      return;
    }
    const args = e[3].map(fromJsonSafe);
    if (e[0] === 'call') this.port(e[1]).callFunction(e[2], ...args);
    else this.port(e[1]).trigger(e[1], e[2], ...args);
  }

  private port(bridge: string): PluginRuntime {
    let p = this.ports.get(bridge);
    if (!p) this.ports.set(bridge, (p = this.boundary.port(bridge, this.rt)));
    return p;
  }

  // ---- runs and calls

  private runStarted(): void {
    this.run++;
    this.callNumber = 0;
    this.callCursor = 0;
    const recorded = this.record.runs[this.run]?.start;
    if (!recorded) {
      this.fault(`the game began a run (${this.game.runs}) that the record does not hold`);
      return;
    }
    const reached: ReplayStart = { runtime: this.rt.captureState(), runs: this.game.runs, storage: this.game.storage.toJSON() };
    if (canonicalJson(reached) !== canonicalJson(recorded)) {
      this.fault(`run ${this.run} began away from its recorded start: ${differences(recorded, reached).slice(0, 5).join('; ')}`);
    }
  }

  private get calls(): ReplayCall[] {
    return this.record.runs[this.run]?.calls ?? [];
  }

  private answer(bridge: string, op: string, args: unknown[]): unknown {
    const n = this.callNumber++;
    const calls = this.calls;
    const call = this.callCursor < calls.length && calls[this.callCursor][0] === n ? calls[this.callCursor++] : undefined;
    if (!call) {
      if (isTest(bridge, op) || bridge === VAULTIK_PLUGIN) this.fault(`call ${n} of run ${this.run}, ${bridge}.${op}, has no answer in the record`);
      return answerAs(bridge, op, undefined);
    }
    if (call[1] !== bridge || call[2] !== op) {
      this.fault(`call ${n} of run ${this.run}: the record has ${call[1]}.${call[2]}, the game asked ${bridge}.${op}(${canonicalJson(args)})`);
    }
    for (const e of call[5]) this.enter(e);
    return answerAs(bridge, op, call[4]);
  }

  /** At the end, calls the record holds that the game never made are a desync too. */
  private finishCalls(): void {
    const left = this.calls.length - this.callCursor;
    if (left > 0) this.fault(`${left} recorded call(s) of the last run were never made, from call ${this.calls[this.callCursor][0]}`);
  }

  private fault(what: string): void {
    if (this._desync !== null) return;
    this._desync = what;
    this._desyncTick = this.rt.tickCount;
  }
}

/** A recorded answer in the form the game's rules take from that operation. */
function answerAs(bridge: string, op: string, recorded: JsonValue | undefined): unknown {
  const value = recorded === undefined ? undefined : fromJsonSafe(recorded);
  if (bridge === VAULTIK_PLUGIN) {
    if (op === 'ItemValue') return typeof value === 'string' ? value : '';
    return Promise.resolve();
  }
  if (isTest(bridge, op)) return Boolean(value);
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** Replay a record headless and say where it led. */
export function replay(record: ReplayRecord, opts: PlayerOptions = {}): ReplayOutcome {
  return new ReplayPlayer(record, opts).play();
}
