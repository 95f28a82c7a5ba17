// JSON-safe copies of values that cross the engine's boundary (plugin arguments and
// answers): what JSON cannot carry becomes a tagged object `{ "$": kind }`, and a tagged
// copy reads back as the value it stood for where one exists.
//
// Limits: a copy is bounded (depth, items, members), never throws, never follows a
// prototype, and reads each member once; objects become plain data (their class is lost).

import { attempt, isThenable, setOwn } from '../outside/guard.js';
import type { JsonValue } from '../shared/json-types.js';

const MAX_DEPTH = 6;
const MAX_ITEMS = 100;
const MAX_MEMBERS = 50;

const tag = (kind: string, v?: JsonValue): JsonValue => (v === undefined ? { $: kind } : { $: kind, v });

/** A JSON-safe copy of `value`. */
export function jsonSafe(value: unknown): JsonValue {
  // Most arguments and answers are plain texts and numbers: no bookkeeping for them.
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)) return value;
  return copy(value, 0, new Set());
}

function copy(value: unknown, depth: number, seen: Set<object>): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (Number.isNaN(value)) return tag('NaN');
      if (value === Infinity) return tag('Infinity');
      if (value === -Infinity) return tag('-Infinity');
      return Object.is(value, -0) ? tag('-0') : value;
    case 'undefined':
      return tag('undefined');
    case 'bigint':
      return tag('bigint', value.toString());
    case 'function':
      return tag('function');
    case 'symbol':
      return tag('symbol');
  }
  if (value === null) return null;
  const obj = value as object;
  if (seen.has(obj)) return tag('cycle');
  if (depth >= MAX_DEPTH) return tag('deep');
  // A `then` getter that throws makes no deferred result of the object.
  if (attempt(() => isThenable(obj), () => false)) return tag('promise');
  seen.add(obj);
  try {
    if (Array.isArray(obj)) {
      const out: JsonValue[] = [];
      const n = Math.min(obj.length, MAX_ITEMS);
      for (let i = 0; i < n; i++) out.push(member(obj, i, depth, seen));
      if (obj.length > MAX_ITEMS) out.push(tag('deep'));
      return out;
    }
    const out: Record<string, JsonValue> = {};
    const keys = attempt(() => Object.keys(obj), () => null);
    if (keys === null) return tag('unreadable');
    for (const key of keys.slice(0, MAX_MEMBERS)) setOwn(out, key, member(obj, key, depth, seen));
    if (keys.length > MAX_MEMBERS) setOwn(out, '…', tag('deep'));
    // A member "$" of the object's own would read as a tag: the object is wrapped.
    return Object.hasOwn(out, '$') ? tag('object', out) : out;
  } finally {
    seen.delete(obj);
  }
}

function member(obj: object, key: string | number, depth: number, seen: Set<object>): JsonValue {
  const read = attempt(() => ({ v: (obj as Record<string | number, unknown>)[key] }), () => null);
  return read === null ? tag('unreadable') : copy(read.v, depth + 1, seen);
}

/**
 * The value a JSON-safe copy stands for: tags of undefined, the non-finite numbers, minus
 * zero and deferred results (a resolved promise) read back, wrapped objects unwrap; other
 * tags stay as they are.
 */
export function fromJsonSafe(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(fromJsonSafe);
  if (typeof value !== 'object' || value === null) return value;
  if (Object.hasOwn(value, '$') && typeof value.$ === 'string') {
    switch (value.$) {
      case 'undefined':
        return undefined;
      case 'NaN':
        return Number.NaN;
      case 'Infinity':
        return Infinity;
      case '-Infinity':
        return -Infinity;
      case '-0':
        return -0;
      case 'promise':
        return Promise.resolve();
      case 'object':
        return Object.hasOwn(value, 'v') ? plain(value.v ?? null) : value;
      default:
        return value;
    }
  }
  return plain(value);
}

function plain(value: JsonValue): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fromJsonSafe(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    setOwn(out, k, fromJsonSafe(v));
  }
  return out;
}
