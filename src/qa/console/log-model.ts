// The traffic log's model: entries of every kind as they arrive, bounded, with the filters
// (by kind and by text), the pause switch and the folding of repeated calls into one row;
// the view asks it what to show, newest first. No page elements here, so its rules are
// tested in Node.
//
// Folding: a call repeated within the same stretch of the session (between two moments
// that matter, see markers.ts) is one row, placed where its latest repeat came. A fold
// never reaches across such a moment, so the order of rows around a level start, a fail
// or an ad stays true; inside a stretch, rows are ordered by their latest entry.

import { MarkerTracker, type Marker } from './markers.js';

export type LogKind = 'adapters' | 'analytics' | 'bridge' | 'ads' | 'pause' | 'host' | 'tracking' | 'console';

export const LOG_KINDS: readonly LogKind[] = ['adapters', 'analytics', 'bridge', 'ads', 'pause', 'host', 'tracking', 'console'];

export interface LogEntry {
  /** 1 for the console's first entry. */
  n: number;
  /** Which page of the frame it came from (1 for the first load). */
  load: number;
  /** Milliseconds since that page's start, or none for the console's own notes. */
  at: number | null;
  kind: LogKind;
  text: string;
  /** The row this entry belongs to: its own, or the fold of the call it repeats. */
  fold: LogFold;
}

/** One row of the log: an entry, or a call and its repeats in one stretch of the session. */
export interface LogFold {
  /** The first entry's number: stable while the fold grows. */
  id: number;
  /** Oldest first; entries the log has dropped leave it. */
  members: LogEntry[];
}

/**
 * How many entries the log keeps. Measured in a played session in the console: about 10
 * entries a second (9 to 12 with ads and revives), so this is more than 80 minutes: a
 * whole test session. Each entry is a short text and a few numbers (about 250 bytes).
 */
export const LOG_SIZE = 60_000;
/** How many rows the view draws at first (older ones on request). */
export const LOG_ROWS = 400;

/**
 * What makes repeats of one call: the kind, the call's name and, when its first argument
 * is a text (an event, a feature, a key), that text. Only calls fold: the bridge's calls
 * (its follow-ups and triggers each stay a row), the analytics records and the adapter
 * runs. Ad states, pause counter changes and the console's notes are each worth a row.
 */
export function foldKey(kind: LogKind, text: string): string | null {
  let body: string;
  if (kind === 'bridge') {
    const call = /^#\d+ (\S.*)$/s.exec(text);
    if (!call) return null;
    body = call[1];
  } else if (kind === 'analytics' || kind === 'adapters') body = text;
  else return null;
  const open = body.indexOf('(');
  if (open <= 0) return null;
  const first = /^\("((?:[^"\\]|\\.){0,80})"/.exec(body.slice(open));
  return `${kind}|${body.slice(0, open)}${first ? `("${first[1]}"` : ''}`;
}

export class LogModel {
  private entries: LogEntry[] = [];
  private n = 0;
  private shown = 0;
  private cleared = 0;
  private readonly kinds = new Set<LogKind>(LOG_KINDS);
  private words: string[] = [];
  /** The folds open for repeats: those of the current stretch, by key. */
  private open = new Map<string, LogFold>();
  private readonly tracker = new MarkerTracker();
  private readonly markerList: Marker[] = [];
  /** Entries dropped from the start to keep within the size. */
  dropped = 0;
  paused = false;
  /** Repeated calls shown as one row each. */
  folding = true;

  constructor(private readonly size = LOG_SIZE) {}

