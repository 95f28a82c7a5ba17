// A dictionary of text keys to numbers or texts, with a JSON text form that wraps
// the keys in an envelope; loading refuses any text without that envelope, and keeps
// every pair of one that has it.

import { isRecord, own } from '../outside/guard.js';

export type DictValue = number | string;

export const DICTIONARY_MARKER = 'c2dictionary';

export class Dictionary {
  /**
   * Rules write numbers and texts; a loaded pair of any other JSON kind (true, null, a
   * list, an object) is carried as it was, so a write gives it back unchanged.
   */
  private readonly map = new Map<string, unknown>();

  has(key: string): boolean {
    return this.map.has(key);
  }

  /** The key's number or text; undefined when it is missing or holds another kind of value. */
  get(key: string): DictValue | undefined {
    const v = this.map.get(key);
    return typeof v === 'number' || typeof v === 'string' ? v : undefined;
  }

  /** Add a key, or overwrite it when it exists. */
  add(key: string, value: DictValue): void {
    this.map.set(key, value);
  }

  /** Change an existing key; setting a key that is missing does nothing. */
  set(key: string, value: DictValue): void {
    if (this.map.has(key)) this.map.set(key, value);
  }

  delete(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  get size(): number {
    return this.map.size;
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** The JSON text form: `{"c2dictionary":true,"data":{...}}`. */
  toJSON(): string {
    const data: Record<string, unknown> = {};
    for (const [k, v] of this.map) {
      // Own data properties, so a key such as "__proto__" stays a plain key.
      Object.defineProperty(data, k, { value: v, enumerable: true, writable: true, configurable: true });
    }
    return JSON.stringify({ [DICTIONARY_MARKER]: true, data });
  }

  /**
   * Replace the content with the pairs of a JSON text form, whatever their values. A
   * text that is not JSON or lacks the envelope is refused: the dictionary is left
   * unchanged and false is returned. One odd value never costs the other pairs.
   */
  loadJSON(text: string): boolean {
    const pairs = parseDictionaryText(text);
    if (!pairs) return false;
    this.map.clear();
    for (const [k, v] of pairs) this.map.set(k, v);
    return true;
  }
}

/** The pairs of a dictionary's JSON text form, or null when the text is not one. */
export function parseDictionaryText(text: string): Array<[string, unknown]> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isDictionaryExport(parsed)) return null;
  const pairs: Array<[string, unknown]> = [];
  for (const k of Object.keys(parsed.data)) pairs.push([k, (parsed.data as Record<string, unknown>)[k]]);
  return pairs;
}

/** Whether a parsed JSON value is a dictionary export: the marker member and an object `data`. */
export function isDictionaryExport(v: unknown): v is { c2dictionary: true; data: Record<string, unknown> } {
  return isRecord(v) && own(v, DICTIONARY_MARKER) === true && isRecord(own(v, 'data'));
}
