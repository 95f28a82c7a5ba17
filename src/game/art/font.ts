// Owns the sprite font: bold rounded glyph outlines, their atlas image and advance widths.
//
// Each glyph is a centre-line drawn with one thick round-capped stroke, which gives the
// soft, chunky arcade look. Glyphs are white with a faint grey fall-off towards the
// bottom (so a tint keeps some depth) and a dark drop shadow that stays dark under any
// tint. The atlas is a grid of 80 x 105 cells, row-major in `characters` order; a
// glyph's ink starts near the left edge of its cell and its advance is `widths[char]`.
// Digits share one advance (each digit centred in it) so a changing score never jitters.

import type { ImageArt } from './images';

export const CELL_WIDTH = 80;
export const CELL_HEIGHT = 105;
export const FONT_COLUMNS = 10;

/** Stroke width of every glyph, in image pixels. */
export const STROKE = 20;
/** Top of the cap height inside a cell; skeletons span y 0..70 from there. */
const TOP = 14;
const SHADOW_DY = 5;
const SIDE_BEARING = 3;

/** Centre-line skeletons, cap height 70, absolute commands M L H V C Q A Z only. */
const DOT = (x: number, y: number): string => `M${x - 1.5} ${y}A1.5 1.5 0 1 0 ${x + 1.5} ${y}A1.5 1.5 0 1 0 ${x - 1.5} ${y}`;

const SKELETONS: Readonly<Record<string, string>> = {
  '0': 'M20 0C33 0 40 14 40 35C40 56 33 70 20 70C7 70 0 56 0 35C0 14 7 0 20 0Z',
  '1': 'M8 13L24 0V70',
  '2': 'M1 18C1 7 9 0 20 0C31 0 39 7 39 18C39 31 28 41 2 70H40',
  '3': 'M2 8C7 3 13 0 20 0C31 0 38 7 38 17C38 27 31 34 19 34C32 34 40 42 40 52C40 63 31 70 20 70C12 70 5 67 0 61',
  '4': 'M29 70V0L0 48H41',
  '5': 'M37 0H6L3 30C8 27 13 26 19 26C31 26 40 35 40 47C40 60 31 70 19 70C11 70 5 67 0 62',
  '6': 'M35 4C31 1 26 0 21 0C8 0 0 14 0 40V49A20 21 0 1 0 40 49A20 21 0 1 0 0 49',
  '7': 'M0 0H40C27 20 18 42 15 70',
  '8': 'M20 34A17 17 0 1 1 20 0A17 17 0 1 1 20 34A20 18 0 1 0 20 70A20 18 0 1 0 20 34Z',
  '9': 'M5 66C9 69 14 70 19 70C32 70 40 56 40 30V21A20 21 0 1 0 0 21A20 21 0 1 0 40 21',
  '+': 'M18 17V53M1 35H35',
  '-': 'M0 35H28',
  '%': `M44 2L6 68${DOT(8, 12)}${DOT(42, 58)}`,
  A: 'M0 70L23 0L46 70M9 46H37',
  B: 'M0 35H20C31 35 38 42 38 52C38 63 31 70 20 70H0V0H17C27 0 34 7 34 17C34 27 27 35 17 35',
  C: 'M40 10C35 3 28 0 21 0C8 0 0 15 0 35C0 55 8 70 21 70C28 70 35 67 40 60',
  D: 'M0 0V70H15C31 70 40 56 40 35C40 14 31 0 15 0Z',
  E: 'M34 0H0V70H34M0 35H27',
  F: 'M34 0H0V70M0 35H27',
  G: 'M39 9C34 3 28 0 21 0C8 0 0 15 0 35C0 55 8 70 21 70C34 70 42 60 42 44V39H25',
  H: 'M0 0V70M40 0V70M0 35H40',
  I: 'M0 0V70',
  J: 'M32 0V48C32 62 25 70 15 70C8 70 3 66 0 60',
  K: 'M0 0V70M37 0L2 42M14 29L40 70',
  L: 'M0 0V70H33',
  M: 'M0 70V0L25 42L50 0V70',
  N: 'M0 70V0L40 70V0',
  O: 'M24 0C38 0 48 15 48 35C48 55 38 70 24 70C10 70 0 55 0 35C0 15 10 0 24 0Z',
  P: 'M0 70V0H19C31 0 38 8 38 20C38 32 31 40 19 40H0',
  Q: 'M24 0C38 0 48 15 48 35C48 55 38 70 24 70C10 70 0 55 0 35C0 15 10 0 24 0ZM31 51L48 70',
  R: 'M0 70V0H19C31 0 38 8 38 20C38 32 31 40 19 40H0M19 40L40 70',
  S: 'M37 9C33 3 27 0 19 0C9 0 2 6 2 17C2 40 38 28 38 52C38 64 30 70 19 70C11 70 4 67 0 60',
  T: 'M0 0H44M22 0V70',
  U: 'M0 0V47C0 62 8 70 20 70C32 70 40 62 40 47V0',
  V: 'M0 0L23 70L46 0',
  W: 'M0 0L12 70L27 20L42 70L54 0',
  X: 'M0 0L42 70M42 0L0 70',
  Y: 'M0 0L22 36L44 0M22 36V70',
  Z: 'M1 0H40L0 70H40',
  '.': DOT(0, 66),
  ',': 'M3 60L-2 74',
  ':': `${DOT(0, 26)}${DOT(0, 64)}`,
  '!': `M0 0V42${DOT(0, 66)}`,
  '?': `M0 14C2 5 9 0 18 0C29 0 36 7 36 17C36 28 28 33 18 37V43${DOT(18, 66)}`,
  '/': 'M34 0L0 70',
};

