// The table the page rasterises its images by still covers how large the game draws them: a short measurement at two window shapes finds no image drawn larger than the table says, and the table knows every image the game draws.

import { describe, expect, it } from 'vitest';
import { IMAGE_SCALES } from '../../src/game/data/image-scales.js';
import { measureImageScales, SHAPES, tableSource } from './image-scales.js';

describe('the image scale table', () => {
  it('covers every image drawn in bot sessions at a wide and a tall window, revive offers, end screens and the pause menu included', async () => {
    const measured = await measureImageScales({ seconds: 45, seeds: [11], shapes: [SHAPES[0], SHAPES[1]] });
    const over = [...measured].filter(([name, k]) => !(k <= (IMAGE_SCALES[name] ?? 0))).map(([name, k]) => `${name}: drawn at ${k.toFixed(3)}, table ${IMAGE_SCALES[name]}`);
    expect(over).toEqual([]);
    // The sessions reach the screens whose images they should measure.
    for (const name of ['endPop', 'heartBack', 'pausePlay', 'soundButton-1', 'font', 'trail']) expect(measured.has(name), name).toBe(true);
  }, 60_000);

  it('is written back as the data file it is read from', () => {
    expect(tableSource(new Map([['b', 0.5], ['a', 1.23456]]))).toContain("  'a': 1.2346,\n  'b': 0.5,\n");
  });
});
