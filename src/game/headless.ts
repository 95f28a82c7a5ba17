// Headless runs of the game, for the bot, the benchmarks, the replay command and the tests:
// in-memory page storage, a page with no host unless one is given, a recording audio sink,
// and helpers to press and hold and to tap the screen's buttons. Plain functions over the
// game's own modules, no test runner and no test helpers, so that a tool can play on it.

import { RecordingAudioSink } from '../engine/audio.js';
import { TableFileSource, type FileSource } from '../engine/files.js';
import type { ConsoleLike } from '../engine/plugin.js';
import type { PageGlobals } from '../shared/globals.js';
import { createVaultikRecord, type PageStorageLike } from '../vaultik/record.js';
import type { OrbiqaApiProperties } from '../bridge/orbiqa-api.js';
import { screenButtons, type ButtonName, type ScreenButton } from './buttons.js';
import { createTetherlux, type Tetherlux } from './create.js';
import type { GameWorld, LayoutName } from './names.js';

const isFileSource = (v: unknown): v is FileSource => typeof (v as { fetchText?: unknown } | undefined)?.fetchText === 'function';

/** A headless run writes nowhere unless given a console. */
const SILENT: ConsoleLike = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

/** The page storage of a headless run: its items in a Map. */
class MemoryStorage implements PageStorageLike {
  readonly items = new Map<string, string>();

  constructor(entries: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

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
  const pageStorage = new MemoryStorage(opts.stored);
  const console = opts.console ?? SILENT;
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
