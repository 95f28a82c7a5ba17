// Reading a replay record from outside (a file, a QA page's storage): the text parsed inside
// a catch, then every member checked against the record's form, version 1, so that the
// player works on well-formed data only.
//
// Limits: the check is of form, not of sense: a record of another game's session passes
// and then disagrees with the game (the player reports that as a desync). It is also of
// size: a record may hold no more steps and ticks than the page's recorder can keep, so a
// playback (in the page or by the command) always comes to an end.

import type {
  JsonValue,
  ReplayCall,
  ReplayEntry,
  ReplayRecord,
  ReplayRun,
  ReplayStart,
  ReplayState,
  ReplayStep,
} from '../../shared/qa-types.js';
import { jsonFault } from './json-where.js';
import { MAX_STEPS } from './recorder.js';

/**
 * Callers test `ok` first, which narrows the result to either the record or the error text.
 */
export type ReadResult = { ok: true; record: ReplayRecord } | { ok: false; error: string };

const MAX_RUNS = 1000;
const MAX_NAME = 200;

/** Steps in all the runs of a record: the page's recorder keeps no more (it drops old runs first). */
export const MAX_REPLAY_STEPS = MAX_STEPS;
/**
 * Ticks in all the runs of a record, and so in any one "ticks" step: 10 hours of play at
 * 60 ticks a second. The recorder bounds steps, not time, and equal ticks share one step,
 * so a game left paused (its ticks still run) grows a step's count without a bound of its
 * own; ten hours over the newest 10 runs is past any session a person plays, while a
 * replay of that many ticks still ends within a minute or so headless.
 */
export const MAX_REPLAY_TICKS = 10 * 60 * 60 * 60;
const TICKS_BOUND = `${MAX_REPLAY_TICKS} (10 hours at 60 ticks a second)`;

/**
 * Marks a fault in the record's form, so that checkReplay can turn it into an error result and let
 * unrelated exceptions through.
 */
class FormError extends Error {}

/**
 * The `never` return type lets the compiler narrow a value after a guard such as `if
 * (!Array.isArray(v)) fail(...)`. `where` is the path to the member at fault, for example
 * `runs[0].steps[3][1]`.
 */
function fail(where: string, what: string): never {
  throw new FormError(`${where}: ${what}`);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Inherited properties don't count. A missing member comes back as undefined, and the checker it
 * is handed to then fails with its path.
 */
const member = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);

/**
 * `min` is inclusive. Infinity can come from plain JSON text, since 1e999 parses to it, so the
 * type test alone would not do.
 */
function finite(v: unknown, where: string, min = -Infinity): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min) fail(where, `not a finite number${min > -Infinity ? ` of at least ${min}` : ''}`);
  return v;
}

/**
 * Whole numbers beyond 2^53 - 1 are refused as well, because they can't be told from their
 * neighbours.
 */
function whole(v: unknown, where: string, min = 0): number {
  if (!Number.isSafeInteger(v) || (v as number) < min) fail(where, `not a whole number of at least ${min}`);
  return v as number;
}

function text(v: unknown, where: string, max = MAX_NAME): string {
  if (typeof v !== 'string' || v.length > max) fail(where, `not a text of at most ${max} characters`);
  return v;
}

function list(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) fail(where, 'not a list');
  return v;
}

function object(v: unknown, where: string): Record<string, unknown> {
  if (!isObject(v)) fail(where, 'not an object');
  return v;
}

/**
 * The depth limit counts from the value first passed in: a number inside 12 nested arrays sits at
 * depth 12 and passes, while inside 13 it fails.
 */
function json(v: unknown, where: string, depth = 0): JsonValue {
  if (depth > 12) fail(where, 'nested too deep');
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return finite(v, where);
  if (Array.isArray(v)) return v.map((x, i) => json(x, `${where}[${i}]`, depth + 1));
  if (isObject(v)) {
    // Members are walked only for their checks; the object returned is the one passed in, not a
    // copy.
    for (const [k, x] of Object.entries(v)) json(x, `${where}.${k}`, depth + 1);
    return v as JsonValue;
  }
  return fail(where, 'not JSON data');
}

