// The plugins' boundary with the game, as a tap: each operation the game asks of a plugin
// (its name, arguments, the follow-ups it names and its answer) and each thing a plugin
// does to the game (a trigger fired, a function called by name, the runtime suspended),
// as JSON-safe events stamped with the tick and game time, plus the global hooks the page
// calls. Every plugin's traffic passes here, so this is what a log shows and a replay feeds.
//
// Limits: while nobody listens it only forwards: the game calls each plugin through a face
// whose methods hand the call straight on, and a port forwards plainly. Only the game's
// calls through the face are seen, never a plugin's calls to its own methods.

import type { BridgeEntryEvent, BridgeEvent, BridgeListener, JsonValue } from '../shared/qa-types.js';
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

type Method = (...args: unknown[]) => unknown;

interface ObservedCall {
  plugin: string;
  op: string;
  followUpAt: readonly number[];
  target: Record<string, Method>;
}

/** An open frame: a call's id, or null for a plugin's entry into the game. */
type Frame = number | null;

export class Boundary implements BoundaryTap {
  private listeners: BridgeListener[] = [];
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
    if (!this.listening) this.frames = [];
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * The face the game calls a plugin through: the operations of `ops`, each forwarding to
   * the plugin's method (with the plugin as `this`), and told to the listeners when there
   * are any. The plugin's calls to its own methods do not pass the face.
   */
  face<F extends object>(plugin: string, target: object, ops: OperationTable): F {
    const face: Record<string, Method> = {};
    for (const [op, entry] of Object.entries(ops)) {
      if (typeof (target as Record<string, unknown>)[op] === 'function') face[op] = this.wrap(plugin, op, entry.followUps ?? [], target as Record<string, Method>);
    }
    return face as F;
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

  private wrap(plugin: string, op: string, followUpAt: readonly number[], target: Record<string, Method>): Method {
    const call: ObservedCall = { plugin, op, followUpAt, target };
    // Small on purpose: unheard, the game's call sites see a plain forward. The method is
    // looked up at each call, so one replaced later (a test's spy) is the one called.
    return (...args: unknown[]): unknown => (this.listening ? this.told(call, args) : target[op](...args));
  }

  /** A call of the game while someone listens: stamped, made, and told with its answer. */
  private told(call: ObservedCall, args: unknown[]): unknown {
    const id = ++this.lastId;
    const tick = this.game.tickCount;
    const time = this.game.time;
    const clock = this.opts.clock ? this.opts.clock() : null;
    const safeArgs: JsonValue[] = [];
    for (let i = 0; i < args.length; i++) safeArgs.push(jsonSafe(args[i]));
    const followUps: string[] = [];
    for (let k = 0; k < call.followUpAt.length; k++) {
      const name = args[call.followUpAt[k]];
      if (typeof name === 'string' && name !== '') followUps.push(name);
    }
    this.frames.push(id);
    let answer: unknown;
    let threw = false;
    try {
      answer = call.target[call.op](...args);
      return answer;
    } catch (e) {
      threw = true;
      throw e;
    } finally {
      this.frames.pop();
      const event: BridgeEvent = { kind: 'call', id, bridge: call.plugin, op: call.op, args: safeArgs, followUps, answer: jsonSafe(answer), tick, time, clock };
      if (threw) event.threw = true;
      this.emit(event);
    }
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
