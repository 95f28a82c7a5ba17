/*
 * Runs the viewport module against a made-up window and host, and checks the size it reports, when
 * it calls its subscriber and which lines it writes. `setup` wires both fakes and a recording
 * console into `createPaneto` and returns handles to change them. A change reaches the module as a
 * resize, as a host offset change or by a direct `update()`; offset changes get through only once
 * the 250 ms poll has found the host, so those tests advance the fake clock. The module asks for
 * the host anew each time, which lets a test add or swap it midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrbiqaOffsets } from '../../../shared/host-types.js';
import { createPaneto, installPaneto, panetoDebug, type PanetoHost } from './paneto.js';
import { fakeHub } from '../../../testing/host/hub.js';
import { recordingConsole } from '../../../testing/console.js';

/**
 * The timer functions look up the global ones when they are called, so they run on vitest's fake
 * clock. `resizeTo` writes the new size before it runs the listeners, because `update` reads the
 * window's size at that moment.
 */
function fakeWindow(width: number, height: number) {
  const resize: Array<() => void> = [];
  return {
    innerWidth: width,
    innerHeight: height,
    addEventListener: (_: 'resize', fn: () => void) => resize.push(fn),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (t: unknown) => clearInterval(t as ReturnType<typeof setInterval>),
    resizeTo(w: number, h: number) {
      this.innerWidth = w;
      this.innerHeight = h;
      for (const fn of resize) fn();
    },
  };
}

/** A host whose setOffsets stores and runs "viewport" "offsetChanged", as the real one does. */
function fakeHost() {
  const adapters = fakeHub();
  let offsets: OrbiqaOffsets = { top: 0, right: 0, bottom: 0, left: 0 };
  const host: PanetoHost & { setOffsets(o: Partial<OrbiqaOffsets>): void } = {
    adapters,
    getOffsets: () => offsets,
    setOffsets(o) {
      // Sides left out go back to 0 instead of keeping their last value: `{ right: 20 }` followed
      // by `{ bottom: 50 }` leaves right at 0. The new object is stored before the adapters run,
      // since the module's handler ignores its argument and asks `getOffsets` again.
      offsets = { top: 0, right: 0, bottom: 0, left: 0, ...o };
      adapters.run('viewport', 'offsetChanged', offsets);
    },
  };
  return host;
}

function setup(opts: { width?: number; height?: number; search?: string; host?: boolean } = {}) {
  const win = fakeWindow(opts.width ?? 400, opts.height ?? 800);
  const console = recordingConsole();
  let host: ReturnType<typeof fakeHost> | undefined = opts.host === false ? undefined : fakeHost();
  const paneto = createPaneto({ win, host: () => host, console, search: opts.search ?? '' });
  return { win, console, paneto, host: () => host!, setHost: (h: ReturnType<typeof fakeHost> | undefined) => (host = h) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the usable size', () => {
  // Only right and bottom shrink the page: 400 - 40 = 360 and 800 - 100 = 700, while top and left
  // change nothing. A negative side, NaN or a text counts as 0, and a right of 900 stops the width
  // at 0 instead of -500.
  it.each([
    [{ right: 40, bottom: 100 }, 360, 700],
    [{ top: 30, left: 25 }, 400, 800],
    [{ right: 40, bottom: 100, top: 10, left: 10 }, 360, 700],
    [{ right: -50, bottom: Number.NaN }, 400, 800],
    [{ right: 900, bottom: 'x' as unknown as number }, 0, 800],
  ])('with offsets %j on 400 by 800 is %s by %s', (offsets, w, h) => {
    const { paneto, host } = setup();
    host().setOffsets(offsets);
    paneto.update();
    expect([paneto.innerWidth, paneto.innerHeight]).toEqual([w, h]);
  });

  it('is the page size at load, and update does nothing without the host or its getOffsets', () => {
    const { paneto, win, setHost } = setup({ host: false });
    expect([paneto.innerWidth, paneto.innerHeight]).toEqual([400, 800]);
    // The resize does reach `update`, but without a host it returns before it reads the window, so
    // the width stays at the 400 taken at creation.
    win.resizeTo(500, 500);
    expect(paneto.innerWidth).toBe(400);
    setHost({ ...fakeHost(), getOffsets: undefined });
    paneto.update();
    expect(paneto.innerWidth).toBe(400);
  });

  it('reads a host whose getOffsets throws as no offsets', () => {
    const { paneto, setHost, console } = setup();
    setHost({ ...fakeHost(), getOffsets: () => { throw new Error('gone'); } });
    paneto.update();
    expect(paneto.innerWidth).toBe(400);
    expect(console.texts('debug')).toEqual(['paneto: getOffsets failed:']);
  });

  // Promises are not waited for, so even one holding real offsets leaves 400 by 800. In the getter
  // case bottom is a usable 100, yet the height stays 800: one failing side discards the whole
  // answer.
  it.each<[string, () => unknown, string[]]>([
    ['a rejected Promise', () => Promise.reject(new Error('refused')), ['paneto: getOffsets failed:']],
    ['a Promise that never settles', () => new Promise(() => {}), []],
    ['a Promise of real offsets (deferred: no answer)', () => Promise.resolve({ right: 40, bottom: 100 }), []],
    ['offsets whose right is a getter that throws', () => ({ get right(): number { throw new Error('getter'); }, bottom: 100 }), ['paneto: getOffsets failed:']],
  ])('reads a host whose getOffsets answers %s as no offsets, its failure a debug line and never a page error', async (_, getOffsets, debugged) => {
    const { paneto, setHost, console } = setup();
    setHost({ ...fakeHost(), getOffsets: getOffsets as PanetoHost['getOffsets'] });
    paneto.update();
    await vi.advanceTimersByTimeAsync(0);
    expect([paneto.innerWidth, paneto.innerHeight]).toEqual([400, 800]);
    expect(console.texts('debug')).toEqual(debugged);
  });
});

