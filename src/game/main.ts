// The game's page script: builds the platform (canvas, Web Audio, assets, touches),
// the runtime with the game and its two bridges, starts the first layout, and
// offers `window.tetherlux` for inspection.

import { disableFullscreenSupport } from '../bridge/orbiqa-api.js';
import { followHostOffsets, hostViewBox } from '../bridge/orbiqa-api/view-box.js';
import { pageFullscreen } from '../engine/platform/fullscreen.js';
import { createBrowserPlatform, startBrowserGame } from '../engine/platform/browser-game.js';
import type { PixiView } from '../engine/view/pixi-view.js';
import type { TextureStore } from '../engine/view/textures.js';
import type { PageGlobals } from '../shared/globals.js';
import { SAMPLE_RATE, SOUND_NAMES, synthesize, type SoundName } from './art/sounds.js';
import { asPcm16 } from './art/wav.js';
import { WorkerSynth } from '../engine/platform/sound-synth.js';
import { CATALOG, createTetherlux } from './create.js';
import { snapshot, type PageView } from './inspect.js';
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
  // The host bridge switches fullscreen off before any of its instances exists.
  const fullscreen = pageFullscreen(document);
  disableFullscreenSupport(fullscreen, console);
  const storage = page.VAULTIK;
  if (!storage) {
    console.error('The storage library must load before the game.');
    return;
  }
  // The sounds are made from their recipes while the images load: a few lines of code
  // rather than half a megabyte of files, and the same samples as those files held.
  const synth = new WorkerSynth({
    url: 'sound-worker.js',
    sampleRate: SAMPLE_RATE,
    render: (name) => asPcm16(synthesize(name as SoundName)),
  });
  const platform = createBrowserPlatform({ catalog: CATALOG, sounds: SOUND_NAMES, synth, fullscreen });
  const t = createTetherlux({
    storage,
    seed: seedFrom(location.search, Date.now()),
    firstLayout: 'Loader',
    audio: platform.audio,
    files: platform.files,
    loading: platform.assets,
    page,
  });
  let view: PageView | undefined;
  const inspect = { state: () => snapshot(t, view) };
  page.tetherlux = inspect;
  // The view keeps clear of a host banner at the right or bottom: it fits the page less those offsets.
  const game = await startBrowserGame({ rt: t.rt, platform, canvasParent: parent, viewBox: () => hostViewBox(page, window) });
  view = {
    toPage(x, y) {
      const r = game.canvas.getBoundingClientRect();
      const k = game.view.fit.scale;
      return { x: r.left + x * k, y: r.top + y * k };
    },
    get scale() {
      return game.view.fit.scale;
    },
    displayObjects: () => game.view.displayObjectCount(),
    audioOutput: () => ({ silent: platform.audio.isSilent, gain: platform.audio.masterGain }),
  };
  followHostOffsets(page, game.refit);
  // Read-only handles for the browser benchmark's stage recording.
  Object.assign(inspect, { view: game.view, textures: platform.textures });
}

void main();
