// The game's names, typed: every object type, family, layer and layout, what each object
// type brings by name (its instance variables, behaviours and templates), the timer names
// and tween tags (all derived from the data tables, so a misspelt name does not compile),
// the functions the sheets define, the bridge conditions they hear, and the few domain
// words the rules use for the main objects.

import type { InstanceOf, Names } from '../engine/names.js';
import type { Runtime } from '../engine/runtime.js';
import type { Sheet } from '../engine/sheet.js';
import type { Color } from '../engine/world/types.js';
import type { World } from '../engine/world/world.js';
import type { OrbiqaApiTrigger } from '../bridge/orbiqa-api/tables.js';
import type { VaultikTrigger } from '../bridge/vaultik.js';
import type { CHUNK_TEMPLATES } from './data/chunks.js';
import type { GAME_LAYERS, GAME_LAYOUT, LOADER_LAYERS, LOADER_LAYOUT } from './data/layouts.js';
import type { FAMILIES, FamilyName, OBJECT_TYPES, TypeName } from './data/objects.js';
import type { SMALL_TEMPLATES } from './data/templates.js';
import type { TIMERS, TWEEN_TAGS } from './data/timelines.js';

export type { FamilyName, TypeName };

export type LayerName = (typeof GAME_LAYERS)[number]['name'] | (typeof LOADER_LAYERS)[number]['name'];

export type LayoutName = (typeof GAME_LAYOUT)['name'] | (typeof LOADER_LAYOUT)['name'];

export type TimerName = (typeof TIMERS)[number];

export type TweenTag = (typeof TWEEN_TAGS)[number];

// ---- what each object type brings, read off the object, family and template tables ----

type TypeDef<T extends TypeName> = Extract<(typeof OBJECT_TYPES)[number], { readonly name: T }>;

/** A behaviour's name on its type: its own name, or its kind when it has none. */
type SpecName<S> = S extends { readonly name: infer N extends string } ? N : S extends { readonly kind: infer K extends string } ? K : never;

type VarsOf<T extends TypeName> = TypeDef<T> extends { readonly vars: infer V } ? keyof V & string : never;

type OwnBehaviorsOf<T extends TypeName> = TypeDef<T> extends { readonly behaviors: ReadonlyArray<infer S> } ? SpecName<S> : never;

type FamilyBehaviorsOf<T extends TypeName, F = (typeof FAMILIES)[number]> = F extends {
  readonly members: ReadonlyArray<infer M>;
  readonly behaviors: ReadonlyArray<infer S>;
}
  ? T extends M
    ? SpecName<S>
    : never
  : never;

type Template = (typeof CHUNK_TEMPLATES)[number] | (typeof SMALL_TEMPLATES)[number];

/** The templates of a type: those that name it, or whose root is of it. */
type TemplatesOf<T extends TypeName> = Extract<Template, { readonly type: T } | { readonly root: { readonly type: T } }>['name'];

/** By object type, what it brings by name. */
export type GameObjects = {
  [T in TypeName]: {
    vars: VarsOf<T>;
    behaviors: OwnBehaviorsOf<T> | FamilyBehaviorsOf<T>;
    templates: TemplatesOf<T>;
  };
};

/** Every behaviour's name, on any type. */
export type GameBehavior = GameObjects[TypeName]['behaviors'];

/** The names of the behaviours of one kind, on any type (`Sine`, `Sine2` ... for 'sine'). */
export type BehaviorOfKind<K extends string> = {
  [T in TypeName]: TypeDef<T> extends { readonly behaviors: ReadonlyArray<infer S> } ? SpecName<Extract<S, { readonly kind: K }>> : never;
}[TypeName];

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
  objects: GameObjects;
  timer: TimerName;
  tag: TweenTag;
  functions: GameFunctions;
  plugins: GamePlugins;
}

/** An instance of object type T, which takes the names its type has. */
export type GameInstance<T extends TypeName> = InstanceOf<GameNames, T>;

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
