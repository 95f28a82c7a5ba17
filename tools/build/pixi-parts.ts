// The esbuild plugin that leaves out the PixiJS modules the game's renderer never loads: the environment extensions and the sprite-sheet asset parser.
//
// PixiJS registers its browser environment (events, accessibility, DOM, filters) as a
// module imported lazily when a renderer starts; the engine starts its renderer with
// `skipExtensionImports`, so that import never runs. A bundler that splits chunks would
// leave it in a file never fetched; an IIFE bundle would inline it, so it is resolved
// to an empty module instead. The sprite-sheet parser belongs to PixiJS's asset loader,
// which the game does not use (it rasterises its own images).

import type { Plugin } from 'esbuild';

/** Module paths inside pixi.js/lib that the game's bundle leaves empty. */
export const UNUSED_PIXI_MODULES: readonly RegExp[] = [
  /pixi\.js[\\/]lib[\\/]environment-browser[\\/]browserAll\.mjs$/,
  /pixi\.js[\\/]lib[\\/]environment-webworker[\\/]webworkerAll\.mjs$/,
  /pixi\.js[\\/]lib[\\/]spritesheet[\\/]init\.mjs$/,
];

export const pixiParts: Plugin = {
  name: 'pixi-parts',
  setup(b) {
    b.onLoad({ filter: /pixi\.js[\\/]lib[\\/].*\.mjs$/ }, (args) =>
      UNUSED_PIXI_MODULES.some((re) => re.test(args.path)) ? { contents: '', loader: 'js' } : undefined,
    );
  },
};
