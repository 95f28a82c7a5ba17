// The art's shared means: the neutral tone ramp, the hero's palette, ink styles and shaded
// shapes (drawn with the SVG writer the host's images use too).

import { type Attrs, circle, el, num } from '../../svg/svg.js';

// ---------------------------------------------------------------- tone ramp

/** Neutral tones shared by every tinted image, lightest first. */
export const HI = '#ffffff';
export const BODY = '#e8e8e8';
export const SHADE = '#bdbdbd';
export const LIP = '#8e8e8e';
export const INK = '#121212';
export const INK_ALPHA = 0.84;

/** The hero's own palette (never tinted). */
export const HERO = {
  glow: '#ffffff',
  body: '#f7f5ff',
  shade: '#d8d0ff',
  rim: '#b9adf5',
  ink: '#1d1733',
  cheek: '#ff8fb8',
  tongue: '#ff6f9c',
} as const;

// ---------------------------------------------------------------- ink and shaded shapes

export const ink = (extra: Attrs = {}): Attrs => ({ fill: INK, 'fill-opacity': INK_ALPHA, ...extra });
export const inkLine = (width: number, extra: Attrs = {}): Attrs => ({
  fill: 'none',
  stroke: INK,
  'stroke-opacity': INK_ALPHA,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});

/** A flat shaded disc: shade crescent at the lower right, lit body, a small gloss. */
export function shadedDisc(cx: number, cy: number, r: number, tones: { body: string; shade: string; hi?: string }): string {
  const d = r * 0.09;
  return (
    circle(cx, cy, r, tones.shade) +
    circle(cx - d * 0.55, cy - d, r - d * 1.15, tones.body) +
    (tones.hi
      ? el('ellipse', {
          cx: cx - r * 0.38,
          cy: cy - r * 0.5,
          rx: r * 0.22,
          ry: r * 0.12,
          fill: tones.hi,
          transform: `rotate(-35 ${num(cx - r * 0.38)} ${num(cy - r * 0.5)})`,
        })
      : '')
  );
}
