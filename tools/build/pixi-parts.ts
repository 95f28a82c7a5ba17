// The esbuild plugin that leaves out the PixiJS modules the game's renderer never loads: the environment extensions and the sprite-sheet asset parser.
//
// PixiJS registers its browser environment (events, accessibility, DOM, filters) as a
// module imported lazily when a renderer starts; the engine starts its renderer with
// `skipExtensionImports`, so that import never runs. A bundler that splits chunks would
// leave it in a file never fetched; an IIFE bundle would inline it, so it is resolved
// to an empty module instead. The sprite-sheet parser belongs to PixiJS's asset loader,
// which the game does not use (it rasterises its own images).
//
// Two more parts the game never reaches are left out the same way: the video texture
// source, which PixiJS registers among its texture sources at start (the game hands the
// renderer only image sources it made), and the table of CSS colour names behind PixiJS's
// colour parser (the engine gives every colour as a number).

import fs from 'node:fs/promises';
import type { Plugin } from 'esbuild';

/** Module paths inside pixi.js/lib that the game's bundle leaves empty. */
export const UNUSED_PIXI_MODULES: readonly RegExp[] = [
  /pixi\.js[\\/]lib[\\/]environment-browser[\\/]browserAll\.mjs$/,
  /pixi\.js[\\/]lib[\\/]environment-webworker[\\/]webworkerAll\.mjs$/,
  /pixi\.js[\\/]lib[\\/]spritesheet[\\/]init\.mjs$/,
];

/** The texture-source registration, without the video source. */
const SOURCES_INIT = /pixi\.js[\\/]lib[\\/]rendering[\\/]init\.mjs$/;
/** The colour parser's plugin of CSS colour names. */
const COLOUR_NAMES = /colord[\\/]plugins[\\/]names\.mjs$/;

/** PixiJS's texture-source registration with the video source taken out; refuses a file it does not know. */
export function withoutVideoSource(source: string): string {
  const out = source.replace(/^import \{ VideoSource \} from '[^']+';\n/m, '').replace(/^\s*VideoSource,\n/m, '');
  if (out === source || /VideoSource/.test(out)) throw new Error('pixi-parts: the texture-source registration is not the one this build knows');
  return out;
}

export const pixiParts: Plugin = {
  name: 'pixi-parts',
  setup(b) {
    b.onLoad({ filter: /pixi\.js[\\/]lib[\\/].*\.mjs$/ }, async (args) => {
      if (UNUSED_PIXI_MODULES.some((re) => re.test(args.path))) return { contents: '', loader: 'js' };
      if (SOURCES_INIT.test(args.path)) return { contents: withoutVideoSource(await fs.readFile(args.path, 'utf8')), loader: 'js' };
      return undefined;
    });
    // A plugin that adds no parser: colour names then read as no colour, as any other unknown text does.
    b.onLoad({ filter: COLOUR_NAMES }, () => ({ contents: 'export default function names() {}', loader: 'js' }));
  },
};
