// The build step of the host's images: rasterises the drawn SVGs that the host asks for as
// PNG, writes the others as SVG, all under <dist>/html5games/images/ (flags under flags/).
// Build-time only: resvg renders in Node, the page never loads this module.

import { Resvg } from '@resvg/resvg-js';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { FLAG_LANGUAGES, FLAG_WIDTH, flagSvg } from './flags.js';
import { hostImages } from './host-images.js';

/** Device pixels per image pixel of the flags, which the menu shows small on sharp screens. */
const FLAG_SCALE = 2;

/** A PNG of `svg` at `width` pixels (its height follows the drawing's ratio). */
export function rasterise(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)', font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

export interface HostImageFile {
  /** Path under html5games/images/. */
  file: string;
  data: Buffer | string;
}

/** Every host image file, in a fixed order. */
export function hostImageFiles(): HostImageFile[] {
  const files: HostImageFile[] = hostImages().map((img) => ({
    file: img.file,
    data: img.png ? rasterise(img.svg, img.width) : img.svg,
  }));
  for (const code of FLAG_LANGUAGES) {
    files.push({ file: `flags/flag_${code}.png`, data: rasterise(flagSvg(code), FLAG_WIDTH * FLAG_SCALE) });
  }
  return files;
}

/** Writes the host's images into the package; answers how many files it wrote. */
export async function writeHostImages(dist: string): Promise<number> {
  const dir = path.join(dist, 'html5games', 'images');
  await fs.mkdir(path.join(dir, 'flags'), { recursive: true });
  const files = hostImageFiles();
  for (const f of files) await fs.writeFile(path.join(dir, f.file), f.data);
  return files.length;
}