describe('start-up and the subscriber', () => {
  it('polls every 250 ms until the host has its "viewport" adapters, then follows offset changes', async () => {
    const { paneto, setHost, host } = setup({ host: false });
    const seen = vi.fn();
    paneto.subscribeToOffsetUpdates(seen);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).not.toHaveBeenCalled();
    const h = fakeHost();
    h.setOffsets({ right: 10 });
    h.setOffsets({ right: 20 });
    setHost(h);
    await vi.advanceTimersByTimeAsync(250);
    // both earlier changes are replayed at registration, then the module updates once;
    // each update reads the host's offsets as they are now
    expect(seen.mock.calls.map((c) => c[0].innerWidth)).toEqual([380, 380, 380]);
    host().setOffsets({ bottom: 50 });
    expect(seen.mock.lastCall![0]).toEqual({ innerWidth: 400, innerHeight: 750, offsets: { top: 0, right: 0, bottom: 50, left: 0 } });
    // Finding the host clears the interval, so no poll is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('calls a subscriber set after the last change only on the next change or resize', async () => {
    const { paneto, host, win } = setup();
    host().setOffsets({ right: 40 });
    await vi.advanceTimersByTimeAsync(250);
    const later = vi.fn();
    paneto.subscribeToOffsetUpdates(later);
    expect(later).not.toHaveBeenCalled();
    // The resize reads the host's right offset of 40 again: 600 - 40 = 560.
    win.resizeTo(600, 800);
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ innerWidth: 560, innerHeight: 800 }));
    host().setOffsets({ right: 0 });
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('keeps one subscriber: a new one replaces the old, and one that throws does not stop updates', async () => {
    const { paneto, host } = setup();
    await vi.advanceTimersByTimeAsync(250);
    const first = vi.fn();
    paneto.subscribeToOffsetUpdates(first);
    paneto.subscribeToOffsetUpdates(() => {
      throw new Error('subscriber broke');
    });
    // `update` stores the new size before it calls the subscriber and guards that call, so 400 -
    // 30 = 370 stands although the handler throws.
    host().setOffsets({ right: 30 });
    expect(first).not.toHaveBeenCalled();
    expect(paneto.innerWidth).toBe(370);
  });
});

describe('test(right, bottom)', () => {
  it.each([
    [[30], { top: 0, right: 30, bottom: 0, left: 0 }, 370, 800],
    [[10, 60], { top: 0, right: 10, bottom: 60, left: 0 }, 390, 740],
    [[], { top: 0, right: 0, bottom: 0, left: 0 }, 400, 800],
  ])('test(%j) reports offsets %j through the adapter', async (args, offsets, w, h) => {
    const { paneto, host, console } = setup({ search: '?debug=1' });
    await vi.advanceTimersByTimeAsync(250);
    // Starts from other offsets to show that `test` replaces the host's `getOffsets` altogether:
    // with no arguments both sides fall to 0, not back to 99.
    host().setOffsets({ right: 99, bottom: 99 });
    paneto.test(...args);
    expect(host().getOffsets!()).toEqual(offsets);
    expect([paneto.innerWidth, paneto.innerHeight]).toEqual([w, h]);
    // Debug mode is on in this test because the offsets are read back from the last logged line;
    // `slice(1)` drops its format text and leaves top, right, bottom and left.
    const reported = console.lines.filter((l) => String(l.args[0]).startsWith('[offsets] top')).at(-1)!.args.slice(1);
    expect(reported).toEqual([0, offsets.right, offsets.bottom, 0]);
  });
});

describe('debug lines', () => {
  it.each([
    ['?debug=1', true],
    ['?debug=true', true],
    ['?debug=0', false],
    ['?debug=yes', false],
    ['', false],
  ])('with %j are %s', (search, on) => {
    expect(panetoDebug(search)).toBe(on);
  });

  // The first line comes at creation, the second from the poll, and the other three from `start`.
  // No offset change came before, so registration causes no further update.
  it('writes the start-up, poll and update lines in debug mode only', async () => {
    const on = setup({ search: '?debug=1' });
    await vi.advanceTimersByTimeAsync(250);
    expect(on.console.texts('log')).toEqual([
      'paneto...',
      '[paneto] checking for onOffsetChange',
      "init 'paneto'...",
      '[offsets] top: %s, right: %s, bottom: %s, left: %s',
      '[offsets] innerWidth: %s, innerHeight: %s',
    ]);
    on.host().setOffsets({ right: 1 });
    expect(on.console.texts('log')).toContain('[offsets] onOffsetChange');
    const off = setup();
    await vi.advanceTimersByTimeAsync(250);
    off.host().setOffsets({ right: 1 });
    expect(off.console.lines).toEqual([]);
  });
});

describe('installPaneto', () => {
  it('installs once and leaves one already on the page', () => {
    const win = fakeWindow(10, 10);
    const page: typeof win & { paneto?: unknown } = win;
    // The second call must answer the module already stored on the page; a new one would add
    // another resize listener and another poll.
    const first = installPaneto(page, recordingConsole());
    expect(installPaneto(page, recordingConsole())).toBe(first);
  });
});
