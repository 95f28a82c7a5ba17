// Converting between an item map and the JSON object text it is stored as.

import { isRecord } from '../outside/guard.js';

export type ParsedMap = { ok: true; map: Map<string, unknown> } | { ok: false; error: Error };

/**
 * Parses a stored text into an item map. Only a JSON object is a record: anything
 * else (damaged text, an array, a bare number or null) is refused with an error, so
 * the caller never works on a record that is not a map. Keys go into a Map, which
 * keeps "__proto__" and "constructor" plain item keys.
 */
export function parseItemMap(text: string): ParsedMap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err : new Error(String(err)) };
  }
  if (!isRecord(parsed)) {
    return { ok: false, error: new TypeError('stored data is not a JSON object') };
  }
  return { ok: true, map: new Map(Object.entries(parsed)) };
}

/** The map as a plain object; "__proto__" stays an own member (for JSON and debug lines). */
export function itemObject(map: ReadonlyMap<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(map);
}

/** The JSON object text of the map. */
export function itemMapText(map: ReadonlyMap<string, unknown>): string {
  return JSON.stringify(itemObject(map));
}

/** Throws when a value cannot be written as JSON (a cycle, a BigInt). */
export function assertJsonValue(value: unknown): void {
  JSON.stringify(value);
}
