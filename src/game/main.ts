// The game's page script: builds the platform (canvas, Web Audio, assets, touches),
// the runtime with the game and its two bridges, starts the first layout, and
// offers `window.tetherlux` for inspection: the state, the bridges' traffic and the
// session's replay record. Opened by the QA console with a record to play, the page
// plays that record back instead; a record it refuses leaves it playing live, with the
// reason in `replayRefused` for the console to show.

import { disableFullscreenSupport } from '../bridge/orbiqa-api.js';
import { isRecordLibrary, memoryRecord } from '../bridge/memory-record.js';
import { followHostOffsets, hostViewBox } from '../bridge/orbiqa-api/view-box.js';
import { pageFullscreen } from '../engine/platform/fullscreen.js';
import { createBrowserPlatform, startBrowserGame, type BrowserGame, type BrowserPlatform } from '../engine/platform/browser-game.js';
import type { LoopRuntime } from '../engine/platform/frame-loop.js';
import { WorkerSynth } from '../engine/platform/sound-synth.js';
import type { PixiView } from '../engine/view/pixi-view.js';
import { hasWebGL } from '../engine/view/renderer.js';
import { largestUnitScale } from '../engine/view/fit.js';
import type { TextureStore } from '../engine/view/textures.js';
import { FAILURE_REASONS, showFailure } from '../page/failure-screen.js';
import { STARTUP_LIMITS } from '../page/limits.js';
import { pageClock } from '../page/page-clock.js';
import type { PageGlobals } from '../shared/globals.js';
import type { PlaybackStatus, ReplayRecord, TetherluxPageApi } from '../shared/qa-types.js';
import { SAMPLE_RATE, SOUND_NAMES, synthesize, type SoundName } from './art/sounds.js';
import { asPcm16 } from './art/wav.js';
import { BridgeLog } from './bridge-log.js';
import { CATALOG, createTetherlux } from './create.js';
import { snapshot, type PageView } from './inspect.js';
import { compareBuilds, THIS_BUILD } from './replay/build.js';
import { Playback, requestedPlayback } from './replay/playback.js';
import { ReplayPlayer } from './replay/player.js';
import { ReplayRecorder } from './replay/recorder.js';
import { replayState } from './replay/state.js';
import { imageResolution } from './image-resolution.js';
import { gameKeys } from './keys.js';
import { CONFIG_FILE } from './rules/loader.js';
import { seedFrom } from './seed.js';

interface TetherluxPage extends PageGlobals {
  tetherlux?: TetherluxPageApi & {
    state: () => ReturnType<typeof snapshot>;
    /** The renderer's side, for the browser benchmark and debugging: read it, never change it. */
    view?: PixiView;
    textures?: TextureStore;
  };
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
  const player = new ReplayPlayer(record, { audio: platform.audio, clock: pageClock(window) });
  const log = new BridgeLog(player.boundary);
  const waiting: PlaybackStatus = {
    playing: true,
    step: 0,
    steps: player.progress.steps,
    desync: null,
    desyncTick: null,
    build: compareBuilds(record.build, THIS_BUILD),
    end: null,
  };
  // The loader does not run: the record starts in the play layout, whose art must be there,
  // so the playback begins once every image and sound is in or given up. Until then
  // the loop holds.
  let playback: Playback | null = null;
  const ticks: LoopRuntime = {
    get suspended() {
      return playback === null;
    },
    tick: (dt) => playback?.tick(dt),
  };
  void platform.assets.done.then(() => {
    try {
      playback = new Playback(player);
    } catch (error) {
      // A record of sound form whose starting point the game cannot take: said where the console reads it.
      const why = `the record's starting point could not be taken: ${error instanceof Error ? error.message : String(error)}`;
      Object.assign(waiting, { playing: false, desync: why, desyncTick: player.rt.tickCount });
      console.warn(`The QA console's replay record cannot be played (${why}).`);
    }
  });
  let view: PageView | undefined;
  page.tetherlux = {
    state: () => snapshot(player, view),
    onBridgeCall: (listener) => log.listen(listener),
    bridgeLog: () => log.events(),
    replay: () => structuredClone(record),
    playback: () => playback?.status() ?? structuredClone(waiting),
    build: THIS_BUILD,
    replayRefused: null,
  };
  const game = await startBrowserGame({
    rt: player.rt,
    platform,
    canvasParent: parent,
    viewBox: () => hostViewBox(page, window, console),
    start: false,
    ticks,
    touches: NO_TOUCHES,
  });
  view = pageView(game, platform);
  followHostOffsets(page, game.refit, console);
}

const DOWNLOAD_LIMITS = {
  stallMs: STARTUP_LIMITS.downloadStallMs,
  attempts: STARTUP_LIMITS.downloadAttempts,
  retryMs: STARTUP_LIMITS.downloadRetryMs,
};

