// The game view's box from the host's offsets and the refit on their change, whatever the host answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followHostOffsets, hostViewBox } from './view-box.js';

/**
 * With this window, offsets of right 40 and bottom 100 leave a box of 400 - 40 = 360 by 800 - 100
 * = 700.
 */
const win = { innerWidth: 400, innerHeight: 800 };

/** The debug channel, and every rejection nobody handled while a test ran. */
let channel: { debug: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };
let unhandled: unknown[];
/**
 * Kept in one constant because `process.off` removes a listener only when given the same function
 * that `process.on` received.
 */
const noteUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};

// A fresh channel and list for each test, so the exact call lists asserted below hold nothing from
// an earlier test.
beforeEach(() => {
  channel = { debug: vi.fn<(...args: unknown[]) => void>() };
  unhandled = [];
  process.on('unhandledRejection', noteUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', noteUnhandled);
});

/** Lets every settled Promise run its handlers, and Node report what nobody handled. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('hostViewBox', () => {
  // Top and left never change the box. A text '40' or NaN counts as 0, and two zeros give null
  // rather than a full-size box. A right offset of 1000 would give 400 - 1000 = -600, which is
  // held at 0.
  it.each([
    ['right 40 and bottom 100', { top: 0, right: 40, bottom: 100, left: 0 }, { width: 360, height: 700 }],
    ['only top and left', { top: 30, right: 0, bottom: 0, left: 20 }, null],
    ['offsets that are no numbers', { right: '40', bottom: Number.NaN }, null],
    ['offsets beyond the page', { right: 1000, bottom: 0 }, { width: 0, height: 800 }],
  ])('with %s is %j', (_, offsets, box) => {
    expect(hostViewBox({ orbiqa: { getOffsets: () => offsets as never } }, win, channel)).toEqual(box);
  });

  it('is null without the host, without getOffsets, or when getOffsets throws', () => {
    expect(hostViewBox({}, win, channel)).toBeNull();
    expect(hostViewBox({ orbiqa: {} }, win, channel)).toBeNull();
    expect(hostViewBox({ orbiqa: { getOffsets: () => { throw new Error('x'); } } }, win, channel)).toBeNull();
  });

  const refused = new Error('offsets refused');
  const broken = new Error('broken getter');
  // Each row holds a name, the expected box, the reasons expected on the debug channel and the
  // host's `getOffsets`. The answers are built inside functions so that a rejected Promise comes
  // into being only during its own test, with the listener in place. Each side is judged alone: an
  // infinite right counts as 0 and keeps the width at 400, while bottom 100 still cuts the height
  // to 700.
  it.each<[string, { width: number; height: number } | null, unknown[], () => unknown]>([
    ['a rejected Promise', null, [refused], () => Promise.reject(refused)],
    ['a Promise that never settles', null, [], () => new Promise(() => {})],
    ['a Promise of real offsets (deferred: no answer)', null, [], () => Promise.resolve({ right: 40, bottom: 100 })],
    ['a throw', null, [refused], () => { throw refused; }],
    ['null', null, [], () => null],
    ['a number', null, [], () => 40],
    ['negative offsets', null, [], () => ({ right: -40, bottom: -100 })],
    ['NaN and texts', null, [], () => ({ right: Number.NaN, bottom: '100' })],
    ['infinite right, real bottom', { width: 400, height: 700 }, [], () => ({ right: Number.POSITIVE_INFINITY, bottom: 100 })],
    ['offsets whose right is a getter that throws', null, [broken], () => ({ get right(): number { throw broken; }, bottom: 100 })],
    ['real offsets (the contrast)', { width: 360, height: 700 }, [], () => ({ right: 40, bottom: 100 })],
  ])('with a host answering %s the box is %j; the debug channel gets what failed and nothing escapes', async (_, box, debugged, getOffsets) => {
    expect(hostViewBox({ orbiqa: { getOffsets: getOffsets as never } }, win, channel)).toEqual(box);
    // The box is returned at once, but a rejection reaches its handler later, so both lists are
    // complete only after this wait.
    await settle();
    expect(channel.debug.mock.calls).toEqual(debugged.map((reason) => ['OrbiqaAPI:', reason]));
    expect(unhandled).toEqual([]);
  });

  // Here the read of `page.orbiqa` throws, before any host method is called, so that read has to
  // sit inside the guard too.
  it('keeps the whole window when reaching the host object itself throws', () => {
    const page = Object.defineProperty({}, 'orbiqa', { get: () => { throw broken; } });
    expect(hostViewBox(page, win, channel)).toBeNull();
    expect(channel.debug).toHaveBeenCalledWith('OrbiqaAPI:', broken);
  });
});

describe('followHostOffsets', () => {
  it('refits on every offset change and says when it cannot subscribe', () => {
    const handlers: Array<() => void> = [];
    const refit = vi.fn();
    // This hub answers with itself, a plain value, and keeps the handler so the test can play the
    // host reporting a change.
    const page = { orbiqa: { adapters: { add: (_s: string, _u: string, h: () => void) => { handlers.push(h); return page.orbiqa.adapters; } } } };
    expect(followHostOffsets(page as never, refit, channel)).toBe(true);
    handlers.forEach((h) => h());
    expect(refit).toHaveBeenCalledTimes(1);
    expect(followHostOffsets({}, refit, channel)).toBe(false);
    expect(followHostOffsets({ orbiqa: { adapters: { add: () => { throw new Error('hub'); } } } } as never, refit, channel)).toBe(false);
  });

  it('writes a hub that throws or answers with a rejection to the debug channel, and lets nothing escape', async () => {
    const hub = new Error('hub');
    expect(followHostOffsets({ orbiqa: { adapters: { add: () => { throw hub; } } } } as never, vi.fn(), channel)).toBe(false);
    // A rejected answer still counts as subscribed, since `add` returned without throwing; the
    // rejection arrives only after `followHostOffsets` has answered true.
    expect(followHostOffsets({ orbiqa: { adapters: { add: () => Promise.reject(hub) } } } as never, vi.fn(), channel)).toBe(true);
    await settle();
    // One entry comes from the throw, written at once, and one from the rejection, written while
    // settling.
    expect(channel.debug.mock.calls).toEqual([['OrbiqaAPI:', hub], ['OrbiqaAPI:', hub]]);
    expect(unhandled).toEqual([]);
  });
});
