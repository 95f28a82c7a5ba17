// The traffic log's model: entries of every kind as they arrive, bounded, with the filters
// (by kind and by text) and the pause switch; the view asks it what to show, newest first.
// No page elements here, so its rules are tested in Node.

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
}

/** How many entries the log keeps, and how many rows the view shows at most. */
export const LOG_SIZE = 5000;
export const LOG_ROWS = 400;

export class LogModel {
  private entries: LogEntry[] = [];
  private n = 0;
  private shown = 0;
  private readonly kinds = new Set<LogKind>(LOG_KINDS);
  private words: string[] = [];
  paused = false;

  constructor(private readonly size = LOG_SIZE) {}

  add(load: number, at: number | null, kind: LogKind, text: string): LogEntry {
    const entry = { n: ++this.n, load, at, kind, text };
    this.entries.push(entry);
    if (this.entries.length > this.size) this.entries.splice(0, this.entries.length - this.size);
    return entry;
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

  matches(entry: LogEntry): boolean {
    if (!this.kinds.has(entry.kind)) return false;
    if (this.words.length === 0) return true;
    const text = entry.text.toLowerCase();
    return this.words.every((w) => (w.startsWith('-') ? !text.includes(w.slice(1)) : text.includes(w)));
  }

  /** What the view shows, newest first: up to the last entry it was told it showed, while paused. */
  visible(rows = LOG_ROWS): LogEntry[] {
    const last = this.paused ? this.shown : this.n;
    const out: LogEntry[] = [];
    for (let i = this.entries.length - 1; i >= 0 && out.length < rows; i--) {
      const e = this.entries[i];
      if (e.n <= last && this.matches(e)) out.push(e);
    }
    return out;
  }

  /** The entries since the view last showed (oldest first), when it may show them now; none while paused. */
  fresh(): LogEntry[] {
    if (this.paused) return [];
    const out = this.entries.filter((e) => e.n > this.shown && this.matches(e));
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
}
