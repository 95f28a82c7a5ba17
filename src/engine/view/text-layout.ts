// Sprite-font text layout inside a box (line breaks, word wrap, advances, scale, spacing, alignment); pure, drawing is the view's.

import type { SpriteFontDef } from '../world/types.js';
import type { Bounds } from './geometry.js';

/** The text state as the layout reads it (the engine's TextState). */
export interface TextLook {
  readonly text: string;
  readonly scale: number;
  readonly spacing: number;
  readonly halign: 'left' | 'center' | 'right';
  readonly valign: 'top' | 'center' | 'bottom';
  /** Drawn smaller, where need be, for the widest line to fit the box's width (optional: off). */
  readonly shrink?: boolean;
}

export interface GlyphPlacement {
  /** Cell index in the atlas (row-major, `columns` per row). */
  cell: number;
  /** Top-left of the glyph's cell, in layout units from the box's top-left. */
  x: number;
  y: number;
}

export interface TextLayout {
  glyphs: GlyphPlacement[];
  /** Cells are drawn at this scale of their image size. */
  scale: number;
  /** The lines as laid out (after wrapping). */
  lines: string[];
  /** Everything the glyph cells cover, together with the box itself, from the box's top-left. */
  bounds: Bounds;
}

const cellMaps = new WeakMap<SpriteFontDef, Map<string, number>>();

function cellsOf(font: SpriteFontDef): Map<string, number> {
  let m = cellMaps.get(font);
  if (!m) {
    m = new Map();
    // Iterate by code point so characters outside the BMP take one cell each.
    let i = 0;
    for (const ch of font.characters) {
      if (!m.has(ch)) m.set(ch, i);
      i++;
    }
    cellMaps.set(font, m);
  }
  return m;
}

/** The atlas cell of a character; a font with only one case serves the other. -1: none. */
export function cellOf(font: SpriteFontDef, ch: string): number {
  const m = cellsOf(font);
  return m.get(ch) ?? m.get(ch.toUpperCase()) ?? m.get(ch.toLowerCase()) ?? -1;
}

/** Advance of one character in image pixels. */
export function advanceOf(font: SpriteFontDef, ch: string): number {
  if (Object.hasOwn(font.widths, ch)) return font.widths[ch];
  const up = ch.toUpperCase();
  if (up !== ch && Object.hasOwn(font.widths, up) && cellsOf(font).get(ch) === undefined) return font.widths[up];
  const low = ch.toLowerCase();
  if (low !== ch && Object.hasOwn(font.widths, low) && cellsOf(font).get(ch) === undefined) return font.widths[low];
  return font.cellWidth;
}

/** Width of a line in layout units: advances times scale, plus spacing between characters. */
export function measureLine(font: SpriteFontDef, line: string, scale: number, spacing: number): number {
  let w = 0;
  let n = 0;
  for (const ch of line) {
    w += advanceOf(font, ch) * scale;
    n++;
  }
  return n > 1 ? w + spacing * scale * (n - 1) : w;
}

/** Break the text into lines: at line breaks, then wrapping words that would pass the box's width. */
export function breakLines(font: SpriteFontDef, text: string, scale: number, spacing: number, boxWidth: number): string[] {
  const out: string[] = [];
  for (const para of text.split(/\r\n|\r|\n/)) {
    if (!(boxWidth > 0) || measureLine(font, para, scale, spacing) <= boxWidth + 1e-6) {
      out.push(para);
      continue;
    }
    let line = '';
    for (const word of para.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measureLine(font, candidate, scale, spacing) > boxWidth + 1e-6) {
        out.push(line);
        // A word longer than the box keeps its own line and overflows it.
        line = word;
      } else {
        line = candidate;
      }
    }
    out.push(line);
  }
  return out;
}

/** The scale at which the widest of the lines fits the width: the look's own, or less. */
function shrunk(font: SpriteFontDef, lines: readonly string[], scale: number, spacing: number, boxWidth: number): number {
  let widest = 0;
  for (const line of lines) widest = Math.max(widest, measureLine(font, line, scale, spacing));
  // Advances and spacing both grow with the scale, so the width is proportional to it.
  return widest > boxWidth && boxWidth > 0 ? scale * (boxWidth / widest) : scale;
}

export function layoutText(font: SpriteFontDef, look: TextLook, boxWidth: number, boxHeight: number): TextLayout {
  const paragraphs = look.text === '' ? [] : look.text.split(/\r\n|\r|\n/);
  const scale = look.shrink ? shrunk(font, paragraphs, look.scale, look.spacing, boxWidth) : look.scale;
  const gap = look.spacing * scale;
  const lines = look.shrink ? paragraphs : look.text === '' ? [] : breakLines(font, look.text, scale, look.spacing, boxWidth);
  const lineHeight = font.cellHeight * scale;
  const total = lines.length * lineHeight;
  const y0 = look.valign === 'center' ? (boxHeight - total) / 2 : look.valign === 'bottom' ? boxHeight - total : 0;
  const bounds: Bounds = {
    left: Math.min(0, boxWidth),
    top: Math.min(0, boxHeight),
    right: Math.max(0, boxWidth),
    bottom: Math.max(0, boxHeight),
  };
  const glyphs: GlyphPlacement[] = [];
  const cellW = font.cellWidth * scale;
  lines.forEach((line, row) => {
    const w = measureLine(font, line, scale, look.spacing);
    const x0 = look.halign === 'center' ? (boxWidth - w) / 2 : look.halign === 'right' ? boxWidth - w : 0;
    const y = y0 + row * lineHeight;
    let x = x0;
    for (const ch of line) {
      const cell = cellOf(font, ch);
      if (cell >= 0) {
        glyphs.push({ cell, x, y });
        bounds.left = Math.min(bounds.left, x, x + cellW);
        bounds.right = Math.max(bounds.right, x, x + cellW);
        bounds.top = Math.min(bounds.top, y, y + lineHeight);
        bounds.bottom = Math.max(bounds.bottom, y, y + lineHeight);
      }
      x += advanceOf(font, ch) * scale + gap;
    }
  });
  return { glyphs, scale, lines, bounds };
}

/** The cell's rectangle in the atlas image, in image pixels. */
export function cellRect(font: SpriteFontDef, cell: number): { x: number; y: number; width: number; height: number } {
  const col = cell % font.columns;
  const row = Math.floor(cell / font.columns);
  return { x: col * font.cellWidth, y: row * font.cellHeight, width: font.cellWidth, height: font.cellHeight };
}
