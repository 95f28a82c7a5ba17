// Two of the host modules at the front of the game script queue: the page toolkit and
// device detection (the analytics object and the viewport module have tests of their own).

import { describe, expect, it, vi } from 'vitest';
import { FakeDocument } from '../../testing/page/fake-page.js';
import { createDeviceInfo } from './device/device.js';
import { createPagekit } from './pagekit/pagekit.js';

describe('the page toolkit', () => {
  it('builds query texts with every name and value encoded, leaving out missing values', () => {
    const kit = createPagekit(new FakeDocument() as unknown as Document);
    // Only undefined and null drop out: `off: false` stays as text, so a filter on falsy values
    // would break this. Pairs keep the object's key order, and the space, "&" and "=" inside `q`
    // become %20, %26 and %3D.
    expect(kit.query({ lang: 'de', q: 'a b&c=d', n: 3, off: false, none: undefined, nil: null })).toBe('lang=de&q=a%20b%26c%3Dd&n=3&off=false');
  });

  it('sets attributes as text, removes them with null, and answers a bad selector with nothing', () => {
    const doc = new FakeDocument();
    const kit = createPagekit(doc as unknown as Document);
    const el = doc.body!.appendChild(doc.createElement('div'));
    expect(kit.attr(el as unknown as Element, 'data-x', '<b>')).toBe('<b>');
    // No child element means the "<b>" stayed attribute text and was not parsed as markup.
    expect(el.children).toEqual([]);
    kit.attr(el as unknown as Element, 'data-x', null);
    // Null here tells a removed attribute from one set to the text "null" or left empty.
    expect(el.getAttribute('data-x')).toBeNull();
    // Both lookups throw, as a browser does for a malformed selector, so the toolkit itself must
    // catch.
    const bad = { querySelector: () => { throw new SyntaxError('bad'); }, querySelectorAll: () => { throw new SyntaxError('bad'); } };
    expect(kit.find('[[', bad as never)).toBeNull();
    expect(kit.findAll('[[', bad as never)).toEqual([]);
  });

  it('binds a handler and unbinds it with the answer', () => {
    const kit = createPagekit(new FakeDocument() as unknown as Document);
    const target = new EventTarget();
    const handler = vi.fn();
    const off = kit.on(target, 'ping', handler);
    target.dispatchEvent(new Event('ping'));
    // The second ping comes after unbinding, so a count of one proves both halves: bound before,
    // gone after.
    off();
    target.dispatchEvent(new Event('ping'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('device detection', () => {
  const desktopUa = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
  // The user agent decides the phone and the Android tablet: "Mobile" after "Android" rules out
  // the tablet pattern. The Mac counts as a tablet because 5 touch points exceed 1. The touch
  // laptop shares the desktop's user agent, and its short side of 900 is not under 600, so touch
  // alone does not make it a phone.
  it.each([
    ['a desktop browser', { userAgent: desktopUa, maxTouchPoints: 0, coarsePointer: false, shortSide: 1080 }, [false, true, false, false]],
    ['a phone', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', maxTouchPoints: 5, coarsePointer: true, shortSide: 412 }, [true, false, false, true]],
    ['an Android tablet', { userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-X200) Safari/537.36', maxTouchPoints: 10, coarsePointer: true, shortSide: 800 }, [true, false, true, false]],
    ['an iPad reporting a Mac', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', maxTouchPoints: 5, coarsePointer: true, shortSide: 820 }, [true, false, true, false]],
    ['a touch laptop', { userAgent: desktopUa, maxTouchPoints: 10, coarsePointer: false, shortSide: 900 }, [true, true, false, false]],
  ])('tells %s: touch, desktop, tablet, phone', (_name, signals, [touch, desktop, tablet, mobile]) => {
    const device = createDeviceInfo(() => signals);
    // The answers must stand in the order of the table's four booleans.
    expect([device.isTouchDevice(), device.isDesktop(), device.isTablet(), device.isMobile()]).toEqual([touch, desktop, tablet, mobile]);
  });
});