function start(v: unknown, where: string): ReplayStart {
  const s = object(v, where);
  const r = object(member(s, 'runtime'), `${where}.runtime`);
  const random = list(member(r, 'random'), `${where}.runtime.random`);
  // Signed and unsigned readings of a 32-bit word both pass, so -1 and 4294967295 are each
  // accepted. The length test backs the cast to a four-number tuple below.
  if (random.length !== 4 || !random.every((w) => Number.isInteger(w) && (w as number) >= -(2 ** 31) && (w as number) < 2 ** 32)) {
    fail(`${where}.runtime.random`, 'not four 32-bit words');
  }
  const view = object(member(r, 'view'), `${where}.runtime.view`);
  const globals = object(member(r, 'globals'), `${where}.runtime.globals`);
  for (const [k, g] of Object.entries(globals)) json(g, `${where}.runtime.globals.${k}`);
  if (typeof member(r, 'suspended') !== 'boolean') fail(`${where}.runtime.suspended`, 'not true or false');
  return {
    runtime: {
      tick: whole(member(r, 'tick'), `${where}.runtime.tick`),
      time: finite(member(r, 'time'), `${where}.runtime.time`, 0),
      dt: finite(member(r, 'dt'), `${where}.runtime.dt`, 0),
      uid: whole(member(r, 'uid'), `${where}.runtime.uid`),
      random: random as [number, number, number, number],
      suspended: member(r, 'suspended') as boolean,
      view: { width: finite(member(view, 'width'), `${where}.runtime.view.width`, 1), height: finite(member(view, 'height'), `${where}.runtime.view.height`, 1) },
      touches: list(member(r, 'touches'), `${where}.runtime.touches`).map((t, i) => {
        const o = object(t, `${where}.runtime.touches[${i}]`);
        // The lower bound replaces the default of 0, so negative touch ids are accepted.
        return { id: whole(member(o, 'id'), `${where}.runtime.touches[${i}].id`, -(2 ** 31)), x: finite(member(o, 'x'), `${where}.runtime.touches[${i}].x`), y: finite(member(o, 'y'), `${where}.runtime.touches[${i}].y`) };
      }),
      silence: list(member(r, 'silence'), `${where}.runtime.silence`).map((x, i) => text(x, `${where}.runtime.silence[${i}]`)),
      globals: globals as Record<string, JsonValue>,
    },
    runs: whole(member(s, 'runs'), `${where}.runs`),
    storage: text(member(s, 'storage'), `${where}.storage`, 1_000_000),
  };
}

/**
 * Tag and length are tested together, so a known tag with the wrong number of members ends at the
 * final failure too.
 */
function entry(v: unknown, where: string): ReplayEntry {
  const e = list(v, where);
  if (e[0] === 'suspend' && e.length === 2 && typeof e[1] === 'boolean') return ['suspend', e[1]];
  if ((e[0] === 'call' || e[0] === 'trigger') && e.length === 4) {
    const args = list(e[3], `${where}[3]`).map((a, i) => json(a, `${where}[3][${i}]`));
    return [e[0], text(e[1], `${where}[1]`), text(e[2], `${where}[2]`), args];
  }
  return fail(where, 'not a bridge entry ("call", "trigger" or "suspend")');
}

function step(v: unknown, where: string): ReplayStep {
  if (typeof v === 'number') return finite(v, where, 0);
  const s = list(v, where);
  const id = (i: number) => whole(s[i], `${where}[${i}]`, -(2 ** 31));
  switch (s[0]) {
    case 'ticks':
      if (s.length === 3) {
        const n = whole(s[2], `${where}[2]`, 1);
        if (n > MAX_REPLAY_TICKS) fail(`${where}[2]`, `${n} ticks in one step, more than a record holds in all: ${TICKS_BOUND}`);
        return ['ticks', finite(s[1], `${where}[1]`, 0), n];
      }
      break;
    case 'down':
    case 'move':
      if (s.length === 4) return [s[0], id(1), finite(s[2], `${where}[2]`), finite(s[3], `${where}[3]`)];
      break;
    case 'up':
      if (s.length === 2) return ['up', id(1)];
      break;
    case 'view':
      if (s.length === 3) return ['view', finite(s[1], `${where}[1]`, 1), finite(s[2], `${where}[2]`, 1)];
      break;
    default:
      return entry(v, where);
  }
  return fail(where, `a "${String(s[0])}" step of the wrong length`);
}

/**
 * `after` is the number of the call before it in the same run.
 */
function call(v: unknown, where: string, after: number): ReplayCall {
  const c = list(v, where);
  if (c.length !== 6) fail(where, 'not a call of six members');
  const n = whole(c[0], `${where}[0]`);
  // The player compares its own counter with the next recorded call only, so a repeated or lower
  // number would never match and would hold up every call behind it. Gaps are allowed: after 4,
  // both 5 and 9 pass, but 4 does not.
  if (n <= after) fail(`${where}[0]`, 'call numbers must rise');
  return [
    n,
    text(c[1], `${where}[1]`),
    text(c[2], `${where}[2]`),
    list(c[3], `${where}[3]`).map((a, i) => json(a, `${where}[3][${i}]`)),
    json(c[4], `${where}[4]`),
    list(c[5], `${where}[5]`).map((e, i) => entry(e, `${where}[5][${i}]`)),
  ];
}

