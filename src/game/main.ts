// The game's page script: builds the platform (canvas, Web Audio, assets, touches),
// the runtime with the game and its two bridges, starts the first layout, and
// offers `window.tetherlux` for inspection.

import { disableFullscreenSupport } from '../bridge/orbiqa-api.js';
import { fullscreen } from '../engine/platform/fullscreen.js';
import { createBrowserPlatform, startBrowserGame } from '../engine/platform/browser-game.js';
import type { PixiView } from '../engine/view/pixi-view.js';
import type { TextureStore } from '../engine/view/textures.js';
import type { PageGlobals } from '../shared/globals.js';
import { SOUND_NAMES } from './art/sounds.js';
import { CATALOG, createTetherlux } from './create.js';
import { snapshot } from './inspect.js';
import { seedFrom } from './seed.js';

interface TetherluxPage extends PageGlobals {
  tetherlux?: {
    state: () => ReturnType<typeof snapshot>;
    /** The renderer's side, for the browser benchmark and debugging: read it, never change it. */
    view?: PixiView;
    textures?: TextureStore;
  };
}

async function main(): Promise<void> {
  const page = globalThis as unknown as TetherluxPage;
  const parent = document.getElementById('game') ?? document.body;
  disableFullscreenSupport(fullscreen, console);
  const storage = page.VAULTIK;
  if (!storage) {
    console.error('The storage library must load before the game.');
    return;
  }
  const platform = createBrowserPlatform({ catalog: CATALOG, sounds: SOUND_NAMES });
  const t = createTetherlux({
    storage,
    seed: seedFrom(location.search, Date.now()),
    firstLayout: 'Loader',
    audio: platform.audio,
    files: platform.files,
    loading: platform.assets,
    page,
  });
  const inspect = { state: () => snapshot(t) };
  page.tetherlux = inspect;
  const game = await startBrowserGame({ rt: t.rt, platform, canvasParent: parent });
  Object.assign(inspect, { view: game.view, textures: platform.textures });
}

void main();
