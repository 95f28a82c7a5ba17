/*
 * Checks that separate clocks over one page give strictly rising stamps, because the last stamp is
 * kept on the page object and not in each clock.
 */
import { describe, expect, it } from 'vitest';
import { pageClock } from './page-clock.js';

describe("the page's event clock", () => {
  it('keeps the order of stamps made one after another by different scripts, where the coarse clock ties or runs back', () => {
    let now = 100;
    const page = { performance: { now: () => now } };
    // Three scripts, each with its own clock over the same page.
    const [game, host, provider] = [pageClock(page), pageClock(page), pageClock(page)];
    // The frozen time gives 100, then about 100.001, 100.002 and 100.003. The step back to 99.9
    // continues at about 100.004, and 250 is taken as it is.
    const stamps = [game(), host(), provider(), host()];
    now = 99.9;
    stamps.push(game());
    now = 250;
    stamps.push(provider());
    expect(stamps.every((t, i) => i === 0 || t > stamps[i - 1])).toBe(true);
    expect(stamps[0]).toBe(100);
    expect(stamps.at(-1)).toBe(250);
    expect(stamps[4]).toBeLessThan(100.01);
    // Another page keeps its own.
    expect(pageClock({ performance: { now: () => 5 } })()).toBe(5);
  });
});
