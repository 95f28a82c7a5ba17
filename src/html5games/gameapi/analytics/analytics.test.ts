/*
 * Exercises the page's analytics object together with the host's logging adapters, through a fake
 * hub that lists each adapter run and a console that keeps its lines. A call is expected to leave
 * a numbered copy in a bounded record, run the matching adapter and answer with a promise, even
 * when the host fails or a partner has replaced the operation. The logging cases at the end check
 * the exact console arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAnalytics, installAnalytics } from './analytics.js';
import { EVENT_STYLE, registerAnalyticsLogging, SCREEN_STYLE, STATS_STYLE } from '../v1/analytics-logging.js';
import { fakeHub } from '../../../testing/host/hub.js';
import { recordingConsole } from '../../../testing/console.js';

function setup(opts: { capacity?: number; logging?: boolean } = {}) {
  const hub = fakeHub();
  const console = recordingConsole();
  // The adapters get a function rather than a value, so setLogging can switch logging after
  // registration. The clock is fixed at 7 so that whole record entries can be compared.
  let logging = opts.logging ?? true;
  registerAnalyticsLogging(hub, () => logging, console);
  const analytics = createAnalytics(() => ({ adapters: hub }), console, { capacity: opts.capacity, now: () => 7 });
  return { hub, console, analytics, setLogging: (on: boolean) => (logging = on) };
}

describe('the analytics object', () => {
  it('resolves every operation and runs the matching analytics adapter with its arguments', async () => {
    const { hub, analytics } = setup();
    await expect(analytics.trackEvent('EVENT_LEVELSTART', { levelName: '' })).resolves.toBeUndefined();
    await expect(analytics.trackScreen('SCREEN_HOME', 'Home')).resolves.toBeUndefined();
    await expect(analytics.trackStats('bonus', {}, 1)).resolves.toBeUndefined();
    await expect(analytics.trackStats({ bonus: 3, jumps: 2 })).resolves.toBeUndefined();
    // The adapter receives a stat's name and value without the middle argument, and an object of
    // stats becomes one run per key, in key order.
    expect(hub.runs).toEqual([
      { at: 'analytics.trackEvent', args: ['EVENT_LEVELSTART', { levelName: '' }] },
      { at: 'analytics.trackScreen', args: ['SCREEN_HOME', 'Home'] },
      { at: 'analytics.trackStats', args: ['bonus', 1] },
      { at: 'analytics.trackStats', args: ['bonus', 3] },
      { at: 'analytics.trackStats', args: ['jumps', 2] },
    ]);
  });

  it('still resolves without a host, with a host whose adapters throw, and records the call', async () => {
    const console = recordingConsole();
    const alone = createAnalytics(() => undefined, console);
    await expect(alone.trackEvent('EVENT_PAUSE')).resolves.toBeUndefined();
    // The adapter's error must not reach the caller: the promise still resolves, and the failure
    // shows up only as a debug line naming the adapter.
    const broken = createAnalytics(() => ({ adapters: { run: () => { throw new Error('hub down'); } } }), console);
    await expect(broken.trackStats('bonus', {}, 1)).resolves.toBeUndefined();
    expect(alone.recent().map((c) => c.call)).toEqual(['trackEvent']);
    expect(console.texts('debug')).toEqual(['analytics: adapter analytics.trackStats failed:']);
  });

  it('keeps only the last calls, numbered from the first, as copies taken at the call', () => {
    const { analytics } = setup({ capacity: 3 });
    const params: Record<string, unknown> = { levelName: '' };
    analytics.trackEvent('EVENT_LEVELFAIL', params);
    params.reason = 'dead'; // a combined report fills the params object after the call
    for (let score = 1; score <= 4; score++) analytics.trackEvent('EVENT_LIVESCORE', { liveScore: score });
    const recent = analytics.recent();
    // Five calls went into a record of three. The level failure took number 1 and scores 1 to 4
    // took numbers 2 to 5, so numbers 3 to 5 remain, with scores 2 to 4.
    expect(recent.map((c) => [c.seq, c.args[1]])).toEqual([
      [3, { liveScore: 2 }],
      [4, { liveScore: 3 }],
      [5, { liveScore: 4 }],
    ]);
    // Clearing empties the record but does not restart the numbering, so the next call is number
    // 6.
    analytics.clearRecord();
    analytics.trackEvent('EVENT_LEVELFAIL', params);
    expect(analytics.recent()).toEqual([{ seq: 6, at: 7, call: 'trackEvent', args: ['EVENT_LEVELFAIL', { levelName: '', reason: 'dead' }] }]);
  });

  it.each([1, 3, 4, 7, 10])('after %i calls keeps the newest, oldest first, however often the record went round', (calls) => {
    const { analytics } = setup({ capacity: 3 });
    for (let score = 1; score <= calls; score++) analytics.trackEvent('EVENT_LIVESCORE', { liveScore: score });
    // The call number equals the score here. For 7 calls, 7 - 3 + 1 = 5 gives 5, 6, 7; for 1 call,
    // 1 - 1 + 1 gives just 1. The counts cover a part-filled record, a full one and the first call
    // after one or more full rounds.
    const kept = Array.from({ length: Math.min(calls, 3) }, (_, i) => calls - Math.min(calls, 3) + 1 + i);
    expect(analytics.recent().map((c) => [c.seq, c.args[1]])).toEqual(kept.map((n) => [n, { liveScore: n }]));
  });

  it('records each params object as its JSON copy', () => {
    const { analytics } = setup();
    const proto = JSON.parse('{"__proto__": 1, "a": "x"}') as object;
    // Each entry is a place where a hand-made copy could drift from a JSON round trip: -0 turns
    // into 0, integer-like keys move to the front in ascending order, undefined members vanish,
    // NaN and Infinity become null, and a Date becomes a string.
    const cases: object[] = [
      { liveScore: 7 },
      { a: -0, b: true, c: null, d: 'text', 2: 'two', 1: 'one' },
      proto,
      { nested: { deep: [1, 2] } },
      { gone: undefined, nan: Number.NaN, inf: Infinity },
      [1, 'two', null],
      new Date(0),
    ];
    for (const params of cases) analytics.trackEvent('EVENT_CUSTOM', params as Record<string, unknown>);
    // Matching by index relies on the default capacity holding all of these calls.
    const recorded = analytics.recent().map((c) => c.args[1]);
    cases.forEach((params, i) => {
      const copy = recorded[i];
      expect(copy).not.toBe(params);
      expect(JSON.stringify(copy)).toBe(JSON.stringify(params));
      expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(JSON.parse(JSON.stringify(params))));
      expect(Object.keys(copy as object)).toEqual(Object.keys(JSON.parse(JSON.stringify(params)) as object));
    });
    expect(Object.is((recorded[1] as { a: number }).a, 0)).toBe(true);
    // JSON.parse makes "__proto__" an own key, whereas a plain assignment would go to the
    // prototype setter and lose it.
    expect(Object.hasOwn(recorded[2] as object, '__proto__')).toBe(true);
  });

  it('records arguments that JSON cannot write without throwing', () => {
    const { analytics } = setup();
    // JSON.stringify throws both for a cycle and for a bigint. The cyclic object is replaced by a
    // fixed text, while the bigint is kept as its digits.
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    analytics.trackEvent('EVENT_CUSTOM', cycle);
    analytics.trackStats('big', {}, 10n as unknown as number);
    expect(analytics.recent().map((c) => c.args)).toEqual([['EVENT_CUSTOM', '[not recordable]'], ['big', {}, '10']]);
  });
});

describe('the partner replacing trackEvent and trackScreen', () => {
  it('takes over the answer while the record and the logging adapters still see each call', async () => {
    const { hub, analytics } = setup();
    const partner = vi.fn(() => Promise.resolve('partner'));
    analytics.trackEvent = partner;
    // This replacement returns a plain string, yet the caller must still get a promise, so the
    // answer has to be wrapped.
    (analytics as unknown as Record<string, unknown>).trackScreen = () => 'no promise';
    await expect(analytics.trackEvent('EVENT_LEVELSTART', { levelName: '' })).resolves.toBe('partner');
    await expect(analytics.trackScreen('SCREEN_PAUSE')).resolves.toBe('no promise');
    expect(partner).toHaveBeenCalledWith('EVENT_LEVELSTART', { levelName: '' });
    expect(hub.runs.map((r) => r.at)).toEqual(['analytics.trackEvent', 'analytics.trackScreen']);
    expect(analytics.recent()).toHaveLength(2);
  });

  it('lets a replacement call the operation it replaced, once, without going round again', async () => {
    const { hub, analytics } = setup();
    // Read before the assignment, this is the object's own form. Calling it from inside the
    // replacement must do the remaining work without entering the partner again, which would
    // recurse endlessly, and without a second adapter run.
    const before = analytics.trackEvent;
    const partner = vi.fn((event: string, params?: Record<string, unknown>) => before(event, params));
    analytics.trackEvent = partner;
    await expect(analytics.trackEvent('EVENT_RESUME')).resolves.toBeUndefined();
    expect(partner).toHaveBeenCalledTimes(1);
    expect(hub.runs).toHaveLength(1);
  });

  it('ignores a replacement that is not a function, and putting the own form back ends the replacement', async () => {
    const { analytics } = setup();
    const own = analytics.trackEvent;
    (analytics as unknown as Record<string, unknown>).trackEvent = 'nonsense';
    // Reading the property gives the same function as before, so the bad assignment left nothing
    // behind. Below, resolving to undefined instead of 'partner' shows that assigning the own form
    // removed the replacement.
    expect(analytics.trackEvent).toBe(own);
    analytics.trackEvent = () => Promise.resolve('partner');
    analytics.trackEvent = own;
    await expect(analytics.trackEvent('EVENT_PAUSE')).resolves.toBeUndefined();
  });
});

describe('installAnalytics', () => {
  it('installs the object once and leaves one already on the page', () => {
    const console = recordingConsole();
    const page: { orbiqa_analytics?: unknown } = {};
    const first = installAnalytics(page, console);
    expect(installAnalytics(page, console)).toBe(first);
    // An object that did not come from installAnalytics is kept too, even though it has only one
    // of the operations.
    const other = { trackEvent: () => Promise.resolve() };
    expect(installAnalytics({ orbiqa_analytics: other }, console)).toBe(other);
  });
});

describe("the host's analytics logging", () => {
  // The second %c with an empty style ends the styling before the operation's name. A value of 0
  // is still written, so the test for a missing value cannot be one of truthiness; empty params
  // and an empty title add nothing.
  it.each([
    ['a stat with a value', 'trackStats', ['bonus', 1], ['%c bonus %c (trackStats)', STATS_STYLE, '', 1]],
    ['a stat of value 0', 'trackStats', ['bonus', 0], ['%c bonus %c (trackStats)', STATS_STYLE, '', 0]],
    ['a stat without value', 'trackStats', ['bonus', undefined], ['%c bonus %c (trackStats)', STATS_STYLE, '']],
    ['an event with params', 'trackEvent', ['EVENT_TOTALSCORE', { totalScore: 9 }], ['%c EVENT_TOTALSCORE %c (trackEvent)', EVENT_STYLE, '', { totalScore: 9 }]],
    ['an event with empty params', 'trackEvent', ['EVENT_PAUSE', {}], ['%c EVENT_PAUSE %c (trackEvent)', EVENT_STYLE, '']],
    ['a screen with a title', 'trackScreen', ['SCREEN_HOME', 'Home'], ['%c SCREEN_HOME %c (trackScreen)', SCREEN_STYLE, '', 'pageTitle: Home']],
    ['a screen without a title', 'trackScreen', ['SCREEN_HOME', ''], ['%c SCREEN_HOME %c (trackScreen)', SCREEN_STYLE, '']],
  ])('writes %s as one styled line', (_, sub, args, line) => {
    const { hub, console } = setup();
    hub.run('analytics', sub, ...args);
    expect(console.lines).toEqual([{ type: 'log', args: line }]);
  });

  it('writes nothing for the live score, and nothing at all with logging off', () => {
    const { analytics, console, setLogging } = setup();
    analytics.trackEvent('EVENT_LIVESCORE', { liveScore: 12 });
    expect(console.lines).toEqual([]);
    analytics.trackEvent('EVENT_LEVELSCORE', { levelScore: 12 });
    expect(console.lines).toHaveLength(1);
    // The adapters stay registered and ask for the setting at each call, so the count stays at the
    // one line written before.
    setLogging(false);
    analytics.trackEvent('EVENT_LEVELSCORE', { levelScore: 12 });
    analytics.trackScreen('SCREEN_HOME');
    analytics.trackStats('bonus', {}, 1);
    expect(console.lines).toHaveLength(1);
  });
});