/** The storage library, or a record kept in memory alone where the page has none that works (said once). */
function storageLibrary(page: TetherluxPage): NonNullable<PageGlobals['VAULTIK']> {
  if (isRecordLibrary(page.VAULTIK)) return page.VAULTIK;
  console.warn('The storage library (vaultik.js) is missing or does not work: the best score and the sound setting are kept for this visit only.');
  return memoryRecord();
}

/** How far loading got, for the failure screen: set once loading has begun. */
interface Boot {
  progress(): number;
}

async function main(page: TetherluxPage, boot: Boot): Promise<void> {
  const parent = document.getElementById('game') ?? document.body;
  if (!hasWebGL()) {
    showFailure(window, FAILURE_REASONS.noWebGL, 'no WebGL context could be made');
    return;
  }
  // The host bridge switches fullscreen off before any of its instances exists.
  const fullscreen = pageFullscreen(document);
  disableFullscreenSupport(fullscreen, console);
  const storage = storageLibrary(page);
  // The sounds are made from their recipes while the images load: a few lines of code
  // rather than half a megabyte of files, and the same samples as those files held.
  const synth = new WorkerSynth({
    url: 'sound-worker.js',
    sampleRate: SAMPLE_RATE,
    render: (name) => asPcm16(synthesize(name as SoundName)),
    jobMs: STARTUP_LIMITS.soundJobMs,
    warn: (message) => console.warn(message),
  });
  // Images are made no sharper than this device can ever show them.
  const unitScale = largestUnitScale(
    { width: screen.width, height: screen.height },
    { width: innerWidth, height: innerHeight },
    devicePixelRatio,
  );
  const platform = createBrowserPlatform({
    catalog: CATALOG,
    sounds: SOUND_NAMES,
    synth,
    fullscreen,
    limits: DOWNLOAD_LIMITS,
    imageResolution: (name) => imageResolution(name, unitScale),
  });
  boot.progress = () => Math.floor(100 * platform.assets.fraction());
  // The loader reads the configuration once the images are in; it is on its way by then.
  platform.files.prefetch(CONFIG_FILE);
  const request = requestedPlayback(window);
  if (request && 'record' in request) return playBack(page, platform, parent, request.record);
  const refused = request && 'error' in request ? request.error : null;
  if (refused !== null) console.warn(`The QA console's replay record cannot be played (${refused}); the game plays as usual.`);
  const seed = seedFrom(location.search, Date.now());
  const t = createTetherlux({
    storage,
    seed,
    firstLayout: 'Loader',
    audio: platform.audio,
    files: platform.files,
    loading: platform.assets,
    page,
    clock: pageClock(window),
  });
  t.game.onCannotStart = (why, detail) =>
    showFailure(window, why === 'configBroken' ? FAILURE_REASONS.configBroken : FAILURE_REASONS.configMissing, detail, boot.progress());
  const log = new BridgeLog(t.boundary);
  let view: PageView | undefined;
  const recorder = new ReplayRecorder({ ...t, state: () => replayState(snapshot(t, view)) }, { seed });
  const inspect: NonNullable<TetherluxPage['tetherlux']> = {
    state: () => snapshot(t, view),
    onBridgeCall: (listener) => log.listen(listener),
    bridgeLog: () => log.events(),
    replay: () => recorder.record(),
    playback: () => null,
    build: THIS_BUILD,
    replayRefused: refused,
  };
  page.tetherlux = inspect;
  // The view keeps clear of a host banner at the right or bottom: it fits the page less those offsets.
  const game = await startBrowserGame({
    rt: t.rt,
    platform,
    canvasParent: parent,
    viewBox: () => hostViewBox(page, window, console),
    onStartFailure: (error) => showFailure(window, FAILURE_REASONS.crashed, error instanceof Error ? error.message : String(error), boot.progress()),
    keys: gameKeys(t.game),
  });
  view = pageView(game, platform);
  followHostOffsets(page, game.refit, console);
  // Read-only handles for the browser benchmark's stage recording.
  Object.assign(inspect, { view: game.view, textures: platform.textures });
}

const page = globalThis as unknown as TetherluxPage;
// A second copy of this script (a host that woke up after the start script loaded the game) does nothing.
if (!page.tetherlux_started) {
  page.tetherlux_started = true;
  const boot: Boot = { progress: () => 0 };
  // The start runs in a task of its own rather than inside this script's evaluation: a
  // console line written from there makes a browser that is being inspected (developer
  // tools, test drivers) parse the whole script again for the line's stack, about 40 ms.
  queueMicrotask(() => {
    main(page, boot).catch((error: unknown) => {
      showFailure(window, FAILURE_REASONS.crashed, error instanceof Error ? error.message : String(error), boot.progress());
    });
  });
}