  add(load: number, at: number | null, kind: LogKind, text: string): LogEntry {
    const n = ++this.n;
    const marker = this.tracker.see(n, load, at, kind, text);
    const key = marker ? null : foldKey(kind, text);
    const openKey = key === null ? '' : `${load}|${key}`;
    const joined = key === null ? undefined : this.open.get(openKey);
    const fold: LogFold = joined ?? { id: n, members: [] };
    const entry: LogEntry = { n, load, at, kind, text, fold };
    fold.members.push(entry);
    if (marker) {
      this.markerList.push(marker);
      this.open = new Map();
    } else if (key !== null && !joined) this.open.set(openKey, fold);
    this.entries.push(entry);
    if (this.entries.length > this.size) this.drop(this.entries.length - this.size);
    return entry;
  }

  private drop(count: number): void {
    for (const gone of this.entries.splice(0, count)) gone.fold.members.shift();
    this.dropped += count;
    const first = this.entries[0]?.n ?? this.n + 1;
    while (this.markerList.length > 0 && this.markerList[0].n < first) this.markerList.shift();
  }

  setKind(kind: LogKind, on: boolean): void {
    if (on) this.kinds.add(kind);
    else this.kinds.delete(kind);
  }

  showsKind(kind: LogKind): boolean {
    return this.kinds.has(kind);
  }

  /** Words that must all be in an entry's text; a word after "-" must not be (letter case aside). */
  setQuery(text: string): void {
    this.words = text.trim().toLowerCase().split(/\s+/).filter((w) => w !== '' && w !== '-');
  }

  /** Hides every entry there is now (the clear button); what comes later shows. */
  clear(): void {
    this.cleared = this.n;
  }

  matches(entry: LogEntry): boolean {
    if (entry.n <= this.cleared || !this.kinds.has(entry.kind)) return false;
    if (this.words.length === 0) return true;
    const text = entry.text.toLowerCase();
    return this.words.every((w) => (w.startsWith('-') ? !text.includes(w.slice(1)) : text.includes(w)));
  }

  /** The entries of a row that pass the filters and have been shown, oldest first (one, unless folding). */
  membersOf(row: LogEntry): LogEntry[] {
    if (!this.folding) return this.matches(row) ? [row] : [];
    const last = this.paused ? this.shown : this.n;
    return row.fold.members.filter((e) => e.n <= last && this.matches(e));
  }

  /**
   * What the view shows, newest first: one entry for each row (its latest that passes the
   * filters), up to the last entry it was told it showed, while paused.
   */
  visible(rows = LOG_ROWS): LogEntry[] {
    const last = this.paused ? this.shown : this.n;
    const out: LogEntry[] = [];
    const seen = new Set<LogFold>();
    for (let i = this.entries.length - 1; i >= 0 && out.length < rows; i--) {
      const e = this.entries[i];
      if (e.n > last || !this.matches(e)) continue;
      if (this.folding) {
        if (seen.has(e.fold)) continue;
        seen.add(e.fold);
      }
      out.push(e);
    }
    return out;
  }

  /** The entries since the view last showed (oldest first), when it may show them now; none while paused. */
  fresh(): LogEntry[] {
    if (this.paused) return [];
    let i = this.entries.length;
    while (i > 0 && this.entries[i - 1].n > this.shown) i--;
    const out = this.entries.slice(i).filter((e) => this.matches(e));
    this.shown = this.n;
    return out;
  }

  /** The view has drawn everything up to now. */
  markShown(): void {
    if (!this.paused) this.shown = this.n;
  }

  /** Entries that came in while paused (of any kind). */
  waiting(): number {
    return this.paused ? this.n - this.shown : 0;
  }

  /** All kept entries, oldest first (for saving the log). */
  all(): LogEntry[] {
    return [...this.entries];
  }

  /** The moments that matter among the kept entries, oldest first. */
  markers(): readonly Marker[] {
    return this.markerList;
  }

  /** The kept entries from `before` entries ahead of entry `n` to `after` past it, oldest first, unfiltered. */
  around(n: number, before: number, after: number): LogEntry[] {
    const first = this.entries[0]?.n ?? 1;
    const at = n - first;
    return this.entries.slice(Math.max(0, at - before), Math.max(0, at + after + 1));
  }
}
