// The game's page script: builds the platform (canvas, Web Audio, assets, touches),
// the runtime with the game and its two bridges, starts the first layout, and
// offers `window.tetherlux` for inspection: the state, and the bridges' traffic.

import { disableFullscreenSupport } from '../bridge/orbiqa-api.js';
import { followHostOffsets, hostViewBox } from '../bridge/orbiqa-api/view-box.js';
import { pageFullscreen } from '../engine/platform/fullscreen.js';
import { createBrowserPlatform, startBrowserGame } from '../engine/platform/browser-game.js';
import type { PageGlobals } from '../shared/globals.js';
import type { TetherluxPageApi } from '../shared/qa-types.js';
import { SOUND_NAMES } from './art/sounds.js';
import { CATALOG, createTetherlux } from './create.js';
import { BridgeLog } from './bridge-log.js';
import { snapshot, type PageView } from './inspect.js';
import { seedFrom } from './seed.js';

interface TetherluxPage extends PageGlobals {
  tetherlux?: Pick<TetherluxPageApi, 'onBridgeCall' | 'bridgeLog'> & { state: () => ReturnType<typeof snapshot> };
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
  const platform = createBrowserPlatform({ catalog: CATALOG, sounds: SOUND_NAMES, fullscreen });
  const t = createTetherlux({
    storage,
    seed: seedFrom(location.search, Date.now()),
    firstLayout: 'Loader',
    audio: platform.audio,
    files: platform.files,
    loading: platform.assets,
    page,
    clock: () => performance.now(),
  });
  const log = new BridgeLog(t.boundary);
  let view: PageView | undefined;
  page.tetherlux = {
    state: () => snapshot(t, view),
    onBridgeCall: (listener) => log.listen(listener),
    bridgeLog: () => log.events(),
  };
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
}

void main();
