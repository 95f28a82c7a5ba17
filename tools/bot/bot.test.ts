// Tests of the headless bot: a short seeded run makes progress and repeats itself; a seeded
// session plays run after run through the end screen (and the revive offer); the policy
// and the command line, case by case.

import { describe, expect, it } from 'vitest';
import { parseArgs } from './args.js';
import { playRun } from './play.js';
import { playSession } from './session.js';
import { decide, type Sight } from './policy.js';

// The run is played once, while the tests are being collected, and both tests below read that one
// result. An exception in it therefore fails the collection, not a single test.
describe('a short seeded run', () => {
  const first = playRun({ seed: 7, seconds: 6 });

  it('gets the ball past the start stretch and scores', () => {
    expect(first.fellAt).toBeNull();
    expect(first.distance).toBeGreaterThan(2400);
    expect(first.score).toBeGreaterThan(0);
    expect(first.presses).toBeGreaterThan(0);
    expect(first.maxLive).toBeGreaterThan(0);
  });

  it('plays the same again from the same seed', () => {
    // The second run shares the process with the first, so state left behind between runs would
    // show here as well as any draw that does not come from the seed.
    expect(playRun({ seed: 7, seconds: 6 })).toEqual(first);
  });
});

// Vitest awaits an async describe while collecting, so the session has ended before any of its
// tests starts.
describe('a short seeded session', async () => {
  // Each run is played for 6 s and then left to fail, so that a minute holds several.
  const session = await playSession({ seed: 7, seconds: 60, runSeconds: 6 });

  it('plays run after run through the end screen, declining every offer, with no exception', () => {
    // Three ended runs in 60 s leaves 20 s for each: 6 s of play, then the fall and the end
    // screen.
    expect(session.runs).toBeGreaterThanOrEqual(3);
    expect(session.exceptions).toBe(0);
    // At least, not exactly: the run in progress may have made its offer without having ended.
    expect(session.offers).toBeGreaterThanOrEqual(session.runs);
    expect(session.revives).toBe(0);
    // `every` also holds for an empty list; the count of runs checked above is what gives this
    // line its weight.
    expect(session.scores.every((s) => s > 0)).toBe(true);
    // The run in progress may already have set a new best on its end screen.
    expect(session.best).toBeGreaterThanOrEqual(session.max);
    expect(session.mean).toBeCloseTo(session.scores.reduce((a, b) => a + b, 0) / session.runs, 9);
    expect(session.maxLive).toBeGreaterThan(60);
  });

  it('plays the same again from the same seed', async () => {
    expect(await playSession({ seed: 7, seconds: 60, runSeconds: 6 })).toEqual(session);
  });

  it('keeps the run in progress apart: a session shorter than a run reports no ended run but the one still going, with its score and time', async () => {
    const short = await playSession({ seed: 7, seconds: 5 });
    expect(short.runs).toBe(0);
    expect(short.current.score).toBeGreaterThan(0);
    // One decimal place means within 0.05 s, which leaves room for time that moves in whole ticks.
    expect(short.current.seconds).toBeCloseTo(5, 1);
    expect(short.current.failed).toBe(false);
    // In the longer session the run in progress began after the ended ones, each of which played 6 s at least.
    expect(session.current.seconds).toBeGreaterThan(0);
    // With 3 ended runs, for example, the run in progress must be under 60 - 18 = 42 s old.
    expect(session.current.seconds).toBeLessThan(60 - 6 * session.runs);
  });

  it('accepting an offer a run revives the ball and plays on; the next failure ends the run', async () => {
    const revived = await playSession({ seed: 7, seconds: 60, runSeconds: 6, revivesPerRun: 1 });
    // One run fewer than without revives, since a revived run is played for a second stretch
    // before it may end.
    expect(revived.runs).toBeGreaterThanOrEqual(2);
    expect(revived.revives).toBeGreaterThanOrEqual(revived.runs);
    expect(revived.exceptions).toBe(0);
  });
});

/**
 * The base case: y grows downwards, so the selected point is 200 ahead of the ball and 100 above
 * it. Rows below override only what they test.
 */