/** The characters of the atlas, in cell order. The space has an advance but no ink. */
export const FONT_CHARACTERS = '0123456789+-%ABCDEFGHIJKLMNOPQRSTUVWXYZ .,:!?/';

const SPACE_ADVANCE = 30;

// ---------------------------------------------------------------- outline bounds

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Bounds of a centre-line path (absolute M L H V C Q A Z), sampled finely enough for layout. */
export function skeletonBounds(d: string): Bounds {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const b: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const add = (x: number, y: number): void => {
    b.minX = Math.min(b.minX, x);
    b.minY = Math.min(b.minY, y);
    b.maxX = Math.max(b.maxX, x);
    b.maxY = Math.max(b.maxY, y);
  };
  let i = 0;
  let cmd = '';
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const next = (): number => Number(tokens[i++]);
  const STEPS = 48;
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++];
    switch (cmd) {
      case 'M':
        x = sx = next();
        y = sy = next();
        add(x, y);
        cmd = 'L';
        break;
      case 'L':
        x = next();
        y = next();
        add(x, y);
        break;
      case 'H':
        x = next();
        add(x, y);
        break;
      case 'V':
        y = next();
        add(x, y);
        break;
      case 'Z':
        x = sx;
        y = sy;
        break;
      case 'C': {
        const [x1, y1, x2, y2, x3, y3] = [next(), next(), next(), next(), next(), next()];
        for (let s = 1; s <= STEPS; s++) {
          const t = s / STEPS;
          const u = 1 - t;
          add(
            u * u * u * x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
            u * u * u * y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
          );
        }
        x = x3;
        y = y3;
        break;
      }
      case 'Q': {
        const [x1, y1, x2, y2] = [next(), next(), next(), next()];
        for (let s = 1; s <= STEPS; s++) {
          const t = s / STEPS;
          const u = 1 - t;
          add(u * u * x + 2 * u * t * x1 + t * t * x2, u * u * y + 2 * u * t * y1 + t * t * y2);
        }
        x = x2;
        y = y2;
        break;
      }
      case 'A': {
        const [rx0, ry0, rot, large, sweep, x2, y2] = [next(), next(), next(), next(), next(), next(), next()];
        for (const [px, py] of sampleArc(x, y, rx0, ry0, rot, large !== 0, sweep !== 0, x2, y2, STEPS)) add(px, py);
        x = x2;
        y = y2;
        break;
      }
      default:
        throw new Error(`unsupported path command "${cmd}"`);
    }
  }
  return b;
}

