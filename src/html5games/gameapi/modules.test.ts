// The four host modules at the front of the game script queue: page toolkit, device
// detection, analytics object and viewport module.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocument } from '../test-page.js';
import { createAnalytics } from './analytics/analytics.js';
import { createDeviceInfo } from './device/device.js';
import { AdapterHub } from './hubs/adapters.js';
import { createPagekit } from './pagekit/pagekit.js';
import { createPaneto, PANETO_POLL_MS, type PanetoPage } from './paneto/paneto.js';

describe('the page toolkit', () => {
  it('builds query texts with every name and value encoded, leaving out missing values', () => {
    const kit = createPagekit(new FakeDocument() as unknown as Document);
    expect(kit.query({ lang: 'de', q: 'a b&c=d', n: 3, off: false, none: undefined, nil: null })).toBe('lang=de&q=a%20b%26c%3Dd&n=3&off=false');
  });

  it('sets attributes as text, removes them with null, and answers a bad selector with nothing', () => {
    const doc = new FakeDocument();
    const kit = createPagekit(doc as unknown as Document);
    const el = doc.body!.appendChild(doc.createElement('div'));
    expect(kit.attr(el as unknown as Element, 'data-x', '<b>')).toBe('<b>');
    expect(el.children).toEqual([]);
    kit.attr(el as unknown as Element, 'data-x', null);
    expect(el.getAttribute('data-x')).toBeNull();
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
    off();
    target.dispatchEvent(new Event('ping'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('device detection', () => {
  const desktopUa = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
  it.each([
    ['a desktop browser', { userAgent: desktopUa, maxTouchPoints: 0, coarsePointer: false, shortSide: 1080 }, [false, true, false, false]],
    ['a phone', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', maxTouchPoints: 5, coarsePointer: true, shortSide: 412 }, [true, false, false, true]],
    ['an Android tablet', { userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-X200) Safari/537.36', maxTouchPoints: 10, coarsePointer: true, shortSide: 800 }, [true, false, true, false]],
    ['an iPad reporting a Mac', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', maxTouchPoints: 5, coarsePointer: true, shortSide: 820 }, [true, false, true, false]],
    ['a touch laptop', { userAgent: desktopUa, maxTouchPoints: 10, coarsePointer: false, shortSide: 900 }, [true, true, false, false]],
  ])('tells %s: touch, desktop, tablet, phone', (_name, signals, [touch, desktop, tablet, mobile]) => {
    const device = createDeviceInfo(() => signals);
    expect([device.isTouchDevice(), device.isDesktop(), device.isTablet(), device.isMobile()]).toEqual([touch, desktop, tablet, mobile]);
  });
});

describe('the analytics object', () => {
  it('runs the host\'s analytics adapter of each call and resolves every call', async () => {
    const adapters = new AdapterHub({ log: vi.fn(), warn: vi.fn() });
    const seen: unknown[][] = [];
    for (const sub of ['trackEvent', 'trackScreen', 'trackStats']) adapters.add('analytics', sub, (...args: unknown[]) => seen.push([sub, ...args]));
    const analytics = createAnalytics({ orbiqa: { adapters } as never }, console);
    await expect(analytics.trackEvent('EVENT_LEVELSTART', { levelName: '' })).resolves.toBeUndefined();
    await expect(analytics.trackScreen('SCREEN_HOME', 'Home')).resolves.toBeUndefined();
    await expect(analytics.trackStats('bonus', {}, 1)).resolves.toBeUndefined();
    await expect(analytics.trackStats({ bonus: 3, jumps: 1 })).resolves.toBeUndefined();
    expect(seen).toEqual([
      ['trackEvent', 'EVENT_LEVELSTART', { levelName: '' }],
      ['trackScreen', 'SCREEN_HOME', 'Home'],
      ['trackStats', 'bonus', 1],
      ['trackStats', 'bonus', 3],
      ['trackStats', 'jumps', 1],
    ]);
  });

  it('still resolves without a host, or when the host\'s hub throws', async () => {
    const debug = vi.fn();
    await expect(createAnalytics({}, { debug }).trackEvent('EVENT_X')).resolves.toBeUndefined();
    const broken = { orbiqa: { adapters: { run: () => { throw new Error('hub'); } } } } as never;
    await expect(createAnalytics(broken, { debug }).trackEvent('EVENT_X')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

describe('the viewport module', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function panetoPage() {
    const events = new EventTarget();
    const page = {
      innerWidth: 400,
      innerHeight: 800,
      location: { search: '' },
      console: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() },
      addEventListener: (type: string, h: EventListener) => events.addEventListener(type, h),
    } as unknown as PanetoPage;
    return { page, events };
  }

  function hostWith(offsets: { top: number; right: number; bottom: number; left: number }) {
    const adapters = new AdapterHub({ log: vi.fn(), warn: vi.fn() });
    const host = { adapters, getOffsets: () => ({ ...offsets }), offsets };
    return host;
  }

  it('polls every 250 ms for the host, then takes the usable size from the right and bottom offsets only', () => {
    const { page } = panetoPage();
    const paneto = createPaneto(page);
    vi.advanceTimersByTime(PANETO_POLL_MS * 3);
    const host = hostWith({ top: 30, right: 40, bottom: 100, left: 20 });
    page.orbiqa = host as never;
    expect([paneto.innerWidth, paneto.innerHeight]).toEqual([400, 800]);
    vi.advanceTimersByTime(PANETO_POLL_MS);
    expect([paneto.innerWidth, paneto.innerHeight]).toEqual([360, 700]);
  });

  it('calls a subscriber set after the last change only on the next change or resize', () => {
    const { page, events } = panetoPage();
    const host = hostWith({ top: 0, right: 0, bottom: 0, left: 0 });
    page.orbiqa = host as never;
    const paneto = createPaneto(page);
    vi.advanceTimersByTime(PANETO_POLL_MS);
    const subscriber = vi.fn();
    paneto.subscribeToOffsetUpdates(subscriber);
    expect(subscriber).not.toHaveBeenCalled();
    host.offsets.right = 10;
    host.adapters.run('viewport', 'offsetChanged', host.offsets);
    expect(subscriber).toHaveBeenLastCalledWith({ innerWidth: 390, innerHeight: 800 });
    events.dispatchEvent(new Event('resize'));
    expect(subscriber).toHaveBeenCalledTimes(2);
  });

  it('test(30) makes the update read a right offset of 30 and a bottom offset of 0', () => {
    const { page } = panetoPage();
    const host = hostWith({ top: 0, right: 0, bottom: 50, left: 0 });
    page.orbiqa = host as never;
    const paneto = createPaneto(page);
    vi.advanceTimersByTime(PANETO_POLL_MS);
    paneto.test(30);
    expect([paneto.innerWidth, paneto.innerHeight]).toEqual([370, 800]);
  });
});

