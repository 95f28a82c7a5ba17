// The tracking service's vocabulary as the game hands it over: event choices and the
// conversion of a params text into the typed event parameters the service accepts.

import { isRecord } from '../../outside/guard.js';
import { parseJsonObject, tryParseJson, unwrapDictionaryExport, type JsonObject } from './values.js';
import type { TrackingEventName } from '../../shared/host-types.js';

/** `Tracking_TrackEvent`'s event choice, by index. */
export const TRACKING_EVENTS: readonly TrackingEventName[] = ['LEVEL_START', 'LEVEL_UPDATE', 'LEVEL_END'];

type Conversion = 'json' | 'whole' | 'boolean';

const PARAM_CONVERSIONS: ReadonlyMap<string, Conversion> = new Map<string, Conversion>([
  ['powerups', 'json'],
  ['jumpStarters', 'json'],
  ['data', 'json'],
  ['level', 'whole'],
  ['score', 'whole'],
  ['stars', 'whole'],
  ['movesAvailable', 'whole'],
  ['movesLeft', 'whole'],
  ['revives', 'whole'],
  ['success', 'boolean'],
]);

export interface TrackingParamsReport {
  /** A member whose key the service does not know; it is left out. */
  invalidKey(key: string): void;
  /** A member of a known key whose value cannot be converted; it is left out. */
  invalidValue(key: string, value: unknown): void;
}

function asJson(value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof value !== 'string') return { ok: true, value: unwrapDictionaryExport(value) };
  const parsed = tryParseJson(value);
  return parsed.ok ? { ok: true, value: unwrapDictionaryExport(parsed.value) } : { ok: false };
}

function asWhole(value: unknown): { ok: true; value: number } | { ok: false } {
  // Only numbers and numeric texts: Number('') and Number(true) would invent a 0 or 1.
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return { ok: false };
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? { ok: true, value: n } : { ok: false };
}

function asBoolean(value: unknown): boolean {
  // A text "false" is a refusal, not a non-empty (and so truthy) text.
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true' || value.trim() === '1';
  if (typeof value === 'number') return value !== 0;
  return value === true;
}

/**
 * The event parameters of a params text (a JSON object or a dictionary export; anything
 * else reads as no parameters), each member converted by its key and unknown keys dropped.
 */
export function convertTrackingParams(paramsText: string, report: TrackingParamsReport): JsonObject {
  const source = parseJsonObject(paramsText) ?? {};
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(source)) {
    const conversion = PARAM_CONVERSIONS.get(key);
    if (conversion === undefined) {
      report.invalidKey(key);
      continue;
    }
    if (conversion === 'boolean') {
      result[key] = asBoolean(value);
      continue;
    }
    const converted = conversion === 'json' ? asJson(value) : asWhole(value);
    if (converted.ok && (conversion !== 'json' || isRecord(converted.value) || Array.isArray(converted.value))) {
      result[key] = converted.value;
    } else {
      report.invalidValue(key, value);
    }
  }
  return result;
}