/** What the runs checked so far hold, against the record's bounds. */
interface Totals {
  steps: number;
  ticks: number;
}

const ticksOf = (s: ReplayStep): number => (typeof s === 'number' ? 1 : s[0] === 'ticks' ? s[2] : 0);

function run(v: unknown, where: string, totals: Totals): ReplayRun {
  const r = object(v, where);
  let last = -1;
  const steps = list(member(r, 'steps'), `${where}.steps`);
  totals.steps += steps.length;
  if (totals.steps > MAX_REPLAY_STEPS) fail(`${where}.steps`, `the record holds more than ${MAX_REPLAY_STEPS} steps in all, more than the page keeps`);
  return {
    start: start(member(r, 'start'), `${where}.start`),
    steps: steps.map((s, i) => {
      const checked = step(s, `${where}.steps[${i}]`);
      totals.ticks += ticksOf(checked);
      if (totals.ticks > MAX_REPLAY_TICKS) fail(`${where}.steps[${i}]`, `the record's ticks pass ${TICKS_BOUND} in all here`);
      return checked;
    }),
    calls: list(member(r, 'calls'), `${where}.calls`).map((c, i) => {
      const checked = call(c, `${where}.calls[${i}]`, last);
      last = checked[0];
      return checked;
    }),
  };
}

/** Check a parsed value against the record's form. */
export function checkReplay(value: unknown): ReadResult {
  try {
    const r = object(value, 'the record');
    if (member(r, 'format') !== 'tetherlux-replay') fail('the record', 'not a Tetherlux replay (its "format" is not "tetherlux-replay")');
    if (member(r, 'version') !== 1) fail('the record', `version ${JSON.stringify(member(r, 'version')) ?? 'none'} is not one this game reads (it reads 1)`);
    const runs = list(member(r, 'runs'), 'runs');
    if (runs.length === 0 || runs.length > MAX_RUNS) fail('runs', `not 1 to ${MAX_RUNS} runs`);
    const stopped = member(r, 'stopped');
    const end = member(r, 'end');
    if (typeof member(r, 'truncated') !== 'boolean') fail('truncated', 'not true or false');
    // Records from before builds were named lack the member: their build is unknown.
    const build = member(r, 'build');
    if (build !== undefined && build !== null) text(build, 'build');
    const seed = whole(member(r, 'seed'), 'seed');
    if (seed > 0xffffffff) fail('seed', 'above 2^32 - 1');
    const totals: Totals = { steps: 0, ticks: 0 };
    const record: ReplayRecord = {
      format: 'tetherlux-replay',
      version: 1,
      build: typeof build === 'string' ? build : null,
      seed,
      truncated: member(r, 'truncated') as boolean,
      stopped:
        stopped === null || stopped === undefined
          ? null
          : (() => {
              const s = object(stopped, 'stopped');
              return { tick: whole(member(s, 'tick'), 'stopped.tick'), reason: text(member(s, 'reason'), 'stopped.reason', 1000) };
            })(),
      runs: runs.map((x, i) => run(x, `runs[${i}]`, totals)),
      end:
        end === null || end === undefined
          ? null
          : (() => {
              const e = object(end, 'end');
              return { state: object(json(member(e, 'state'), 'end.state'), 'end.state') as unknown as ReplayState, hash: text(member(e, 'hash'), 'end.hash') };
            })(),
    };
    return { ok: true, record };
  } catch (e) {
    if (e instanceof FormError) return { ok: false, error: e.message };
    if (e instanceof RangeError) return { ok: false, error: 'the record is nested too deep or too large' };
    throw e;
  }
}

/**
 * Parse and check a record's text. A byte-order mark before it is taken as an editor's
 * (a record saved again on some systems gains one); a text that is no JSON is refused at
 * the line and column where it breaks.
 */
export function readReplay(textOfFile: string): ReadResult {
  const body = textOfFile.startsWith('\uFEFF') ? textOfFile.slice(1) : textOfFile;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (e) {
    const fault = jsonFault(body);
    const where = fault ? `line ${fault.line}, column ${fault.column}: ${fault.what}` : e instanceof Error ? e.message : String(e);
    return { ok: false, error: `not JSON: ${where}` };
  }
  return checkReplay(value);
}
