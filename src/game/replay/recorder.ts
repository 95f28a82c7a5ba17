// The page's recording of its session for replays: from each start of the play layout, a
// starting point (the runtime's lasting state, the run count and the save record), then
// everything that enters the game from outside, in order: tick steps, touches, window
// sizes, what the bridges do to the game, and the answers of the game's bridge calls.
//
// Why it starts at the play layout: the loader's steps (asset loading, reading the
// configuration, the storage answer) are the platform's timing, and all they leave behind
// is in that starting point (globals, the save record, the silence, the generator), so a
// run begins from data. Each run's start is a point a replay can begin from, which is how
// the record stays bounded: it keeps the newest `MAX_RUNS` runs and at most `MAX_STEPS`
// steps and `MAX_CALLS` calls, dropping whole runs from its start (marked truncated). A run
// that alone outgrows the bound stops the recording until the next run begins.
//
// Limits: something a bridge does to the game in the middle of a tick (no host does: its
// answers come between ticks or inside the game's own calls) cannot be placed faithfully;
// the recording then stops with that reason. Recording changes nothing the game does.

import type { Boundary } from '../../engine/boundary.js';
import type { RuntimeTap } from '../../engine/runtime.js';
import type { TouchKind } from '../../engine/input.js';
import type {
  BridgeEvent,
  JsonValue,
  ReplayCall,
  ReplayEntry,
  ReplayRecord,
  ReplayRun,
  ReplayState,
  ReplayStep,
} from '../../shared/qa-types.js';
import type { Game } from '../game.js';
import type { GameRuntime } from '../names.js';
import { THIS_BUILD } from './build.js';
import { replayState, stateHash } from './state.js';

export const MAX_RUNS = 10;
/** About 55 minutes of ticks at 60 per second when no two steps are alike; equal steps share one. */
export const MAX_STEPS = 200_000;
export const MAX_CALLS = 100_000;

const PLAY_LAYOUT = 'Game';

interface RunRecording {
  run: ReplayRun;
  /** The boundary's id of the run's first call. */
  base: number;
  /** Inline entries of calls still open, by call id. */
  inline: Map<number, ReplayEntry[]>;
}

export interface RecorderSources {
  rt: GameRuntime;
  game: Game;
  boundary: Boundary;
  /** The state the page shows now (for the record's end). */
  state: () => ReplayState;
}

export interface RecorderOptions {
  seed: number;
  /** The build the record names as its maker (default: this bundle's own, unknown when unbundled). */
  build?: string | null;
  maxRuns?: number;
  maxSteps?: number;
  maxCalls?: number;
}

export class ReplayRecorder implements RuntimeTap {
  private readonly runs: RunRecording[] = [];
  private current: RunRecording | null = null;
  private truncated = false;
  private stopped: { tick: number; reason: string } | null = null;
  private steps = 0;
  private calls = 0;
  private readonly maxRuns: number;
  private readonly maxSteps: number;
  private readonly maxCalls: number;

  constructor(
    private readonly src: RecorderSources,
    private readonly opts: RecorderOptions,
  ) {
    this.maxRuns = opts.maxRuns ?? MAX_RUNS;
    this.maxSteps = opts.maxSteps ?? MAX_STEPS;
    this.maxCalls = opts.maxCalls ?? MAX_CALLS;
    src.rt.tap = this;
    src.boundary.listen((e) => this.bridge(e));
    src.rt.events.on('layoutEntering', (name) => {
      if (name === PLAY_LAYOUT) this.beginRun();
    });
  }

  /** The record of the session so far, as fresh JSON data. */
  record(): ReplayRecord {
    const runs = this.runs.map(({ run }) => ({
      start: run.start,
      steps: run.steps,
      calls: [...run.calls].sort((a, b) => a[0] - b[0]),
    }));
    const end = this.current ? this.src.state() : null;
    return structuredClone({
      format: 'tetherlux-replay',
      version: 1,
      build: this.opts.build === undefined ? THIS_BUILD : this.opts.build,
      seed: this.opts.seed,
      truncated: this.truncated,
      stopped: this.stopped,
      runs,
      end: end && { state: end, hash: stateHash(end) },
    } satisfies ReplayRecord);
  }

