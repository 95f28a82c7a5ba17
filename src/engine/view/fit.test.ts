// The window-to-layout mapping and the pixel ratio limits.

import { describe, expect, it } from 'vitest';
import { boxedSize, fitWindow, pickResolution, windowToLayout, largestUnitScale } from './fit.js';

describe('fitWindow', () => {
  // One scale serves both axes, the smaller of width / 1080 and height / 1080, so the tighter side
  // shows exactly 1080 units and the other shows more. For 390 x 844 the width decides: 390 / 1080
  // is about 0.361, giving 1080 x about 2337 units.
  it.each([
    // window (CSS px)   scale         view in layout units
    [1080, 1080, 1, 1080, 1080],
    [540, 540, 0.5, 1080, 1080],
    [1920, 1080, 1, 1920, 1080],
    [390, 844, 390 / 1080, 1080, 844 / (390 / 1080)],
    [1280, 720, 720 / 1080, 1920, 1080],
  ])('a %i x %i window shows the design area at scale %f as %f x %f units', (w, h, scale, vw, vh) => {
    const fit = fitWindow(w, h);
    expect(fit.scale).toBeCloseTo(scale, 12);
    expect(fit.viewWidth).toBeCloseTo(vw, 9);
    expect(fit.viewHeight).toBeCloseTo(vh, 9);
  });

  it('never shows less than the design area on either axis', () => {
    for (const [w, h] of [[300, 2000], [2000, 300], [1081, 1080], [777, 778]]) {
      const fit = fitWindow(w, h);
      expect(Math.min(fit.viewWidth, fit.viewHeight)).toBeCloseTo(1080, 9);
      // Dividing both sides by the same scale keeps the window's aspect ratio, so nothing is
      // stretched.
      expect(fit.viewWidth / fit.viewHeight).toBeCloseTo(w / h, 12);
    }
  });

  // Each zero side counts as 1 CSS pixel, which gives a scale of 1 / 1080 and a 1080 x 1080 view.
  // A zero scale would make the view 0 / 0, which is NaN.
  it('keeps a usable mapping for a collapsed window, unlike a zero scale', () => {
    const fit = fitWindow(0, 0);
    expect(fit.scale).toBeGreaterThan(0);
    expect(Number.isFinite(fit.viewWidth)).toBe(true);
  });

  it('maps CSS pixels from the window corner to window layout units', () => {
    const fit = fitWindow(1920, 1080);
    expect(windowToLayout(fit, 960, 540)).toEqual({ x: 960, y: 540 });
    // The width decides here, 540 / 1080 = 0.5, so each CSS pixel covers two layout units.
    const phone = fitWindow(540, 1170);
    expect(windowToLayout(phone, 270, 585)).toEqual({ x: 540, y: 1170 });
  });
});

describe('pickResolution', () => {
  it('follows the screen up to twice the CSS pixels', () => {
    expect(pickResolution(1, 800, 600)).toBe(1);
    expect(pickResolution(1.5, 800, 600)).toBe(1.5);
    expect(pickResolution(3, 400, 800)).toBe(2);
  });

  it('lowers the ratio so the canvas stays within the texture size limit', () => {
    // The longer side sets the limit: 4096 / 3000 is about 1.365, below both the screen's ratio
    // and the cap of 2.
    expect(pickResolution(2, 3000, 1500)).toBeCloseTo(4096 / 3000, 12);
  });

  it('treats a missing or broken ratio as 1', () => {
    expect(pickResolution(Number.NaN, 800, 600)).toBe(1);
    // Zero is replaced before the limits apply; otherwise the lower bound of 0.5 would be the
    // result.
    expect(pickResolution(0, 800, 600)).toBe(1);
  });
});

describe('boxedSize', () => {
  // Each side is settled on its own, so a NaN width keeps the parent's 800 while the height is
  // still cut to 500.
  it.each([
    ['no box', 800, 600, null, 800, 600],
    ['a smaller box', 800, 600, { width: 760, height: 500 }, 760, 500],
    ['a box larger than the parent', 800, 600, { width: 2000, height: 900 }, 800, 600],
    ['a box side that is no number', 800, 600, { width: Number.NaN, height: 500 }, 800, 500],
    ['a negative box', 800, 600, { width: -10, height: 600 }, 0, 600],
  ])('with %s a %i x %i parent gives the view %j', (_, pw, ph, box, w, h) => {
    expect(boxedSize(pw, ph, box)).toEqual({ w, h });
  });
});

describe('largestUnitScale', () => {
  // The expected value is the fit scale times the pixel ratio, both taken at the larger of screen
  // and window per axis. For 2560 x 1440 at 2x the ratio drops to 4096 / 2560 = 1.6, so the result
  // is 1.333 * 1.6, about 2.133.
  it.each([
    ['a 960 x 540 window on a screen of the same size at 1x', { width: 960, height: 540 }, { width: 960, height: 540 }, 1, 0.5],
    ['a small window on a 1920 x 1080 screen at 1x: the screen it may fill', { width: 1920, height: 1080 }, { width: 800, height: 600 }, 1, 1],
    ['a phone of 390 x 844 at 3x, its ratio capped at 2', { width: 390, height: 844 }, { width: 390, height: 844 }, 3, (390 / 1080) * 2],
    ['a 2560 x 1440 screen at 2x, capped at 4096 device pixels along the longer side', { width: 2560, height: 1440 }, { width: 2560, height: 1440 }, 2, (1440 / 1080) * (4096 / 2560)],
    ['a screen reported as nothing: the window', { width: 0, height: Number.NaN }, { width: 1080, height: 1080 }, 1, 1],
  ])('%s', (_what, screen, window, dpr, expected) => {
    expect(largestUnitScale(screen, window, dpr)).toBeCloseTo(expected, 9);
  });
});
