// Headless runs of the game for tests and tools: in-memory storage, a page with no
// host unless one is given, a recording audio sink, helpers to press and hold, and a
// stand-in host page with a chosen feature map.

import { RecordingAudioSink } from '../engine/audio.js';
import type { ConsoleLike } from '../engine/plugin.js';
import type { PageGlobals } from '../shared/globals.js';
import { createVaultikRecord, type PageStorageLike } from '../vaultik/record.js';
import type { OrbiqaApiProperties } from '../bridge/orbiqa-api.js';
import { createTetherlux, type Tetherlux } from './create.js';
import type { GameWorld, LayoutName } from './names.js';

export const QUIET: ConsoleLike = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

export interface HeadlessOptions {
  seed?: number;
  firstLayout?: LayoutName;
  page?: PageGlobals;
  apiProperties?: OrbiqaApiProperties;
  /** Page storage contents to start from. */
  stored?: Record<string, string>;
  /** A page storage of the test's own instead of the in-memory one. */
  storage?: PageStorageLike;
  console?: ConsoleLike;
  files?: Record<string, string>;
}

export interface Headless extends Tetherlux {
  sink: RecordingAudioSink;
  pageStorage: Map<string, string>;
  /** The running layout's world. */
  readonly world: GameWorld;
  /** Advance n ticks of 1/60 s. */
  ticks(n: number): void;
  /** Press (touch start) with one finger; returns its id. */
  press(id?: number, x?: number, y?: number): number;
  lift(id?: number): void;
}

export function headless(opts: HeadlessOptions = {}): Headless {
  const pageStorage = new Map<string, string>(Object.entries(opts.stored ?? {}));
  const console = opts.console ?? QUIET;
  const storage = createVaultikRecord({
    host: () => opts.page?.orbiqa,
    pageStorage: () =>
      opts.storage ?? {
        getItem: (k) => pageStorage.get(k) ?? null,
        setItem: (k, v) => void pageStorage.set(k, v),
        removeItem: (k) => void pageStorage.delete(k),
      },
    search: '',
    console,
  });
  const sink = new RecordingAudioSink();
  const files = opts.files ?? {};
  const t = createTetherlux({
    storage,
    seed: opts.seed ?? 1,
    firstLayout: opts.firstLayout ?? 'Game',
    audio: sink,
    console,
    page: opts.page ?? ({} as PageGlobals),
    apiProperties: opts.apiProperties,
    files: {
      fetchText: (path) =>
        Object.hasOwn(files, path) ? Promise.resolve(files[path]) : Promise.reject(new Error(`no file ${path}`)),
    },
  });
  t.rt.start();
  return {
    ...t,
    sink,
    pageStorage,
    get world() {
      return t.rt.world;
    },
    ticks(n) {
      for (let i = 0; i < n; i++) t.rt.tick(1 / 60);
    },
    press(id = 1, x = 540, y = 700) {
      t.rt.input.touchStart(id, x, y);
      return id;
    },
    lift(id = 1) {
      t.rt.input.touchEnd(id);
    },
  };
}

/** A host page whose feature map answers the given features; every other host call does nothing. */
export function hostPage(features: Record<string, boolean>): PageGlobals {
  return {
    orbiqa: {
      hasFeature: (name: string) => Object.hasOwn(features, name) && features[name] === true,
      getVolume: () => 1,
      gameReady() {},
      setPreloadProgress() {},
      getFeatureProperties: () => ({}),
      game: { isWaiting: () => false },
    },
    orbiqa_analytics: {
      trackEvent: () => Promise.resolve(),
      trackStats: () => Promise.resolve(),
      trackScreen: () => Promise.resolve(),
    },
  } as unknown as PageGlobals;
}
