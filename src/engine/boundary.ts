// The plugins' boundary with the game, as a tap: each operation the game asks of a plugin
// (its name, arguments, the follow-ups it names and its answer) and each thing a plugin
// does to the game (a trigger fired, a function called by name, the runtime suspended),
// as JSON-safe events stamped with the tick and game time, plus the global hooks the page
// calls. Every plugin's traffic passes here, so this is what a log shows and a replay feeds.
//
// Limits: it costs nothing while nobody listens: operations are observed through wrappers
// that exist only while someone listens, and a port forwards plainly then. It tells the
// game's own calls from a plugin's calls to itself by nesting: a call made while another
// is open is the plugin's own, unless the plugin entered the game in between.

import type { BridgeEntryEvent, BridgeEvent, BridgeListener } from '../shared/qa-types.js';
import { jsonSafe } from './json-safe.js';
import type { ConsoleLike, PluginRuntime } from './plugin.js';

export interface BoundaryClock {
  readonly tickCount: number;
  readonly time: number;
}

/** A plugin's operations by name, with the positions of the arguments that name follow-up functions. */
export type OperationTable = Readonly<Record<string, { readonly followUps?: readonly number[] }>>;

/** What a plugin needs of the tap to say which call a deferred answer belongs to. */
export interface BoundaryTap {
  /** The call whose answer the code runs in now: the open call, else the one carried in by `resume`. */
  cause(): number | null;
  /** Runs deferred work (a settled host answer) as the answer of `cause`. */
  resume<T>(cause: number | null, work: () => T): T;
  /** A global hook of the plugin was called by the page. */
  hook(plugin: string, name: string, args: readonly unknown[]): void;
}

/** The tap of a plugin made without a boundary: nothing is told. */
export const NO_TAP: BoundaryTap = {
  cause: () => null,
  resume: (_cause, work) => work(),
  hook: () => {},
};

export interface BoundaryOptions {
  /** Where a listener's exception is written (its debug channel). */
  console?: Pick<ConsoleLike, 'debug'>;
  /** The page's clock in milliseconds, stamped on each event; none headless. */
  clock?: () => number;
}

interface Observed {
  plugin: string;
  target: object;
  ops: OperationTable;
  installed: boolean;
  /** Methods that were the object's own (not its class's), put back when the wrappers go. */
  own: Map<string, unknown>;
}

type Method = (...args: unknown[]) => unknown;

/** An open frame: a call's id, or null for a plugin's entry into the game. */
type Frame = number | null;

export class Boundary implements BoundaryTap {
  private listeners: BridgeListener[] = [];
  private readonly observed: Observed[] = [];
  private frames: Frame[] = [];
  private carried: number | null = null;
  private lastId = 0;

  constructor(
    private readonly game: BoundaryClock,
    private readonly opts: BoundaryOptions = {},
  ) {}

  get listening(): boolean {
    return this.listeners.length > 0;
  }

  /** The id the next call of the game will get. */
  get nextCallId(): number {
    return this.lastId + 1;
  }

  /** Hear every event from now on; returns the unsubscribe. */
  listen(listener: BridgeListener): () => void {
    if (!this.listening) {
      this.frames = [];
      this.listeners = [listener];
      for (const o of this.observed) this.install(o);
    } else this.listeners = [...this.listeners, listener];
    return () => {
      const before = this.listeners.length;
      this.listeners = this.listeners.filter((l) => l !== listener);
      if (before > 0 && this.listeners.length === 0) for (const o of this.observed) this.uninstall(o);
    };
  }

  /** Observe the operations of a plugin object (methods of its class) while someone listens. */
  observe(plugin: string, target: object, ops: OperationTable): void {
    const o: Observed = { plugin, target, ops, installed: false, own: new Map() };
    this.observed.push(o);
    if (this.listening) this.install(o);
  }

