// The host's bounded records (the analytics calls, the QA traffic): the newest entries in
// the order they came. Once full, a new entry overwrites the oldest in place, so adding
// one never shifts the whole record, however long the play.

export class Ring<T> {
  private entries: T[] = [];
  private oldest = 0;

  constructor(readonly capacity: number) {}

  add(entry: T): void {
    if (this.entries.length < this.capacity) this.entries.push(entry);
    else {
      this.entries[this.oldest] = entry;
      this.oldest = (this.oldest + 1) % this.capacity;
    }
  }

  /** The entries, oldest first, in a new list. */
  list(): T[] {
    const n = this.entries.length;
    const out: T[] = [];
    for (let i = 0; i < n; i++) out.push(this.entries[(this.oldest + i) % n]);
    return out;
  }

  clear(): void {
    this.entries = [];
    this.oldest = 0;
  }
}
