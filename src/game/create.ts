// Puts a run of the game together: the runtime over the game's catalogue and
// layouts, the two bridge plugins, the game state and its sheets. The page entry
// and every headless tool start the game through here.

import { ALL_BEHAVIORS } from '../engine/behaviors/index.js';
import type { AudioSink } from '../engine/audio.js';
import { Boundary } from '../engine/boundary.js';
import type { FileSource, LoadingSource } from '../engine/files.js';
import type { ConsoleLike } from '../engine/plugin.js';
import { Runtime } from '../engine/runtime.js';
import type { WorldCatalog } from '../engine/world/world.js';
import {
  OrbiqaAPI,
  ORBIQA_API_OPERATIONS,
  ORBIQA_API_PLUGIN,
  ORBIQA_API_PROJECT_PROPERTIES,
  type OrbiqaApiProperties,
} from '../bridge/orbiqa-api.js';
import { Vaultik, VAULTIK_OPERATIONS, VAULTIK_PLUGIN } from '../bridge/vaultik.js';
import type { PageGlobals, VaultikRecordApi } from '../shared/globals.js';
import { CHUNK_TEMPLATES } from './data/chunks.js';
import { GAME_LAYOUT, LOADER_LAYOUT } from './data/layouts.js';
import { MODEL_INSTANCES } from './data/models.js';
import { FAMILIES, OBJECT_TYPES } from './data/objects.js';
import { SMALL_TEMPLATES } from './data/templates.js';
import { Game, type HostBridge, type StorageBridge } from './game.js';
import type { GameNames, GameRuntime, GameSheet, LayoutName } from './names.js';
import { buildGameEvent, buildLoaderEvent } from './sheets.js';

export const CATALOG: WorldCatalog = {
  types: OBJECT_TYPES,
  families: FAMILIES,
  models: MODEL_INSTANCES,
  templates: [...CHUNK_TEMPLATES, ...SMALL_TEMPLATES],
  behaviors: ALL_BEHAVIORS,
};

export interface TetherluxOptions {
  /** The storage library (the page's `VAULTIK`). */
  storage: VaultikRecordApi;
  seed?: number;
  preview?: boolean;
  /** The layout to start in; a page starts in `Loader`, tests may go straight to `Game`. */
  firstLayout?: LayoutName;
  audio?: AudioSink;
  files?: FileSource;
  loading?: LoadingSource;
  console?: ConsoleLike;
  /** The page the host bridge talks to (defaults to the real one). */
  page?: PageGlobals;
  apiProperties?: OrbiqaApiProperties;
  /** The page's clock in milliseconds, stamped on the bridge events; none headless. */
  clock?: () => number;
}

export interface Tetherlux {
  rt: GameRuntime;
  game: Game;
  /** The bridges themselves; the rules call them through the boundary (`game.api`, `game.vaultik`). */
  api: OrbiqaAPI;
  vaultik: Vaultik;
  /** Where the two bridges meet the game: listen to it to see their traffic. */
  boundary: Boundary;
}

/** The runtime over the game's catalogue, layouts and (once the game is built) sheets. */
export function createRuntime(
  opts: Omit<TetherluxOptions, 'storage' | 'page' | 'apiProperties' | 'clock'>,
  sheets: Partial<Record<LayoutName, GameSheet>>,
): GameRuntime {
  return new Runtime<GameNames>({
    catalog: CATALOG,
    layouts: [LOADER_LAYOUT, GAME_LAYOUT],
    sheets,
    firstLayout: opts.firstLayout ?? 'Game',
    seed: opts.seed,
    preview: opts.preview,
    audio: opts.audio,
    files: opts.files,
    loading: opts.loading,
    console: opts.console,
  });
}

/** The game over its runtime and two bridges, with its sheets in place. */
export function createGame(rt: GameRuntime, api: HostBridge, vaultik: StorageBridge, sheets: Partial<Record<LayoutName, GameSheet>>): Game {
  const game = new Game(rt, api, vaultik);
  sheets.Loader = buildLoaderEvent(game);
  sheets.Game = buildGameEvent(game);
  return game;
}

export function createTetherlux(opts: TetherluxOptions): Tetherlux {
  const sheets: Partial<Record<LayoutName, GameSheet>> = {};
  const rt = createRuntime(opts, sheets);
  const boundary = new Boundary(rt, { console: rt.console, clock: opts.clock });
  const api = new OrbiqaAPI(
    boundary.port(ORBIQA_API_PLUGIN, rt),
    opts.apiProperties ?? ORBIQA_API_PROJECT_PROPERTIES,
    opts.page,
    boundary,
  );
  const vaultik = new Vaultik(boundary.port(VAULTIK_PLUGIN, rt), opts.storage);
  // The rules call both bridges through the boundary's faces, so their traffic can be heard;
  // each bridge must have what the rules ask of it, with the parameters they pass.
  const game = createGame(
    rt,
    boundary.face<HostBridge>(ORBIQA_API_PLUGIN, api satisfies HostBridge, ORBIQA_API_OPERATIONS),
    boundary.face<StorageBridge>(VAULTIK_PLUGIN, vaultik satisfies StorageBridge, VAULTIK_OPERATIONS),
    sheets,
  );
  return { rt, game, api, vaultik, boundary };
}
