/*
 * Runs withoutVideoSource on the registration module of the installed pixi.js, not on a fixture,
 * so a release that words that file differently fails here.
 */
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { withoutVideoSource } from './pixi-parts.js';

const require = createRequire(import.meta.url);
const PIXI_LIB = path.dirname(require.resolve('pixi.js'));

describe("the game bundle's PixiJS parts", () => {
  it('registers every texture source but the video one, and refuses a registration file it does not know', async () => {
    const init = await fs.readFile(path.join(PIXI_LIB, 'rendering', 'init.mjs'), 'utf8');
    const out = withoutVideoSource(init);
    expect(out).not.toMatch(/VideoSource/);
    for (const kept of ['ImageSource', 'CanvasSource', 'BufferImageSource', 'AlphaMask', 'StencilMask']) expect(out, kept).toContain(kept);
    // With the name changed neither replacement matches, and text that comes back unchanged is
    // what makes the function throw.
    expect(() => withoutVideoSource(init.replace(/VideoSource/g, 'FilmSource'))).toThrow(/not the one this build knows/);
  });
});
