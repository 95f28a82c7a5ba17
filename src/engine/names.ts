// The names a game hands the engine as one type parameter: its object types, families,
// layers and layouts, the functions its sheets define and the plugin conditions they
// hear. The engine itself names none of them; with the defaults any text goes.

/** Arguments of a trigger, a function or a plugin condition, as a tuple. */
export type Args = readonly unknown[];

export interface Names {
  readonly type: string;
  readonly family: string;
  readonly layer: string;
  readonly layout: string;
  /** Functions callable by name, each with its parameters. */
  readonly functions: object;
  /** By plugin: the conditions it fires, each with the arguments it fires with. */
  readonly plugins: object;
}

/** The names of a game that has not declared its own: any text, any arguments. */
export interface AnyNames extends Names {
  readonly functions: Record<string, Args>;
  readonly plugins: Record<string, Record<string, Args>>;
}

/** The names a world is built from. */
export type WorldNames = Pick<Names, 'type' | 'family' | 'layer'>;

export type FunctionName<N extends Names> = keyof N['functions'] & string;

export type FunctionArgs<N extends Names, F extends FunctionName<N>> = N['functions'][F] extends Args ? N['functions'][F] : never;

export type PluginName<N extends Names> = keyof N['plugins'] & string;

export type ConditionName<N extends Names, P extends PluginName<N>> = keyof N['plugins'][P] & string;

export type ConditionArgs<N extends Names, P extends PluginName<N>, C extends ConditionName<N, P>> =
  N['plugins'][P][C] extends Args ? N['plugins'][P][C] : never;
