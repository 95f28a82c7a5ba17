// The seed of a run in the page: `?seed=N` replays a run exactly, otherwise each run is new.

/** A run's seed: `?seed=N` (a whole number from 0 to 2^32 - 1) replays a run; otherwise the clock's. */
export function seedFrom(search: string, fallback: number): number {
  const raw = new URLSearchParams(search).get('seed');
  if (raw === null || !/^\d{1,10}$/.test(raw)) return fallback >>> 0;
  const n = Number(raw);
  return n <= 0xffffffff ? n : fallback >>> 0;
}