  // ---- RuntimeTap

  ticked(dt: number): void {
    const r = this.current;
    if (!r) return;
    const steps = r.run.steps;
    const last = steps.length > 0 ? steps[steps.length - 1] : undefined;
    if (last === dt) steps[steps.length - 1] = ['ticks', dt, 2];
    else if (Array.isArray(last) && last[0] === 'ticks' && last[1] === dt) last[2]++;
    else this.push(dt);
  }

  touched(kind: TouchKind, id: number, x: number, y: number): void {
    const r = this.current;
    if (!r) return;
    if (kind === 'move') {
      // Moves between two other steps: only the last position can matter.
      const last = r.run.steps[r.run.steps.length - 1];
      if (Array.isArray(last) && last[0] === 'move' && last[1] === id) {
        last[2] = x;
        last[3] = y;
        return;
      }
      this.push(['move', id, x, y]);
    } else if (kind === 'down') this.push(['down', id, x, y]);
    else this.push(['up', id]);
  }

  resized(width: number, height: number): void {
    if (this.current) this.push(['view', width, height]);
  }

  // ---- the bridges

  private bridge(e: BridgeEvent): void {
    const r = this.current;
    if (!r || e.kind === 'hook') return;
    if (e.kind === 'call') {
      const inline = r.inline.get(e.id) ?? [];
      r.inline.delete(e.id);
      if (e.id < r.base) return;
      const answered = !(isTag(e.answer) && e.answer.$ === 'undefined');
      if (!answered && inline.length === 0) return;
      if (++this.calls > this.maxCalls) return this.overflow(`more than ${this.maxCalls} bridge calls`);
      r.run.calls.push([e.id - r.base, e.bridge, e.op, e.args, e.answer, inline] satisfies ReplayCall);
      return;
    }
    const entry: ReplayEntry = e.kind === 'suspend' ? ['suspend', e.args[0] === true] : [e.kind === 'followUp' ? 'call' : 'trigger', e.bridge, e.name, e.args];
    if (e.inline && e.cause !== null) {
      const list = r.inline.get(e.cause);
      if (list) list.push(entry);
      else r.inline.set(e.cause, [entry]);
    } else if (this.src.rt.ticking) {
      this.stop(`${e.bridge} entered the game during a tick (${e.kind} ${e.name})`);
    } else this.push(entry);
  }

  // ---- runs and the bound

  private beginRun(): void {
    const { rt, game, boundary } = this.src;
    const r: RunRecording = {
      run: {
        start: { runtime: rt.captureState(), runs: game.runs, storage: game.storage.toJSON() },
        steps: [],
        calls: [],
      },
      base: boundary.nextCallId,
      inline: new Map(),
    };
    // After a stop the kept runs no longer lead up to this one: it begins the record afresh.
    if (this.stopped) {
      this.runs.length = 0;
      this.steps = 0;
      this.calls = 0;
      this.truncated = true;
      this.stopped = null;
    }
    this.current = r;
    this.runs.push(r);
    while (this.runs.length > this.maxRuns) this.dropOldest();
  }

  private push(step: ReplayStep): void {
    const r = this.current!;
    r.run.steps.push(step);
    this.steps++;
    while (this.steps > this.maxSteps && this.runs.length > 1) this.dropOldest();
    if (this.steps > this.maxSteps) this.overflow(`more than ${this.maxSteps} steps in one run`);
  }

  private dropOldest(): void {
    const old = this.runs.shift()!;
    this.steps -= old.run.steps.length;
    this.calls -= old.run.calls.length;
    this.truncated = true;
  }

  /** The run in progress outgrew the bound: nothing of it is kept, and recording waits for the next run. */
  private overflow(reason: string): void {
    this.runs.length = 0;
    this.steps = 0;
    this.calls = 0;
    this.truncated = true;
    this.stop(reason);
  }

  private stop(reason: string): void {
    this.stopped = { tick: this.src.rt.tickCount, reason };
    this.current = null;
  }
}

function isTag(v: JsonValue): v is { $: string } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof v.$ === 'string';
}
