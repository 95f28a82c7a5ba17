// Owns the host's own images, drawn as SVG text: the publisher's mark and wordmark, the
// preload, test preload and splash images, the two rotate icons, and the leaderboard and
// related-games icons. Pure and deterministic; flags are flags.ts's, rasters raster.ts's.
//
// Nothing here uses text: every letter is a stroked path, so the pictures do not depend on
// the fonts of the machine that builds them.

import { circle, doc, el, linear, path, radial, rrect } from '../../svg/svg.js';

export interface HostImage {
  /** Path under html5games/images/, with its extension. */
  file: string;
  /**
   * Pixel size of the PNG (the drawing is scaled to it), picked for the largest size the
   * host's style sheets show the image at, on a screen of two device pixels per CSS pixel.
   */
  width: number;
  height: number;
  svg: string;
  /** Rasterised to PNG at build time (the host asks for these by their .png name). */
  png: boolean;
}

const VIOLET = '#6a4cff';
const VIOLET_DEEP = '#3b25b8';
const PINK = '#ff5f8f';
const TEAL = '#2bc4b6';
const INK = '#1d1733';
const PAPER = '#ffffff';

// ---------------------------------------------------------------- letters

/** Stroke paths of the few capitals the pictures spell, in a cell 60 wide and 100 high. */
const GLYPHS: Readonly<Record<string, string>> = {
  O: 'M30 6 C8 6 4 30 4 50 C4 70 8 94 30 94 C52 94 56 70 56 50 C56 30 52 6 30 6 Z',
  R: 'M8 94 V6 H32 C50 6 54 20 54 28 C54 38 48 50 32 50 H8 M30 50 L54 94',
  B: 'M8 6 V94 H34 C50 94 56 84 56 72 C56 60 48 50 32 50 H8 M8 50 H30 C44 50 50 42 50 28 C50 16 44 6 30 6 H8',
  I: 'M30 6 V94 M14 6 H46 M14 94 H46',
  Q: 'M30 6 C8 6 4 30 4 50 C4 70 8 94 30 94 C52 94 56 70 56 50 C56 30 52 6 30 6 Z M36 70 L58 98',
  A: 'M4 94 L30 6 L56 94 M14 62 H46',
  T: 'M4 6 H56 M30 6 V94',
  E: 'M52 6 H8 V94 H52 M8 50 H44',
  S: 'M52 18 C46 8 38 6 30 6 C16 6 8 14 8 26 C8 40 20 44 30 48 C42 52 54 58 54 72 C54 86 44 94 30 94 C20 94 10 90 6 80',
};

/** A word of stroked capitals, `height` high, starting at (x, y) top-left; unknown letters leave a gap. */
export function word(text: string, x: number, y: number, height: number, colour: string, weight = 12): string {
  const k = height / 100;
  const parts: string[] = [];
  let at = x;
  for (const ch of text) {
    const d = GLYPHS[ch];
    if (d) {
      parts.push(
        el('path', {
          d,
          fill: 'none',
          stroke: colour,
          'stroke-width': weight,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          transform: `translate(${at} ${y}) scale(${k})`,
        }),
      );
    }
    at += 76 * k;
  }
  return parts.join('');
}

export const wordWidth = (text: string, height: number): number => (text.length * 76 - 16) * (height / 100);

// ---------------------------------------------------------------- the mark

/** The publisher's mark: an orb with a tilted orbit and a satellite, centred at (cx, cy), radius r. */
function mark(id: string, cx: number, cy: number, r: number): { defs: string; body: string } {
  const defs =
    radial(`${id}-orb`, cx - r * 0.35, cy - r * 0.4, r * 1.4, [
      [0, '#b9a8ff', 1],
      [0.45, VIOLET, 1],
      [1, VIOLET_DEEP, 1],
    ]) + linear(`${id}-ring`, cx - r * 1.5, cy, cx + r * 1.5, cy, [[0, TEAL, 1], [1, PINK, 1]]);
  const ring = (half: 'back' | 'front'): string =>
    el('path', {
      d:
        half === 'back'
          ? `M${cx - r * 1.45} ${cy} A${r * 1.45} ${r * 0.45} 0 0 1 ${cx + r * 1.45} ${cy}`
          : `M${cx + r * 1.45} ${cy} A${r * 1.45} ${r * 0.45} 0 0 1 ${cx - r * 1.45} ${cy}`,
      fill: 'none',
      stroke: `url(#${id}-ring)`,
      'stroke-width': r * 0.16,
      'stroke-linecap': 'round',
      transform: `rotate(-18 ${cx} ${cy})`,
    });
  const body =
    ring('back') +
    circle(cx, cy, r, `url(#${id}-orb)`) +
    el('ellipse', { cx: cx - r * 0.32, cy: cy - r * 0.38, rx: r * 0.3, ry: r * 0.18, fill: PAPER, 'fill-opacity': 0.35, transform: `rotate(-30 ${cx - r * 0.32} ${cy - r * 0.38})` }) +
    ring('front') +
    circle(cx + r * 1.22, cy - r * 0.62, r * 0.17, PINK, { stroke: PAPER, 'stroke-width': r * 0.05 });
  return { defs, body };
}

export function logo(size = 256): string {
  const m = mark('logo', size / 2, size / 2, size * 0.3);
  return doc(size, size, m.body, m.defs);
}

