// The game's page script: builds the platform (canvas, Web Audio, assets, touches),
// the runtime with the game and its two bridges, starts the first layout, and
// offers `window.tetherlux` for inspection: the state, the bridges' traffic and the
// session's replay record. Opened by the QA console with a record to play, the page
// plays that record back instead.

import { disableFullscreenSupport } from '../bridge/orbiqa-api.js';
import { followHostOffsets, hostViewBox } from '../bridge/orbiqa-api/view-box.js';
import { pageFullscreen } from '../engine/platform/fullscreen.js';
import { createBrowserPlatform, startBrowserGame, type BrowserGame, type BrowserPlatform } from '../engine/platform/browser-game.js';
import type { PageGlobals } from '../shared/globals.js';
import type { ReplayRecord, TetherluxPageApi } from '../shared/qa-types.js';
import { SOUND_NAMES } from './art/sounds.js';
import { BridgeLog } from './bridge-log.js';
import { CATALOG, createTetherlux } from './create.js';
import { snapshot, type PageView } from './inspect.js';
import { Playback, requestedPlayback } from './replay/playback.js';
import { ReplayPlayer } from './replay/player.js';
import { ReplayRecorder } from './replay/recorder.js';
import { replayState } from './replay/state.js';
import { seedFrom } from './seed.js';

interface TetherluxPage extends PageGlobals {
  tetherlux?: TetherluxPageApi & { state: () => ReturnType<typeof snapshot> };
}

/** Where the game's window lies on the page, once the view exists. */
function pageView(game: BrowserGame, platform: BrowserPlatform): PageView {
  return {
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
}

const NO_TOUCHES = { touchStart() {}, touchMove() {}, touchEnd() {} };

async function playBack(page: TetherluxPage, platform: BrowserPlatform, parent: HTMLElement, record: ReplayRecord): Promise<void> {
  const player = new ReplayPlayer(record, { audio: platform.audio, clock: () => performance.now() });
  const log = new BridgeLog(player.boundary);
  // The loader does not run: the record starts in the play layout, whose art must be there.
  await platform.assets.done;
  const playback = new Playback(player);
  let view: PageView | undefined;
  page.tetherlux = {
    state: () => snapshot(player, view),
    onBridgeCall: (listener) => log.listen(listener),
    bridgeLog: () => log.events(),
    replay: () => structuredClone(record),
    playback: () => playback.status(),
  };
  const game = await startBrowserGame({
    rt: player.rt,
    platform,
    canvasParent: parent,
    viewBox: () => hostViewBox(page, window),
    ticks: playback,
    touches: NO_TOUCHES,
  });
  view = pageView(game, platform);
  followHostOffsets(page, game.refit);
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
  const request = requestedPlayback(window);
  if (request && 'record' in request) return playBack(page, platform, parent, request.record);
  if (request) console.warn(`The QA console's replay record cannot be played (${request.error}); the game plays as usual.`);
  const seed = seedFrom(location.search, Date.now());
  const t = createTetherlux({
    storage,
    seed,
    firstLayout: 'Loader',
    audio: platform.audio,
    files: platform.files,
    loading: platform.assets,
    page,
    clock: () => performance.now(),
  });
  const log = new BridgeLog(t.boundary);
  let view: PageView | undefined;
  const recorder = new ReplayRecorder({ ...t, state: () => replayState(snapshot(t, view)) }, { seed });
  page.tetherlux = {
    state: () => snapshot(t, view),
    onBridgeCall: (listener) => log.listen(listener),
    bridgeLog: () => log.events(),
    replay: () => recorder.record(),
    playback: () => null,
  };
  // The view keeps clear of a host banner at the right or bottom: it fits the page less those offsets.
  const game = await startBrowserGame({ rt: t.rt, platform, canvasParent: parent, viewBox: () => hostViewBox(page, window) });
  view = pageView(game, platform);
  followHostOffsets(page, game.refit);
}

void main();
