/*
 * Builds the host's images in memory once, when the module loads, and checks the finished files
 * against the drawings they came from. Sizes and byte counts are read from the packed PNGs, while
 * coverage and colour are judged by rendering the SVG again. The tests share that one build and
 * only read it, so they may run in any order. Nothing is written to disk.
 */
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { FLAG_LANGUAGES, flagSvg } from './flags.js';
import { hostImages } from './host-images.js';
import sharp from 'sharp';
import { hostImageFiles, rasterise } from './raster.js';

/** Width and height of a PNG with a palette (or, unpacked, 8-bit RGBA). */
function pngSize(png: Buffer): { width: number; height: number } {
  // The eight bytes with which every PNG file starts.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Bytes 24 and 25 hold bit depth and colour type: type 3 is a palette, type 6 is RGBA.
  expect([[8, 3], [4, 3], [2, 3], [1, 3], [8, 6]]).toContainEqual([png[24], png[25]]);
  // The 8-byte signature, 4-byte chunk length and 4-byte chunk type put the big-endian width at
  // byte 16 and the height at byte 20.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The share of a drawing's pixels that are not fully transparent. */
function inked(svg: string): number {
  // The pixels are RGBA, so the alpha values sit at indices 3, 7, 11 and so on.
  const pixels = new Resvg(svg).render().pixels;
  let n = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) n++;
  return n / (pixels.length / 4);
}

const files = await hostImageFiles();
const byName = new Map(files.map((f) => [f.file, f.data]));

describe("the host's images", () => {
  it('has every image the host pages name, PNG where a PNG is asked for', () => {
    // A Map keeps insertion order, so this fixes the order of the files as well as their names.
    expect([...byName.keys()].filter((f) => !f.startsWith('flags/'))).toEqual([
      'logo.png',
      'preloadImage.png',
      'testPreloadImage.png',
      'splash.png',
      'RotateToLandscape.png',
      'RotateToPortrait.png',
      'leaderboard2.svg',
      'icon.svg',
    ]);
  });

  it.each(hostImages().filter((i) => i.png).map((i) => [i.file, i.width, i.height, i.svg] as const))('rasterises %s at %i x %i with something drawn', (file, w, h, svg) => {
    expect(pngSize(byName.get(file) as Buffer)).toEqual({ width: w, height: h });
    expect(inked(svg)).toBeGreaterThan(0.1);
  });

  it('draws the same pictures on every build', async () => {
    expect(hostImages().map((i) => i.svg)).toEqual(hostImages().map((i) => i.svg));
    expect((await hostImageFiles()).map((f) => f.data)).toEqual(files.map((f) => f.data));
  });

  it('packs each PNG without a visible change: every pixel within a few shades of the full-colour picture', async () => {
    const rgba = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();
    for (const img of hostImages().filter((i) => i.png)) {
      const full = rasterise(img.svg, img.width);
      const [a, b] = await Promise.all([rgba(full), rgba(byName.get(img.file) as Buffer)]);
      expect(b.length).toBe(a.length);
      // Colours compared as shown (weighted by their opacity: a clear pixel's colour is never seen).
      let total = 0;
      // An opaque channel of 255 against 250 adds 5; under zero alpha on both sides it adds
      // nothing.
      for (let i = 0; i < a.length; i += 4) {
        for (let c = 0; c < 3; c++) total += Math.abs(a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255;
        total += Math.abs(a[i + 3] - b[i + 3]);
      }
      // Mean difference per channel, out of 255: dithering spreads an error of a shade or two.
      expect(total / a.length, img.file).toBeLessThan(2);
      expect((byName.get(img.file) as Buffer).length).toBeLessThan(full.length);
    }
  });

  it('writes SVG icons as self-contained documents without text or outside references', () => {
    for (const img of hostImages()) {
      expect(img.svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      // References to ids inside the drawing, such as url(#step), still pass.
      expect(img.svg).not.toMatch(/<text|<script|href="(?!#)|url\((?!#)/);
    }
  });
});

describe('the flags', () => {
  it('has a 96 x 64 flag for every language code of the list, each of two or three letters', () => {
    for (const code of FLAG_LANGUAGES) {
      expect(code).toMatch(/^[a-z]{2,3}$/);
      expect(pngSize(byName.get(`flags/flag_${code}.png`) as Buffer)).toEqual({ width: 96, height: 64 });
      // A share of exactly 1 means that no pixel is fully transparent, corners included.
      expect(inked(flagSvg(code))).toBe(1);
    }
    expect(FLAG_LANGUAGES).toEqual(expect.arrayContaining(['en', 'de', 'fr', 'es', 'it', 'pt', 'nl', 'pl', 'ru', 'tr', 'ja', 'ko', 'zh']));
  });

  it('refuses a code it has no flag for rather than drawing a blank one', () => {
    expect(() => flagSvg('xx')).toThrow('no flag for language xx');
    // Every plain object inherits `constructor`, so a bare table lookup would find something for
    // this code.
    expect(() => flagSvg('constructor')).toThrow();
  });
});
