// The console's texts of logged values: arguments, results and times as short one-line
// texts. Whatever the frame hands over is data of unknown shape; every text here is shown
// through textContent only.

const MAX = 240;

/** A value as compact JSON, cut to a readable length; what JSON cannot write reads as its kind. */
export function compact(value: unknown, max = MAX): string {
  let text: string;
  if (value === undefined) text = 'undefined';
  else if (typeof value === 'function') text = '[function]';
  else if (typeof value === 'bigint' || typeof value === 'symbol') text = String(value);
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = Array.isArray(value) ? '[list]' : '[object]';
    }
  }
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** Arguments as a call shows them: `(a, b)`. */
export function callArgs(args: unknown): string {
  const list = Array.isArray(args) ? args : args === undefined ? [] : [args];
  return `(${list.map((a) => compact(a, 120)).join(', ')})`;
}

/** Milliseconds since a page's start as seconds with three decimals, padded for a column. */
export function seconds(ms: number | null): string {
  if (ms === null || !Number.isFinite(ms)) return '—'.padStart(9);
  return (ms / 1000).toFixed(3).padStart(9);
}

/** An own member of a value of unknown shape. */
export function member(value: unknown, key: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function numberOr(value: unknown, fallback: number | null): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The leaves of a small object as "a.b value" texts, for a one-line summary. */
export function leaves(value: unknown, prefix = ''): string[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${prefix} ${compact(value, 60)}`.trim()];
  const out: string[] = [];
  for (const key of Object.keys(value)) out.push(...leaves((value as Record<string, unknown>)[key], prefix ? `${prefix}.${key}` : key));
  return out;
}
