// Each image rasterised for the largest size it is drawn at on the device's largest window: sharper on a large, dense screen, never past two device pixels per image pixel, and as sharp as that for an image the table does not know.

import { describe, expect, it } from 'vitest';
import { IMAGE_SCALES } from './data/image-scales.js';
import { imageResolution, MAX_IMAGE_RESOLUTION } from './image-resolution.js';

describe('imageResolution', () => {
  const endPop = IMAGE_SCALES['endPop'];
  it.each([
    ['the end panel on a 960 x 540 window at 1x (0.5 device pixels per layout unit)', 'endPop', 0.5, endPop * 0.5],
    ['the end panel on a 1920 x 1080 screen at 1x', 'endPop', 1, endPop],
    ['the end panel on a large dense screen, capped', 'endPop', 4, MAX_IMAGE_RESOLUTION],
    ['a stretched rope, capped as before', 'rope', 0.5, MAX_IMAGE_RESOLUTION],
    ['an image the table does not know', 'no such image', 0.5, MAX_IMAGE_RESOLUTION],
    ['a window of no size', 'endPop', 0, MAX_IMAGE_RESOLUTION],
  ])('%s', (_what, image, unitScale, expected) => {
    expect(imageResolution(image, unitScale)).toBeCloseTo(expected, 9);
  });
});
