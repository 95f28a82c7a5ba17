// How sharp the page rasterises each of the game's images: for the largest size the game ever draws it at (the measured table), on the largest window the device can show, at its pixel density; never sharper than two device pixels per image pixel, the most it ever had.

import { IMAGE_SCALES } from './data/image-scales.js';

/** The most device pixels per image pixel an image is rasterised at (and what an image missing from the table gets). */
export const MAX_IMAGE_RESOLUTION = 2;

/**
 * Device pixels per image pixel for `image`, given the device pixels per layout unit of
 * the largest window (`largestUnitScale`); an image the table does not know keeps the most.
 */
export function imageResolution(image: string, unitScale: number): number {
  if (!Object.hasOwn(IMAGE_SCALES, image) || !(unitScale > 0)) return MAX_IMAGE_RESOLUTION;
  return Math.min(MAX_IMAGE_RESOLUTION, IMAGE_SCALES[image] * unitScale);
}
