// The game's names, typed: every object type, family, layer and layout (derived from the
// data tables, so a misspelt name does not compile), the functions the sheets define, the
// bridge conditions they hear, and the few domain words the rules use for the main objects.

import type { Names } from '../engine/names.js';
import type { Runtime } from '../engine/runtime.js';
import type { Sheet } from '../engine/sheet.js';
import type { Color } from '../engine/world/types.js';
import type { World } from '../engine/world/world.js';
import type { OrbiqaApiTrigger } from '../bridge/orbiqa-api/tables.js';
import type { VaultikTrigger } from '../bridge/vaultik.js';
import type { GAME_LAYERS, GAME_LAYOUT, LOADER_LAYERS, LOADER_LAYOUT } from './data/layouts.js';
import type { FamilyName, TypeName } from './data/objects.js';

export type { FamilyName, TypeName };

export type LayerName = (typeof GAME_LAYERS)[number]['name'] | (typeof LOADER_LAYERS)[number]['name'];

export type LayoutName = (typeof GAME_LAYOUT)['name'] | (typeof LOADER_LAYOUT)['name'];

/**
 * The functions the sheets define, callable by name (a bridge calls them as follow-ups),
 * each with its parameters. A new function is named here first, then defined in its rule file.
 */
export type GameFunctions = {
  createStar: [x: number, y: number, type: number, color: Color];
  createConfetti: [];
  CreateFadeIn: [];
  /** A run fails: play freezes, then the revive offer or the end of the run. */
  fail: [];
  /** The revive offer's outcomes, called by the host bridge after the rewarded ad. */
  revive: [];
  dontRevive: [];
  removeRevive: [];
  /** The end of a run, and the two steps the host's acknowledgements bring back. */
  gameOver: [];
  levelend: [];
  endButton: [];
  setSound: [];
};

/** The conditions each bridge fires into the sheets, with what they fire with. */
export type GamePlugins = {
  OrbiqaAPI: { [C in OrbiqaApiTrigger]: [] };
  Vaultik: { [C in VaultikTrigger]: C extends 'OnStorageCleared' ? [] : [key: string] };
};

export interface GameNames extends Names {
  type: TypeName;
  family: FamilyName;
  layer: LayerName;
  layout: LayoutName;
  functions: GameFunctions;
  plugins: GamePlugins;
}

export type GameRuntime = Runtime<GameNames>;
export type GameWorld = World<GameNames>;
export type GameSheet = Sheet<GameNames>;

// ---- the domain words: what the rules call the game's main objects ----

/** The ball: its physics body, which the rules move, hook and score by. */
export const BALL = 'playerCol' satisfies TypeName;
/** The ball as drawn, riding on the body: frame 0 free, frame 1 hanging. */
export const BALL_LOOK = 'player' satisfies TypeName;
/** A hook point: frame 0 idle, 1 selected, 2 hooked. */
export const HOOK_POINT = 'target' satisfies TypeName;
/** A platform bar. */
export const BAR = 'ground' satisfies TypeName;
/** A bar's collider: the physics body under each bar. */
export const BAR_BODY = 'groundCol' satisfies TypeName;
/** The rope's anchor body at the hook point. */
export const HOOK_BODY = 'hookCol' satisfies TypeName;
/** The spike wall; its x is its deadly right edge. */
export const WALL = 'spikeTiled' satisfies TypeName;
/** The view's centre; it also holds the combo's timer. */
export const CAMERA = 'camera' satisfies TypeName;
/** The root of a chunk of the endless world. */
export const CHUNK = 'levelCeator' satisfies TypeName;
/** Every text (the score, the bonus label, the loader's percentage); `which` tells them apart. */
export const TEXT = 'spriteFont' satisfies TypeName;
/** The tutorial hint. */
export const HINT = 'tuto' satisfies TypeName;
/** The failure cross that marks where a run failed. */
export const CROSS = 'falseSprite' satisfies TypeName;
/** A full-screen fill on layer TOP: the run's opening fade, the dimming of a failure, the closing fade. */
export const FADER = 'fader' satisfies TypeName;
/** The root of the revive offer's popup. */
export const REVIVE_POPUP = 'revivePop' satisfies TypeName;
/** The revive popup's two buttons: frame 0 accepts (watch the ad), frame 1 declines. */
export const OFFER_BUTTON = 'adsButton' satisfies TypeName;
/** The root of the end-of-run popup. */
export const END_POPUP = 'endPop' satisfies TypeName;
/** The root of the pause menu; its width (0 to 8) drives the menu's growth and the dimming. */
export const MENU = 'pauseCreator' satisfies TypeName;