const free: Sight = {
  enabled: true,
  holding: false,
  heldFor: 0,
  ball: { x: 1000, y: 500, vx: 400, vy: 0 },
  selected: { x: 1200, y: 400 },
  hooked: null,
  bars: [],
};
const hanging: Sight = { ...free, holding: true, heldFor: 0.5, hooked: { x: 1000, y: 300 } };

describe('the policy', () => {
  // Neighbouring rows often differ in one thing, so a changed answer points to its cause. In the
  // swing refused near the bottom, the rope would be about 424 long (300 across, 300 down), so its
  // arc around y 800 reaches y 1224. In the bar row the rope is about 206 long, so the ball's
  // lowest point is y 506, just 34 above the bar's y.
  it.each<[string, Sight, string]>([
    ['a free ball presses on a point ahead', free, 'press'],
    ['nothing is pressed before play input opens', { ...free, enabled: false }, 'wait'],
    ['with no point selected the ball flies on', { ...free, selected: null }, 'wait'],
    ['a point behind the ball is not taken', { ...free, selected: { x: 900, y: 400 } }, 'wait'],
    ['a point whose swing would reach the bottom of the world is not taken', { ...free, selected: { x: 1300, y: 800 } }, 'wait'],
    ['falling low, even a point behind is taken', { ...free, ball: { x: 1000, y: 900, vx: 100, vy: 300 }, selected: { x: 900, y: 400 } }, 'press'],
    ['a ball swinging down keeps hanging', { ...hanging, ball: { x: 950, y: 500, vx: 300, vy: 200 } }, 'wait'],
    ['a ball rising forward past the bottom is let go', { ...hanging, ball: { x: 1100, y: 480, vx: 400, vy: -400 } }, 'lift'],
    ['a ball going almost straight up is not let go', { ...hanging, ball: { x: 1100, y: 480, vx: 50, vy: -600 } }, 'wait'],
    ['a ball about to swing into a bar is let go', { ...hanging, ball: { x: 950, y: 500, vx: 300, vy: 200 }, bars: [{ x: 1000, y: 540 }] }, 'lift'],
    ['a swing held too long is let go', { ...hanging, heldFor: 10, ball: { x: 950, y: 500, vx: 300, vy: 200 } }, 'lift'],
    ['a finger down with nothing hooked comes up', { ...hanging, hooked: null }, 'lift'],
  ])('%s', (_name, sight, move) => {
    expect(decide(sight)).toBe(move);
  });
});

describe('the command line', () => {
  it.each<[string[], unknown]>([
    [[], { seed: 1, seconds: 60, revive: false, record: null }],
    [['--seed', '42', '--seconds', '2.5'], { seed: 42, seconds: 2.5, revive: false, record: null }],
    [['--seed=0', '--seconds=3600', '--revive'], { seed: 0, seconds: 3600, revive: true, record: null }],
    [['--record', 'session.json'], { seed: 1, seconds: 60, revive: false, record: 'session.json' }],
  ])('%j is read as %j', (argv, args) => {
    // A request for help is also `ok: true`, so the whole result is compared, not the flag alone.
    expect(parseArgs(argv)).toEqual({ ok: true, args });
  });

  // Each row has an extra pair of brackets because `it.each` spreads a row into arguments, and the
  // test takes the whole argv as one. 4294967296 is one above the largest seed; `1e3` is a number
  // to JavaScript but fails the digits-only pattern; `--revive=1` matches no flag, as `--revive`
  // is compared whole.
  it.each([
    [['--seed', '-1']],
    [['--seed', '1.5']],
    [['--seed', '4294967296']],
    [['--seed', '1e3']],
    [['--seconds', '0']],
    [['--seconds', '3601']],
    [['--seconds', 'abc']],
    [['--seconds']],
    [['--seed', '--seconds', '3']],
    [['--seed', '1', '--seed', '2']],
    [['--speed', '3']],
    [['--revive', '--revive']],
    [['--revive=1']],
    [['--record']],
    [['--record=']],
    [['7']],
  ])('%j is refused with a message', (argv) => {
    const p = parseArgs(argv);
    expect(p.ok).toBe(false);
    // The `if` only narrows the type so that `error` can be read; a wrongly accepted line has
    // already failed above.
    if (!p.ok) expect(p.error.length).toBeGreaterThan(0);
  });
});