/** The preload image: the mark beside the wordmark, on a transparent ground. */
export function preloadImage(test = false): string {
  const w = 640;
  const h = 240;
  const m = mark(test ? 'test' : 'pre', 120, 120, 62);
  const letters = word('ORBIQA', 228, 78, 84, INK, 14);
  let ground = '';
  let defs = m.defs;
  if (test) {
    defs += el(
      'pattern',
      { id: 'stripes', width: 40, height: 40, patternUnits: 'userSpaceOnUse', patternTransform: 'rotate(45)' },
      el('rect', { width: 20, height: 40, fill: '#ffd23f' }),
      el('rect', { x: 20, width: 20, height: 40, fill: INK }),
    );
    ground = rrect(4, 4, w - 8, h - 8, 24, 'url(#stripes)') + rrect(22, 22, w - 44, h - 44, 16, PAPER);
  }
  const badge = test ? word('TEST', 470, 178, 30, PINK, 14) : '';
  return doc(w, h, ground + m.body + letters + badge, defs);
}

/**
 * The splash logo: the mark over the wordmark. The soft glow behind the mark is the splash
 * style sheet's (a gradient behind the image): drawn here, its hundreds of shades of
 * translucent white would make up half of the file.
 */
export function splashLogo(): string {
  const size = 480;
  const m = mark('splash', size / 2, 190, 110);
  const text = word('ORBIQA', (size - wordWidth('ORBIQA', 64)) / 2, 370, 64, INK, 14);
  return doc(size, size, m.body + text, m.defs);
}

// ---------------------------------------------------------------- rotate icons

/** A phone, upright or lying, with an arrow that turns it the other way. */
function rotateIcon(phoneUpright: boolean): string {
  const s = 256;
  const [pw, ph] = phoneUpright ? [92, 160] : [160, 92];
  const x = (s - pw) / 2;
  const y = (s - ph) / 2 + 8;
  const phone =
    rrect(x, y, pw, ph, 16, INK) +
    rrect(x + 8, y + 8, pw - 16, ph - 16, 9, '#e9e5ff') +
    (phoneUpright ? rrect(s / 2 - 14, y + 3, 28, 3, 1.5, '#5b5670') : rrect(x + 3, s / 2 + 8 - 14, 3, 28, 1.5, '#5b5670'));
  const arrow = path('M60 60 A96 96 0 0 1 196 60', {
    fill: 'none',
    stroke: PINK,
    'stroke-width': 14,
    'stroke-linecap': 'round',
  });
  const head = path('M178 34 L206 66 L166 74 Z', { fill: PINK, 'stroke-linejoin': 'round', stroke: PINK, 'stroke-width': 6 });
  return doc(s, s, phone + arrow + head);
}

export const rotateToLandscape = (): string => rotateIcon(true);
export const rotateToPortrait = (): string => rotateIcon(false);

// ---------------------------------------------------------------- menu icons

/** The leaderboard button: a three-step podium with a star over the top step. */
export function leaderboardIcon(): string {
  const s = 96;
  const defs = linear('step', 0, 40, 0, 92, [[0, '#8f78ff', 1], [1, VIOLET_DEEP, 1]]);
  const steps =
    rrect(8, 52, 26, 36, 4, 'url(#step)') + rrect(35, 36, 26, 52, 4, 'url(#step)') + rrect(62, 60, 26, 28, 4, 'url(#step)');
  const star = path(starPath(48, 20, 14, 6), { fill: '#ffd23f', stroke: '#c99a00', 'stroke-width': 1.5, 'stroke-linejoin': 'round' });
  return doc(s, s, steps + rrect(6, 86, 84, 5, 2.5, INK, { 'fill-opacity': 0.5 }) + star, defs);
}

/** The related-games icon: four coloured tiles of a game grid. */
export function relatedGamesIcon(): string {
  const s = 96;
  const tile = (x: number, y: number, fill: string): string => rrect(x, y, 38, 38, 10, fill);
  const play = path('M64 60 L80 69 L64 78 Z', { fill: PAPER });
  return doc(s, s, tile(8, 8, VIOLET) + tile(50, 8, TEAL) + tile(8, 50, PINK) + tile(50, 50, INK) + play + circle(27, 27, 8, PAPER, { 'fill-opacity': 0.85 }));
}

/** The outline of a five-pointed star, point up. */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
}

/** Every host image but the flags. */
export function hostImages(): HostImage[] {
  return [
    // The menu's header shows it at 28 CSS pixels.
    { file: 'logo.png', width: 96, height: 96, svg: logo(), png: true },
    // The splash shows its logo (this one, or a configured preload image) at most 240 CSS pixels wide.
    { file: 'preloadImage.png', width: 480, height: 180, svg: preloadImage(), png: true },
    { file: 'testPreloadImage.png', width: 480, height: 180, svg: preloadImage(true), png: true },
    { file: 'splash.png', width: 480, height: 480, svg: splashLogo(), png: true },
    // The orientation overlays show their icon at most 220 CSS pixels wide.
    { file: 'RotateToLandscape.png', width: 440, height: 440, svg: rotateToLandscape(), png: true },
    { file: 'RotateToPortrait.png', width: 440, height: 440, svg: rotateToPortrait(), png: true },
    { file: 'leaderboard2.svg', width: 96, height: 96, svg: leaderboardIcon(), png: false },
    { file: 'icon.svg', width: 96, height: 96, svg: relatedGamesIcon(), png: false },
  ];
}
