// Headless runs of the game for tests and tools: in-memory storage, a page with no
// host unless one is given, a recording audio sink and helpers to press and hold.

import { RecordingAudioSink } from '../engine/audio.js';
import { TableFileSource } from '../engine/files.js';
import type { ConsoleLike } from '../engine/plugin.js';
import type { PageGlobals } from '../shared/globals.js';
import { QUIET } from '../testing/console.js';
import { FakePageStorage } from '../testing/page-storage.js';
import { createVaultikRecord, type PageStorageLike } from '../vaultik/record.js';
import type { OrbiqaApiProperties } from '../bridge/orbiqa-api.js';
import { createTetherlux, type Tetherlux } from './create.js';
import type { GameWorld, LayoutName } from './names.js';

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
    audio: sink,
    console,
    page: opts.page ?? ({} as PageGlobals),
    apiProperties: opts.apiProperties,
    files: new TableFileSource(opts.files ?? {}),
  });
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
  };
}
