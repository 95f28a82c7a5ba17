// The runtime's one seeded random generator (sfc32): every random draw of the
// engine and the game comes from here, so a run is reproducible from its seed.

export class Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(seed: number) {
    // Spread the seed over the four words, then discard the first outputs so that
    // nearby seeds give unrelated sequences.
    this.a = 0x9e3779b9;
    this.b = 0x243f6a88;
    this.c = 0xb7e15162;
    this.d = seed >>> 0;
    for (let i = 0; i < 15; i++) this.next();
  }

  /** The generator's four words: with `restore`, a later draw goes on exactly from here. */
  state(): [number, number, number, number] {
    return [this.a, this.b, this.c, this.d];
  }

  restore(words: readonly [number, number, number, number]): void {
    [this.a, this.b, this.c, this.d] = words.map((w) => w | 0) as [number, number, number, number];
  }

  /** Uniform in [0, 1). */
  next(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return (t >>> 0) / 4294967296;
  }

  /** random(n): uniform in [0, n). */
  below(n: number): number {
    return this.next() * n;
  }

  /** random(a, b): uniform in [a, b). */
  range(a: number, b: number): number {
    return a + this.next() * (b - a);
  }

  /** One of the items, uniformly. */
  pick<T>(items: ReadonlyArray<T>): T {
    return items[Math.floor(this.next() * items.length)];
  }
}
