// Every picture the game draws has its pixels, in Chromium at three pixel densities: each
// texture the page made (sprites, buttons, the end and revive popups' parts, the font atlas)
// is read back from the GPU, and the share of its pixels that cover anything is held
// against the same art rasterised here in Node at the same pixel size. A texture wiped
// before upload (a canvas resized after it was drawn), left out, or cut short reads as
// empty or thin where its art is not.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { FONT_IMAGE } from '../src/game/art/font.js';
import { IMAGES, type ImageArt } from '../src/game/art/images.js';
import { openGame, useGamePage } from '../src/testing/page/browser.js';

const live = useGamePage();
const OUT = path.join(os.tmpdir(), 'tetherlux-pictures');

/** A pixel counts as covered from this alpha on (of 255). */
const COVERED = 8;
/**
 * How far the covered share read back may lie from the art's. Rasterisers differ along
 * anti-aliased edges by a pixel or so, which matters most in the smallest images.
 */
const tolerance = (width: number, height: number): number => 0.01 + 1 / width + 1 / height;

const ART: ReadonlyMap<string, ImageArt> = new Map([...IMAGES, FONT_IMAGE].map((a) => [a.name, a]));

/** The share of covered pixels of the art drawn at that pixel size. */
function artCoverage(art: ImageArt, width: number, height: number): number {
  const png = new Resvg(art.svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)', font: { loadSystemFonts: false } }).render();
  const px = png.pixels;
  let covered = 0;
  // Compare the same pixel area: a height rounded the other way drops or adds one row.
  const rows = Math.min(height, png.height);
  for (let y = 0; y < rows; y++) for (let x = 0; x < png.width; x++) if (px[(y * png.width + x) * 4 + 3] >= COVERED) covered++;
  return covered / (png.width * rows);
}

interface ReadBack {
  name: string;
  width: number;
  height: number;
  resolution: number;
  covered: number;
  /** Any pixel with alpha at all. */
  any: boolean;
}

const DENSITIES = [
  { width: 1280, height: 720, dpr: 1 },
  { width: 1280, height: 720, dpr: 2 },
  { width: 390, height: 844, dpr: 3 },
] as const;

describe.each(DENSITIES)('every texture the game made, read back from the GPU at $width x $height, $dpr device pixels per CSS pixel', (win) => {
  it('has the pixels of its art, and every image of the catalogue is there', async () => {
    const g = await openGame(live.browser, live.url, { viewport: { width: win.width, height: win.height }, deviceScaleFactor: win.dpr });
    try {
      await g.page.waitForFunction(() => window.tetherlux?.state().layout === 'Game');
      const read = await g.page.evaluate((covered) => {
        type Source = { pixelWidth: number; pixelHeight: number; resolution: number };
        const t = window.tetherlux as unknown as {
          textures: { names(): string[]; get(n: string): { source: Source } };
          view: { renderer: { gl: WebGL2RenderingContext; texture: { getGlSource(s: Source): { texture: WebGLTexture } } } };
        };
        const renderer = t.view.renderer;
        const gl = renderer.gl;
        // The texture as the GPU holds it, read through a framebuffer of its own: whatever
        // kind of source it came from, and without touching the renderer's state.
        const fbo = gl.createFramebuffer();
        const before = gl.getParameter(gl.FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
        gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
        try {
          return t.textures.names().map((name) => {
            const source = t.textures.get(name).source;
            const { pixelWidth: width, pixelHeight: height } = source;
            gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, renderer.texture.getGlSource(source).texture, 0);
            const pixels = new Uint8Array(width * height * 4);
            gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
            let n = 0;
            let any = false;
            for (let i = 3; i < pixels.length; i += 4) {
              if (pixels[i] >= covered) n++;
              if (pixels[i] > 0) any = true;
            }
            return { name, width, height, resolution: source.resolution, covered: n / (width * height), any };
          });
        } finally {
          gl.bindFramebuffer(gl.FRAMEBUFFER, before);
          gl.deleteFramebuffer(fbo);
        }
      }, COVERED);

      const rows = read.map((r: ReadBack) => {
        const art = ART.get(r.name);
        const expected = art ? artCoverage(art, r.width, r.height) : Number.NaN;
        const off = Math.abs(r.covered - expected);
        return { ...r, expected, ok: r.any && off <= tolerance(r.width, r.height) };
      });
      await fs.mkdir(OUT, { recursive: true });
      const table = rows.map(
        (r) => `${r.name.padEnd(14)} ${`${r.width}x${r.height}`.padStart(9)} res ${r.resolution.toFixed(3)}  covered ${r.covered.toFixed(3)} art ${r.expected.toFixed(3)}  ${r.ok ? 'ok' : 'FAIL'}`,
      );
      await fs.writeFile(path.join(OUT, `textures-${win.width}x${win.height}@${win.dpr}.txt`), table.join('\n') + '\n');
      console.log(`${win.width}x${win.height}@${win.dpr}\n${table.join('\n')}`);

      expect(read.map((r) => r.name).sort()).toEqual([...ART.keys()].sort());
      expect(rows.filter((r) => !r.ok).map((r) => `${r.name}: ${r.covered.toFixed(3)} covered, the art ${r.expected.toFixed(3)}`)).toEqual([]);
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
