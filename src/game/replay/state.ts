// A replay's outcome as data: the fields of `state()` that a headless replay reproduces,
// their canonical JSON (members sorted, JSON's own number form), its hash, and the fields
// in which two such states differ.
//
// Limits: the hash is FNV-1a over 64 bits of the canonical JSON's UTF-8 bytes: stable
// across machines and runs, made to tell states apart, not to resist forgery.

import type { ReplayState } from '../../shared/qa-types.js';
import type { GameSnapshot } from '../../shared/snapshot-types.js';

/** The reproducible part of a snapshot: positions of buttons (page pixels or layout units) and page-only members left out. */
export function replayState(s: GameSnapshot): ReplayState {
  return {
    layout: s.layout,
    tick: s.tick,
    time: s.time,
    globals: { ...s.globals },
    counts: { ...s.counts },
    ball: s.ball && { ...s.ball },
    selected: s.selected && { ...s.selected },
    camera: s.camera && { ...s.camera },
    wall: s.wall && { ...s.wall },
    layerScale: s.layerScale,
    view: { width: s.view.width, height: s.view.height },
    runs: s.runs,
    live: s.live,
    buttons: s.buttons.map((b) => ({ name: b.name, allowed: b.allowed })),
    texts: { ...s.texts },
    audio: { silent: s.audio.silent, setting: s.audio.setting },
  };
}

/** JSON with every object's members in code-point order; minus zero is written 0, as JSON does. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonicalJson(v ?? null)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value).sort();
    const parts: string[] = [];
    for (const k of keys) {
      const v = (value as Record<string, unknown>)[k];
      if (v !== undefined) parts.push(`${JSON.stringify(k)}:${canonicalJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK = 0xffffffffffffffffn;

/** FNV-1a, 64 bits, of a text's UTF-8 bytes, as 16 hex digits. */
export function fnv1a64(text: string): string {
  let h = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= BigInt(byte);
    h = (h * FNV_PRIME) & MASK;
  }
  return h.toString(16).padStart(16, '0');
}

export function stateHash(state: ReplayState): string {
  return fnv1a64(canonicalJson(state));
}

/** The paths at which two values differ ("ball.x", "globals.score" ...), each with both values. */
export function differences(a: unknown, b: unknown, path = ''): string[] {
  const bothObjects = typeof a === 'object' && a !== null && typeof b === 'object' && b !== null;
  if (bothObjects && Array.isArray(a) === Array.isArray(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    const out: string[] = [];
    for (const k of [...keys].sort()) {
      out.push(...differences((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], path === '' ? k : `${path}.${k}`));
    }
    return out;
  }
  return canonicalJson(a ?? null) === canonicalJson(b ?? null) ? [] : [`${path || '(the whole)'}: ${canonicalJson(a ?? null)} against ${canonicalJson(b ?? null)}`];
}
