// An event sheet: rule groups run every tick in a fixed order, triggers that run
// when their event happens (in the order they were added, which is sheet order),
// and functions callable by name. Every trigger and its arguments are typed.

import type { Touch } from './input.js';
import type { AnyNames, Args, ConditionArgs, ConditionName, FunctionArgs, FunctionName, InstanceOf, Names, PluginName } from './names.js';
import type { Runtime } from './runtime.js';
import type { Instance } from './world/instance.js';

/** One part of a rule group's every-tick rules. */
export type Group<N extends Names = AnyNames> = (rt: Runtime<N>) => void;

/** Every trigger the engine fires, with the arguments its handlers get. */
export interface TriggerArgs {
  layoutStart: [];
  /** Keyed by the object type. */
  created: [inst: Instance];
  /** Keyed by the object type. */
  destroyed: [inst: Instance];
  touchStart: [touch: Touch];
  touchEnd: [touch: Touch];
  /** Keyed by `type:tag`. */
  tweenFinished: [inst: Instance];
  /** Keyed by `type:timer name`. */
  timer: [inst: Instance];
  /** Keyed by `Plugin.Condition`; the arguments are the plugin's. */
  plugin: Args;
}

export type TriggerName = keyof TriggerArgs;

type Handler = (...args: never[]) => void;

/** A rule group as the sheet keeps it. */
export interface SheetGroup<N extends Names = AnyNames> {
  readonly name: string;
  // A method, not a function-typed field: a runtime of a game's names still counts as the engine's own.
  run(rt: Runtime<N>): void;
}

export class Sheet<N extends Names = AnyNames> {
  readonly groups: Array<SheetGroup<N>> = [];
  /** By event, then by key (null for an event with none): a fired event builds no key string to look up. */
  private readonly handlers = new Map<TriggerName, Map<string | null, Handler[]>>();
  readonly functions = new Map<string, Handler>();

  constructor(readonly name: string) {}

  /**
   * Append a rule group; groups run in the order they were added, and a group's
   * parts in the order given. A group with no parts only holds triggers.
   */
  group(name: string, ...parts: ReadonlyArray<Group<N>>): this {
    const run: Group<N> =
      parts.length === 1
        ? parts[0]
        : (rt) => {
            for (const part of parts) part(rt);
          };
    this.groups.push({ name, run });
    return this;
  }

  onLayoutStart(handler: () => void): this {
    return this.add('layoutStart', null, handler);
  }

  onCreated<T extends N['type']>(type: T, handler: (inst: InstanceOf<N, T>) => void): this {
    return this.add('created', type, handler);
  }

  onDestroyed<T extends N['type']>(type: T, handler: (inst: InstanceOf<N, T>) => void): this {
    return this.add('destroyed', type, handler);
  }

  onTouchStart(handler: (touch: Touch) => void): this {
    return this.add('touchStart', null, handler);
  }

  onTouchEnd(handler: (touch: Touch) => void): this {
    return this.add('touchEnd', null, handler);
  }

  onTweenFinished<T extends N['type']>(type: T, tag: N['tag'], handler: (inst: InstanceOf<N, T>) => void): this {
    return this.add('tweenFinished', `${type}:${tag}`, handler);
  }

  onTimer<T extends N['type']>(type: T, timer: N['timer'], handler: (inst: InstanceOf<N, T>) => void): this {
    return this.add('timer', `${type}:${timer}`, handler);
  }

  onPlugin<P extends PluginName<N>, C extends ConditionName<N, P>>(
    plugin: P,
    condition: C,
    handler: (...args: ConditionArgs<N, P, C>) => void,
  ): this {
    return this.add('plugin', `${plugin}.${condition}`, handler as Handler);
  }

  define<F extends FunctionName<N>>(name: F, fn: (...args: FunctionArgs<N, F>) => void): this {
    this.functions.set(name, fn as Handler);
    return this;
  }

  /** Run every handler of the event; returns whether any ran. */
  fire<T extends TriggerName>(event: T, key: string | null, ...args: TriggerArgs[T]): boolean {
    const list = this.handlers.get(event)?.get(key);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) (list[i] as (...a: TriggerArgs[T]) => void)(...args);
    return true;
  }

  has(event: TriggerName, key: string | null): boolean {
    return this.handlers.get(event)?.has(key) ?? false;
  }

  /** Handlers of one event run in the order they were added. */
  private add(event: TriggerName, key: string | null, handler: Handler): this {
    let byKey = this.handlers.get(event);
    if (!byKey) this.handlers.set(event, (byKey = new Map()));
    const list = byKey.get(key);
    if (list) list.push(handler);
    else byKey.set(key, [handler]);
    return this;
  }
}
