// The frame size the console keeps in the tab: read back as it was chosen, and anything
// else the tab holds under its key read as the default.

import { describe, expect, it } from 'vitest';
import { DEFAULT_FRAME, fitScale, FRAME_SIZE_KEY, readFrameSize } from './frame-size.js';

const holding = (text: string | null) => ({ getItem: (key: string) => (key === FRAME_SIZE_KEY ? text : null) });

describe('the kept frame size', () => {
  it.each<[string, string | null, object]>([
    ['a phone upright at 2', '{"width":390,"height":844,"density":2}', { width: 390, height: 844, density: 2 }],
    ['the screen\'s own density', '{"width":1280,"height":720,"density":null}', { width: 1280, height: 720, density: null }],
    ['nothing kept', null, DEFAULT_FRAME],
    ['no JSON', '{"width":390', DEFAULT_FRAME],
    ['a list', '[390,844,2]', DEFAULT_FRAME],
    ['a density it does not offer', '{"width":390,"height":844,"density":1.5}', DEFAULT_FRAME],
    ['a side too small to be a window', '{"width":5,"height":844,"density":1}', DEFAULT_FRAME],
    ['a side that is not whole', '{"width":390.5,"height":844,"density":1}', DEFAULT_FRAME],
    ['a side as text', '{"width":"390","height":844,"density":1}', DEFAULT_FRAME],
    ['sides only on the prototype', '{"__proto__":{"width":390,"height":844,"density":1}}', DEFAULT_FRAME],
  ])('%s', (_, text, expected) => {
    expect(readFrameSize(holding(text))).toEqual(expected);
  });

  it('reads as the default when the tab\'s storage throws', () => {
    expect(readFrameSize({ getItem: () => { throw new Error('blocked'); } })).toEqual(DEFAULT_FRAME);
  });
});

describe('the scale that shows the frame whole', () => {
  it.each<[number, number, number]>([
    // width, height, scale in a room of 600 x 400
    [456, 342, 1],
    [390, 844, 400 / 844],
    [1280, 720, 600 / 1280],
  ])('%i x %i', (w, h, scale) => {
    expect(fitScale(w, h, { width: 600, height: 400 })).toBeCloseTo(scale, 9);
  });
});
