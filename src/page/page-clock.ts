// The page's event clock: page time in milliseconds, strictly increasing across every
// script on the page that stamps with it (the game's bridge events, the host's traffic
// record, the simulated ad provider), so events stamped one after another in different
// scripts keep their order even where the browser's coarse clock gives them the same time.
//
// Limits: the last stamp lives on the window under a registered symbol, not a named page
// global; a stamp that would tie or run backwards is moved one microsecond past the last.

const LAST = Symbol.for('tetherlux.pageClock.last');
const STEP_MS = 0.001;

interface ClockedPage {
  performance?: { now(): number };
}

/** A clock over `page`'s own time that never gives the same value twice on that page. */
export function pageClock(page: object): () => number {
  const clocked = page as ClockedPage;
  return () => {
    const holder = page as Record<symbol, unknown>;
    const now = clocked.performance && typeof clocked.performance.now === 'function' ? clocked.performance.now() : Date.now();
    const last = holder[LAST];
    const at = typeof last === 'number' && !(now > last) ? last + STEP_MS : now;
    holder[LAST] = at;
    return at;
  };
}
