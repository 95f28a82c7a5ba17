// An event sheet: rule groups run every tick in a fixed order, triggers that run
// when their event happens (in the order they were added, which is sheet order),
// and functions callable by name.

import type { Runtime } from './runtime.js';
import type { Instance } from './world/instance.js';

export type Group = (rt: Runtime) => void;
type Handler = (...args: any[]) => void;

/** Trigger names. Keyed triggers are registered under `event:key`. */
export const Trigger = {
  layoutStart: 'layoutStart',
  /** Key: the object type. Args: the instance. */
  created: 'created',
  /** Key: the object type. Args: the instance. */
  destroyed: 'destroyed',
  /** Args: the touch. */
  touchStart: 'touchStart',
  /** Args: the touch. */
  touchEnd: 'touchEnd',
  /** Key: `type:tag`. Args: the instance. */
  tweenFinished: 'tweenFinished',
  /** Key: `type:tag`. Args: the instance. */
  timer: 'timer',
  /** Key: `Plugin.Condition`. Args: the plugin's arguments. */
  plugin: 'plugin',
} as const;

export class Sheet {
  readonly groups: Array<{ name: string; run: Group }> = [];
  private readonly handlers = new Map<string, Handler[]>();
  readonly functions = new Map<string, Handler>();

  constructor(readonly name: string) {}

  /** Append a rule group; groups run in the order they were added. */
  group(name: string, run: Group): this {
    this.groups.push({ name, run });
    return this;
  }

  /** Add a trigger handler; handlers of one event run in the order they were added. */
  on(event: string, key: string | null, handler: Handler): this {
    const k = key === null ? event : `${event}:${key}`;
    const list = this.handlers.get(k);
    if (list) list.push(handler);
    else this.handlers.set(k, [handler]);
    return this;
  }

  onCreated(type: string, handler: (inst: Instance) => void): this {
    return this.on(Trigger.created, type, handler);
  }

  onDestroyed(type: string, handler: (inst: Instance) => void): this {
    return this.on(Trigger.destroyed, type, handler);
  }

  onLayoutStart(handler: () => void): this {
    return this.on(Trigger.layoutStart, null, handler);
  }

  onTweenFinished(type: string, tag: string, handler: (inst: Instance) => void): this {
    return this.on(Trigger.tweenFinished, `${type}:${tag}`, handler);
  }

  onTimer(type: string, tag: string, handler: (inst: Instance) => void): this {
    return this.on(Trigger.timer, `${type}:${tag}`, handler);
  }

  onPlugin(plugin: string, condition: string, handler: Handler): this {
    return this.on(Trigger.plugin, `${plugin}.${condition}`, handler);
  }

  define(name: string, fn: Handler): this {
    this.functions.set(name, fn);
    return this;
  }

  /** Run every handler of the event; returns whether any ran. */
  fire(event: string, key: string | null, ...args: unknown[]): boolean {
    const list = this.handlers.get(key === null ? event : `${event}:${key}`);
    if (!list) return false;
    for (const h of list) h(...args);
    return true;
  }

  has(event: string, key: string | null): boolean {
    return this.handlers.has(key === null ? event : `${event}:${key}`);
  }
}
