// Timing for the benchmarks: one tick timed with the high-resolution clock, samples kept per world, medians and spreads.

/** Run `fn` once and return how long it took, in nanoseconds. */
export function timeNs(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0);
}

export function median(xs: ReadonlyArray<number>): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function quantile(xs: ReadonlyArray<number>, q: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.floor(q * (s.length - 1))))];
}

/** Tick costs and live instance counts of one world. */
export class Samples {
  readonly ns: number[] = [];
  readonly live: number[] = [];

  add(ns: number, live: number): void {
    this.ns.push(ns);
    this.live.push(live);
  }

  get size(): number {
    return this.ns.length;
  }

  /** "median 41.2 us (p10 35.0, p90 60.3) over 3000 ticks; live instances median 2011 (1990 to 2040)" */
  describe(): string {
    const us = (v: number) => (v / 1000).toFixed(1);
    return (
      `median ${us(median(this.ns))} us (p10 ${us(quantile(this.ns, 0.1))}, p90 ${us(quantile(this.ns, 0.9))}) over ${this.size} ticks; ` +
      `live instances median ${median(this.live)} (${Math.min(...this.live)} to ${Math.max(...this.live)})`
    );
  }
}

export function ratio(big: Samples, small: Samples): number {
  return median(big.ns) / median(small.ns);
}
