// Headless runs of the game for tests and tools: in-memory storage, a page with no
// host unless one is given, a recording audio sink, helpers to press and hold and to tap
// the screen's buttons, and a stand-in host page for runs that need a host's answers
// (plain functions, no test runner, so that the headless bot can play on it too).

import { RecordingAudioSink } from '../engine/audio.js';
import { TableFileSource, type FileSource } from '../engine/files.js';

const isFileSource = (v: unknown): v is FileSource => typeof (v as { fetchText?: unknown } | undefined)?.fetchText === 'function';
import type { ConsoleLike } from '../engine/plugin.js';
import type { PageGlobals } from '../shared/globals.js';
import { QUIET } from '../testing/console.js';
import { FakePageStorage } from '../testing/page/storage.js';
import { createVaultikRecord, type PageStorageLike } from '../vaultik/record.js';
import type { OrbiqaApiProperties } from '../bridge/orbiqa-api.js';
import { screenButtons, type ButtonName, type ScreenButton } from './buttons.js';
import { createTetherlux, type Tetherlux } from './create.js';
import type { GameWorld, LayoutName } from './names.js';

export interface HeadlessOptions {
  seed?: number;
  /** Run as a preview build (the bridge then answers feature and rewarded questions itself). */
  preview?: boolean;
  firstLayout?: LayoutName;
  page?: PageGlobals;
  apiProperties?: OrbiqaApiProperties;
  /** Page storage contents to start from. */
  stored?: Record<string, string>;
  /** A page storage of the test's own instead of the in-memory one. */
  storage?: PageStorageLike;
  console?: ConsoleLike;
  /** Packaged files by path, or a file source of the test's own. */
  files?: Record<string, string> | FileSource;
  /** Runs once the game is built, before its first layout starts (to attach a recorder, say). */
  beforeStart?: (t: Tetherlux) => void;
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
  /** The button of that name as a player sees it now, or undefined when there is none. */
  button(name: ButtonName): ScreenButton | undefined;
  /** Press the named button at its centre and lift again; throws when there is none. */
  tap(name: ButtonName, id?: number): ScreenButton;
}

export function headless(opts: HeadlessOptions = {}): Headless {
  const pageStorage = new FakePageStorage(opts.stored);
  const console = opts.console ?? QUIET;
  const storage = createVaultikRecord({
    host: () => opts.page?.orbiqa,
    pageStorage: () => opts.storage ?? pageStorage,
    search: '',
    console,
  });
  const sink = new RecordingAudioSink();
  const t = createTetherlux({
    storage,
    seed: opts.seed ?? 1,
    firstLayout: opts.firstLayout ?? 'Game',
    preview: opts.preview,
    audio: sink,
    console,
    page: opts.page ?? ({} as PageGlobals),
    apiProperties: opts.apiProperties,
    files: isFileSource(opts.files) ? opts.files : new TableFileSource(opts.files ?? {}),
  });
  opts.beforeStart?.(t);
  t.rt.start();
  return {
    ...t,
    sink,
    pageStorage: pageStorage.items,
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
    button(name) {
      return screenButtons(t.game).find((b) => b.name === name);
    },
    tap(name, id = 9) {
      const b = screenButtons(t.game).find((x) => x.name === name);
      if (!b) throw new Error(`no ${name} button on the screen`);
      t.rt.input.touchStart(id, b.x, b.y);
      t.rt.input.touchEnd(id);
      return b;
    },
  };
}

export interface StandInHostOptions {
  /** Whether the host has a rewarded ad to offer (default false). */
  rewardedAd?: boolean;
  /** How it ends a rewarded ad: the reward granted, refused, or no answer ever (default granted). */
  reward?: 'granted' | 'refused' | 'never';
}

/** A stand-in host page, with what it was asked for. */
export interface StandInHostPage extends PageGlobals {
  /** Every analytics event reported, in order (a long run may empty it). */
  readonly reports: Array<{ event: string; params: unknown }>;
  /** How many rewarded ads the game asked for. */
  readonly rewardedAds: { count: number };
}

/**
 * A host page whose feature map answers the given features; analytics reports resolve at
 * once and are kept, a rewarded ad ends as asked; every other host call does nothing.
 * Its answers arrive as deferred results: let them settle between ticks.
 */
export function standInHost(features: Record<string, boolean>, opts: StandInHostOptions = {}): StandInHostPage {
  const reports: StandInHostPage['reports'] = [];
  const rewardedAds = { count: 0 };
  const report = (event: string, params: unknown): Promise<void> => {
    reports.push({ event, params });
    return Promise.resolve();
  };
  return {
    reports,
    rewardedAds,
    orbiqa: {
      hasFeature: (name: string) => Object.hasOwn(features, name) && features[name] === true,
      hasRewardedAd: () => opts.rewardedAd === true,
      rewardedAd: (handler: (result?: { rewardGranted?: boolean }) => void) => {
        rewardedAds.count++;
        const reward = opts.reward ?? 'granted';
        if (reward !== 'never') handler({ rewardGranted: reward === 'granted' });
      },
      getVolume: () => 1,
      gameReady() {},
      setPreloadProgress() {},
      getFeatureProperties: () => ({}),
      game: { isWaiting: () => false },
    },
    orbiqa_analytics: {
      trackEvent: report,
      trackStats: (key: string) => report(`stats:${key}`, undefined),
      trackScreen: () => Promise.resolve(),
    },
  } as unknown as StandInHostPage;
}
