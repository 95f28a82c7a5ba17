// Reading outside values for the host bridge: JSON texts that may be anything, the
// engine's dictionary export, own-member paths, the bar-separated params fallback,
// feature-property merging and the conversion of answers into expression values.
//
// Everything that arrives here came from a file, the game's texts or the host page, so
// nothing may throw and no lookup may reach an object's prototype: members are read by
// the one guard for outside values.

import { isDictionaryExport } from '../../engine/dictionary.js';
import { attempt, isRecord, own, setOwn } from '../../outside/guard.js';

export type JsonObject = Record<string, unknown>;

/** A value the engine's expressions can carry. */
export type ExpressionValue = string | number;

/** Follows own members along `path`; undefined as soon as one step is missing. */
export function lookup(root: unknown, ...path: string[]): unknown {
  let value = root;
  for (const key of path) {
    value = own(value, key);
    if (value === undefined) return undefined;
  }
  return value;
}

export type ParseResult = { ok: true; value: unknown } | { ok: false; error: unknown };

export function tryParseJson(text: string): ParseResult {
  return attempt(
    (): ParseResult => ({ ok: true, value: JSON.parse(text) as unknown }),
    (error): ParseResult => ({ ok: false, error }),
  );
}

/**
 * The engine's dictionary writes its JSON text as an envelope with a marker member and
 * the keys under `data`; callers that accept "a JSON object" accept that form too.
 */
export function unwrapDictionaryExport(value: unknown): unknown {
  return isDictionaryExport(value) ? value.data : value;
}

/** Parses `text` as a JSON object (or a dictionary export); undefined when it is not one. */
export function parseJsonObject(text: string): JsonObject | undefined {
  const parsed = tryParseJson(text);
  if (!parsed.ok) return undefined;
  const value = unwrapDictionaryExport(parsed.value);
  return isRecord(value) ? value : undefined;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The short params form "a:1|b:x": every piece with exactly one colon sets a member,
 * to a number when the text is a plain decimal and to the text otherwise.
 */
export function parseBarParams(text: string): JsonObject {
  const params: JsonObject = {};
  for (const piece of text.split('|')) {
    const parts = piece.split(':');
    if (parts.length !== 2) continue;
    const [key, raw] = parts as [string, string];
    setOwn(params, key, DECIMAL.test(raw) ? Number(raw) : raw);
  }
  return params;
}

/**
 * A feature's property object with the members of its `override` and then of its
 * `state` copied over it (state wins); undefined when the properties are no object.
 */
export function mergeFeatureProperties(properties: unknown): Map<string, unknown> | undefined {
  if (!isRecord(properties)) return undefined;
  const merged = new Map<string, unknown>(Object.entries(properties));
  for (const section of ['override', 'state']) {
    const part = own(properties, section);
    if (!isRecord(part)) continue;
    for (const [key, value] of Object.entries(part)) merged.set(key, value);
  }
  return merged;
}

/**
 * Turns a configured value into what an expression can return: texts and numbers as they
 * are, a list as its items joined with "|", a boolean as 1 or 0, anything else as "".
 */
export function toExpressionValue(value: unknown): ExpressionValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Array.isArray(value)) return value.join('|');
  return '';
}

/** A host answer that should be a text; anything else is no answer. */
export function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A looked-up value as an expression gives it: "" for a missing one. */
export function valueOrEmpty(value: unknown): ExpressionValue {
  return value === undefined || value === null ? '' : toExpressionValue(value);
}

/** The entry at `index` of a choice list, or undefined for an index outside it. */
export function choice<T>(list: readonly T[], index: number): T | undefined {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined;
}