  /** The runtime as a plugin should hold it: what it does to the game passes the tap. */
  port(plugin: string, rt: PluginRuntime): PluginRuntime {
    return {
      get isPreview() {
        return rt.isPreview;
      },
      get console() {
        return rt.console;
      },
      trigger: (p, condition, ...args) => {
        if (!this.listening) return rt.trigger(p, condition, ...args);
        this.enter(p, 'trigger', condition, args, () => rt.trigger(p, condition, ...args));
      },
      callFunction: (name, ...args) => {
        if (!this.listening) return rt.callFunction(name, ...args);
        this.enter(plugin, 'followUp', name, args, () => rt.callFunction(name, ...args));
      },
      setSuspended: (flag) => {
        if (!this.listening) return rt.setSuspended(flag);
        this.enter(plugin, 'suspend', 'suspended', [flag], () => rt.setSuspended(flag));
      },
    };
  }

  cause(): number | null {
    const top = this.frames.length > 0 ? this.frames[this.frames.length - 1] : null;
    return top ?? this.carried;
  }

  resume<T>(cause: number | null, work: () => T): T {
    if (cause === null) return work();
    const outer = this.carried;
    this.carried = cause;
    try {
      return work();
    } finally {
      this.carried = outer;
    }
  }

  hook(plugin: string, name: string, args: readonly unknown[]): void {
    if (!this.listening) return;
    this.emit({ kind: 'hook', bridge: plugin, name, args: args.map(jsonSafe), ...this.stamp() });
  }

  private stamp(): { tick: number; time: number; clock: number | null } {
    return { tick: this.game.tickCount, time: this.game.time, clock: this.opts.clock ? this.opts.clock() : null };
  }

  private enter(plugin: string, kind: BridgeEntryEvent['kind'], name: string, args: readonly unknown[], run: () => void): void {
    const top = this.frames.length > 0 ? this.frames[this.frames.length - 1] : null;
    const inline = top !== null;
    this.emit({
      kind,
      bridge: plugin,
      name,
      args: args.map(jsonSafe),
      cause: inline ? top : this.carried,
      inline,
      ...this.stamp(),
    });
    this.frames.push(null);
    try {
      run();
    } finally {
      this.frames.pop();
    }
  }

  private install(o: Observed): void {
    if (o.installed) return;
    o.installed = true;
    for (const [op, spec] of Object.entries(o.ops)) {
      const original = (o.target as Record<string, unknown>)[op];
      if (typeof original !== 'function') continue;
      if (Object.hasOwn(o.target, op)) o.own.set(op, original);
      const followUps = spec.followUps ?? [];
      Object.defineProperty(o.target, op, {
        configurable: true,
        writable: true,
        enumerable: false,
        value: this.wrap(o.plugin, op, followUps, original as Method),
      });
    }
  }

  private uninstall(o: Observed): void {
    if (!o.installed) return;
    o.installed = false;
    for (const op of Object.keys(o.ops)) {
      if (!Object.hasOwn(o.target, op)) continue;
      if (o.own.has(op)) (o.target as Record<string, unknown>)[op] = o.own.get(op);
      else delete (o.target as Record<string, unknown>)[op];
    }
    o.own.clear();
  }

  private wrap(plugin: string, op: string, followUpAt: readonly number[], original: Method): Method {
    const boundary = this;
    return function observed(this: unknown, ...args: unknown[]): unknown {
      const frames = boundary.frames;
      // The plugin calling one of its own operations: part of the call that is open.
      if (!boundary.listening || (frames.length > 0 && frames[frames.length - 1] !== null)) return original.apply(this, args);
      const id = ++boundary.lastId;
      const stamp = boundary.stamp();
      const safeArgs = args.map(jsonSafe);
      const followUps: string[] = [];
      for (const i of followUpAt) {
        const name = args[i];
        if (typeof name === 'string' && name !== '') followUps.push(name);
      }
      frames.push(id);
      let answer: unknown;
      let threw = false;
      try {
        answer = original.apply(this, args);
        return answer;
      } catch (e) {
        threw = true;
        throw e;
      } finally {
        frames.pop();
        const event: BridgeEvent = { kind: 'call', id, bridge: plugin, op, args: safeArgs, followUps, answer: jsonSafe(answer), ...stamp };
        if (threw) event.threw = true;
        boundary.emit(event);
      }
    };
  }

  private emit(event: BridgeEvent): void {
    for (const l of this.listeners) {
      try {
        l(event);
      } catch (error) {
        this.opts.console?.debug('bridge listener:', error);
      }
    }
  }
}
