/*
 * Checks that host offsets shrink the game view only from the right and bottom, and that an absent
 * or broken host leaves the view whole. Stub hosts answer the box cases over one fixed window,
 * while the subscription cases capture the handler given to `adapters.add` and call it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { followHostOffsets, hostViewBox } from './view-box.js';

const win = { innerWidth: 400, innerHeight: 800 };

describe('hostViewBox', () => {
  it.each([
    ['right 40 and bottom 100', { top: 0, right: 40, bottom: 100, left: 0 }, { width: 360, height: 700 }],
    ['only top and left', { top: 30, right: 0, bottom: 0, left: 20 }, null],
    ['offsets that are no numbers', { right: '40', bottom: Number.NaN }, null],
    ['offsets beyond the page', { right: 1000, bottom: 0 }, { width: 0, height: 800 }],
  ])('with %s is %j', (_, offsets, box) => {
    // On the 400 by 800 window, right 40 and bottom 100 leave 360 by 700, while a right of 1000 is
    // held at width 0 instead of -600.
    expect(hostViewBox({ orbiqa: { getOffsets: () => offsets as never } }, win)).toEqual(box);
  });

  it('is null without the host, without getOffsets, or when getOffsets throws', () => {
    expect(hostViewBox({}, win)).toBeNull();
    expect(hostViewBox({ orbiqa: {} }, win)).toBeNull();
    expect(hostViewBox({ orbiqa: { getOffsets: () => { throw new Error('x'); } } }, win)).toBeNull();
  });
});

describe('followHostOffsets', () => {
  it('refits on every offset change and says when it cannot subscribe', () => {
    const handlers: Array<() => void> = [];
    const refit = vi.fn();
    const page = { orbiqa: { adapters: { add: (_s: string, _u: string, h: () => void) => { handlers.push(h); return page.orbiqa.adapters; } } } };
    expect(followHostOffsets(page as never, refit)).toBe(true);
    handlers.forEach((h) => h());
    expect(refit).toHaveBeenCalledTimes(1);
    expect(followHostOffsets({}, refit)).toBe(false);
    expect(followHostOffsets({ orbiqa: { adapters: { add: () => { throw new Error('hub'); } } } } as never, refit)).toBe(false);
  });
});
