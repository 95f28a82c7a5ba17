// The build step of the host's images: rasterises the drawn SVGs that the host asks for as
// PNG, writes the others as SVG, all under <dist>/html5games/images/ (flags under flags/).
// Build-time only: resvg renders and sharp packs the PNGs in Node; the page never loads this module.

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { FLAG_LANGUAGES, FLAG_WIDTH, flagSvg } from './flags.js';
import { hostImages } from './host-images.js';

/**
 * Device pixels per image pixel of the flags: the menu shows them 32 CSS pixels wide, a
 * little over half their drawn width, so this covers screens of about three device
 * pixels per CSS pixel.
 */
const FLAG_SCALE = 1.6;

/** A full-colour PNG of `svg` at `width` pixels (its height follows the drawing's ratio). */
export function rasterise(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)', font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

/**
 * The PNG as shipped: the colours reduced to a palette of at most 256 (with alpha), as
 * few as keep the picture the same to the eye, and dithered where shades blend. Flat
 * drawings like these lose nothing visible and shrink to about a quarter.
 */
export function pack(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
}

export interface HostImageFile {
  /** Path under html5games/images/. */
  file: string;
  data: Buffer | string;
}

/** Every host image file, in a fixed order. */
export async function hostImageFiles(): Promise<HostImageFile[]> {
  const files: HostImageFile[] = [];
  for (const img of hostImages()) files.push({ file: img.file, data: img.png ? await pack(rasterise(img.svg, img.width)) : img.svg });
  for (const code of FLAG_LANGUAGES) {
    files.push({ file: `flags/flag_${code}.png`, data: await pack(rasterise(flagSvg(code), Math.round(FLAG_WIDTH * FLAG_SCALE))) });
  }
  return files;
}

/** Writes the host's images into the package; answers how many files it wrote. */
export async function writeHostImages(dist: string): Promise<number> {
  const dir = path.join(dist, 'html5games', 'images');
  await fs.mkdir(path.join(dir, 'flags'), { recursive: true });
  const files = await hostImageFiles();
  for (const f of files) await fs.writeFile(path.join(dir, f.file), f.data);
  return files.length;
}