/** Points along an SVG elliptical arc (endpoint form converted to centre form). */
function sampleArc(
  x1: number,
  y1: number,
  rx: number,
  ry: number,
  rotDeg: number,
  large: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
  steps: number,
): Array<[number, number]> {
  const phi = (rotDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  let k = Math.sqrt(Math.max(0, num / den));
  if (large === sweep) k = -k;
  const cxp = (k * rx * yp) / ry;
  const cyp = (-k * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number): number => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    return a;
  };
  const t1 = angle(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let dt = angle((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  if (sweep && dt < 0) dt += 2 * Math.PI;
  const out: Array<[number, number]> = [];
  for (let s = 1; s <= steps; s++) {
    const t = t1 + (dt * s) / steps;
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    out.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy]);
  }
  return out;
}

// ---------------------------------------------------------------- layout

export interface GlyphPlacement {
  char: string;
  /** Cell index in the atlas. */
  index: number;
  /** Translation of the skeleton inside its cell. */
  dx: number;
  dy: number;
  /** Ink bounds inside the cell, stroke and shadow included (empty for the space). */
  ink: Bounds | null;
  advance: number;
}

function layoutGlyphs(): GlyphPlacement[] {
  const half = STROKE / 2;
  const digits = [...'0123456789'];
  const digitInk = Math.max(...digits.map((c) => {
    const b = skeletonBounds(SKELETONS[c]);
    return b.maxX - b.minX;
  }));
  const digitAdvance = Math.ceil(digitInk + STROKE + 2 * SIDE_BEARING);
  return [...FONT_CHARACTERS].map((char, index) => {
    const d = SKELETONS[char];
    if (d === undefined) return { char, index, dx: 0, dy: TOP, ink: null, advance: SPACE_ADVANCE };
    const b = skeletonBounds(d);
    const inkW = b.maxX - b.minX + STROKE;
    const isDigit = digits.includes(char);
    const advance = isDigit ? digitAdvance : Math.min(CELL_WIDTH, Math.ceil(inkW + 2 * SIDE_BEARING));
    const left = isDigit ? (advance - inkW) / 2 : SIDE_BEARING;
    const dx = left + half - b.minX;
    return {
      char,
      index,
      dx,
      dy: TOP,
      ink: {
        minX: b.minX + dx - half,
        maxX: b.maxX + dx + half,
        minY: b.minY + TOP - half,
        maxY: b.maxY + TOP + half + SHADOW_DY,
      },
      advance,
    };
  });
}

export const GLYPHS: ReadonlyArray<GlyphPlacement> = layoutGlyphs();

/** The centre-line skeleton of a character, if it has ink. */
export function glyphSkeleton(char: string): string | undefined {
  return Object.hasOwn(SKELETONS, char) ? SKELETONS[char] : undefined;
}

function round2(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function buildAtlas(): ImageArt {
  const rows = Math.ceil(FONT_CHARACTERS.length / FONT_COLUMNS);
  const width = FONT_COLUMNS * CELL_WIDTH;
  const height = rows * CELL_HEIGHT;
  const line = `fill="none" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`;
  let body = '';
  for (const g of GLYPHS) {
    const d = SKELETONS[g.char];
    if (d === undefined) continue;
    const x = (g.index % FONT_COLUMNS) * CELL_WIDTH + g.dx;
    const y = Math.floor(g.index / FONT_COLUMNS) * CELL_HEIGHT + g.dy;
    body +=
      `<g transform="translate(${round2(x)} ${round2(y)})">` +
      `<path d="${d}" ${line} stroke="#000000" stroke-opacity="0.45" transform="translate(0 ${SHADOW_DY})"/>` +
      `<path d="${d}" ${line} stroke="url(#face)"/>` +
      '</g>';
  }
  // The face gradient lives in each glyph's own space, so one definition serves every cell.
  const defs =
    `<linearGradient id="face" gradientUnits="userSpaceOnUse" x1="0" y1="${-STROKE / 2}" x2="0" y2="${70 + STROKE / 2}">` +
    '<stop offset="0" stop-color="#ffffff"/><stop offset="0.55" stop-color="#ffffff"/><stop offset="1" stop-color="#d4d4d4"/>' +
    '</linearGradient>';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`;
  return { name: 'font', width, height, svg };
}

export const FONT_IMAGE: ImageArt = buildAtlas();

export const FONT: {
  image: string;
  cellWidth: 80;
  cellHeight: 105;
  columns: number;
  characters: string;
  widths: Record<string, number>;
} = {
  image: FONT_IMAGE.name,
  cellWidth: CELL_WIDTH,
  cellHeight: CELL_HEIGHT,
  columns: FONT_COLUMNS,
  characters: FONT_CHARACTERS,
  widths: Object.fromEntries(GLYPHS.map((g) => [g.char, g.advance])),
};
