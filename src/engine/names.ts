// The names a game hands the engine as one type parameter: its object types, families,
// layers and layouts, the names each object type brings (instance variables, behaviours,
// templates), its timer names and tween tags, the functions its sheets define and the
// plugin conditions they hear. The engine itself names none of them; with the defaults
// any text goes.

import type { Instance } from './world/instance.js';

/** Arguments of a trigger, a function or a plugin condition, as a tuple. */
export type Args = readonly unknown[];

/** What one object type brings by name. */
export interface ObjectNames {
  /** Its instance variables. */
  readonly vars: string;
  /** Its behaviours, its own and its families'. */
  readonly behaviors: string;
  /** The templates a creation of it may start from. */
  readonly templates: string;
}

export interface Names {
  readonly type: string;
  readonly family: string;
  readonly layer: string;
  readonly layout: string;
  /** By object type, what it brings by name. */
  readonly objects: object;
  /** The names timers are started by. */
  readonly timer: string;
  /** The tags tweens are started with. */
  readonly tag: string;
  /** Functions callable by name, each with its parameters. */
  readonly functions: object;
  /** By plugin: the conditions it fires, each with the arguments it fires with. */
  readonly plugins: object;
}

/** The names of a game that has not declared its own: any text, any arguments. */
export interface AnyNames extends Names {
  readonly objects: Record<string, ObjectNames>;
  readonly functions: Record<string, Args>;
  readonly plugins: Record<string, Record<string, Args>>;
}

/** The names a world is built from; a game's own object names ride along where it declares them. */
export type WorldNames = Pick<Names, 'type' | 'family' | 'layer'> & Partial<Pick<Names, 'objects'>>;

/** One part of what an object type brings (any text for a type the names do not describe). */
type ObjectPart<N extends WorldNames, T extends string, P extends keyof ObjectNames> = N extends { readonly objects: infer O }
  ? T extends keyof O
    ? O[T] extends ObjectNames
      ? O[T][P]
      : string
    : string
  : string;

export type VarName<N extends WorldNames, T extends string> = ObjectPart<N, T, 'vars'>;

export type BehaviorName<N extends WorldNames, T extends string> = ObjectPart<N, T, 'behaviors'>;

export type TemplateName<N extends WorldNames, T extends string> = ObjectPart<N, T, 'templates'>;

/** An instance of object type T, with its names (for a union of types, the names of any of them). */
export type InstanceOf<N extends WorldNames, T extends string> = Instance<VarName<N, T>, BehaviorName<N, T>>;

export type FunctionName<N extends Names> = keyof N['functions'] & string;

export type FunctionArgs<N extends Names, F extends FunctionName<N>> = N['functions'][F] extends Args ? N['functions'][F] : never;

export type PluginName<N extends Names> = keyof N['plugins'] & string;

export type ConditionName<N extends Names, P extends PluginName<N>> = keyof N['plugins'][P] & string;

export type ConditionArgs<N extends Names, P extends PluginName<N>, C extends ConditionName<N, P>> =
  N['plugins'][P][C] extends Args ? N['plugins'][P][C] : never;
