// The runtime: owns the clock, the seeded random generator, the running layout and
// its sheet, waits, functions called by name, input, audio and suspension. The
// order of one tick is written once, in tick(), phase by phase.

import { Audio, RecordingAudioSink, SILENCE_SUSPENDED, type AudioSink } from './audio.js';
import { TIME_EPSILON } from './clock.js';
import { Emitter } from './events.js';
import { LOADED, TableFileSource, type FileSource, type LoadingSource } from './files.js';
import { Input, type Touch, type TouchKind } from './input.js';
import { fromJsonSafe, jsonSafe } from './json-safe.js';
import type { AnyNames, FunctionArgs, FunctionName, Names } from './names.js';
import type { ConsoleLike, PluginRuntime } from './plugin.js';
import { Random } from './random.js';
import { SHIPPED } from './shipped.js';
import type { Sheet, TriggerArgs, TriggerName } from './sheet.js';
import type { RuntimeState } from '../shared/runtime-types.js';
import type { Instance } from './world/instance.js';
import type { ViewState } from './world/layer.js';
import type { LayoutDef } from './world/types.js';
import { World, type WorldCatalog } from './world/world.js';

/** The largest step of game time one tick may take (a minimum frame rate of 60). */
export const MAX_DT = 1 / 60;

/**
 * The most game time a tick's cut to MAX_DT may leave owed to later, shorter frames. Some
 * browsers round frame times to whole milliseconds (WebKit: 16, 17, 17, 16 ... at 60 Hz):
 * cutting each 17 to 16.67 and keeping each 16 would run the game about 1 % slow there
 * alone. Frames that are slow for real still give MAX_DT each, as before.
 */
export const MAX_OWED = 0.004;

export interface RuntimeOptions<N extends Names = AnyNames> {
  catalog: WorldCatalog;
  layouts: ReadonlyArray<LayoutDef & { name: N['layout'] }>;
  /** The rule sheet of each layout that has one. */
  sheets: Readonly<Partial<Record<N['layout'], Sheet<N>>>>;
  firstLayout: N['layout'];
  seed?: number;
  random?: Random;
  preview?: boolean;
  console?: ConsoleLike;
  audio?: AudioSink;
  files?: FileSource;
  loading?: LoadingSource;
  /** The design area; layers with parallax 0 stay centred on its centre. */
  designWidth?: number;
  designHeight?: number;
  /**
   * Run as the shipped page (default: whether this is the release build): a call of a
   * function no sheet defines writes a debug line there, and throws anywhere else.
   */
  shipped?: boolean;
}

export interface RuntimeEvents<N extends Names> {
  /** A layout is about to be built: the one before it is gone, nothing of the new one exists yet. */
  layoutEntering: (name: N['layout']) => void;
  layoutStarted: (world: World<N>) => void;
  layoutEnding: (world: World<N>) => void;
  ticked: (rt: Runtime<N>) => void;
}

/**
 * Sees what enters the runtime from outside the game, apart from the plugins (whose
 * traffic the boundary sees): each tick's step, each touch taken, each new window size.
 */
export interface RuntimeTap {
  /** A tick begins with this step (already clamped). */
  ticked(dt: number): void;
  touched(kind: TouchKind, id: number, x: number, y: number): void;
  resized(width: number, height: number): void;
}

/** The hold of `setSuspended`: the host's pause (its ads, its own suspend hook). */
export const HOST_HOLD = 'host';

interface Continuation {
  due: number;
  seq: number;
  run: () => void;
}

export class Runtime<N extends Names = AnyNames> implements PluginRuntime {
  readonly random: Random;
  readonly events = new Emitter<RuntimeEvents<N>>();
  readonly input: Input;
  readonly audio: Audio;
  readonly files: FileSource;
  readonly loading: LoadingSource;
  readonly console: ConsoleLike;
  readonly isPreview: boolean;
  readonly shipped: boolean;
  /** Global variables of the game; they survive layout changes. */
  readonly globals: Record<string, number | string> = {};
  readonly view: ViewState;
  /** Game time in seconds; advances only by ticks. */
  time = 0;
  tickCount = 0;
  /** The step of the current (or last) tick. */
  dt = 0;
  /** Game time cut off past ticks by MAX_DT that shorter frames may still make up (at most MAX_OWED). */
  private owed = 0;
  private _world: World<N> | null = null;
  private _sheet: Sheet<N> | null = null;
  private readonly layouts = new Map<string, LayoutDef>();
  private readonly catalog: WorldCatalog;
  private readonly sheets: Readonly<Partial<Record<N['layout'], Sheet<N>>>>;
  private readonly firstLayout: N['layout'];
  private continuations: Continuation[] = [];
  private seq = 0;
  private uid = 0;
  private pendingLayout: N['layout'] | null = null;
  private _suspended = false;
  /** Who holds the runtime suspended; it runs again when the last lets go. */
  private readonly holds = new Set<string>();
  private _ticking = false;
  /** Told of the outside's steps, touches and window sizes; null while nobody records. */
  tap: RuntimeTap | null = null;

  constructor(opts: RuntimeOptions<N>) {
    this.random = opts.random ?? new Random(opts.seed ?? 1);
    this.isPreview = opts.preview ?? false;
    this.shipped = opts.shipped ?? SHIPPED;
    this.console = opts.console ?? globalThis.console;
    this.audio = new Audio(opts.audio ?? new RecordingAudioSink());
    this.files = opts.files ?? new TableFileSource({});
    this.loading = opts.loading ?? LOADED;
    this.catalog = opts.catalog;
    this.sheets = opts.sheets;
    this.firstLayout = opts.firstLayout;
    for (const l of opts.layouts) this.layouts.set(l.name, l);
    const w = opts.designWidth ?? 1080;
    const h = opts.designHeight ?? 1080;
    this.view = { scrollX: w / 2, scrollY: h / 2, viewWidth: w, viewHeight: h, centerX: w / 2, centerY: h / 2 };
    this.input = new Input({
      acceptsInput: () => !this._suspended && this._world !== null,
      touchStarted: (t) => this.fire('touchStart', null, t),
      touchEnded: (t) => this.fire('touchEnd', null, t),
      taken: (kind, t) => this.tap?.touched(kind, t.id, t.x, t.y),
    });
  }

  /** Enter the first layout. */
  start(): void {
    this.enterLayout(this.firstLayout);
  }

  get world(): World<N> {
    if (!this._world) throw new Error('no layout is running');
    return this._world;
  }

  get hasWorld(): boolean {
    return this._world !== null;
  }

  get sheet(): Sheet<N> | null {
    return this._sheet;
  }

  /** The running layout's name ('' before the first one starts). */
  get layoutName(): N['layout'] | '' {
    return (this._world?.layout.name ?? '') as N['layout'] | '';
  }

  get suspended(): boolean {
    return this._suspended;
  }

  /** While suspended no tick runs, no touch starts and nothing is heard (the audio output is stopped). */
  setSuspended(flag: boolean): void {
    this.hold(HOST_HOLD, flag);
  }

  /**
   * Suspend (on) or let go (off) on behalf of one holder. Holders do not undo each other:
   * the runtime stays suspended while any of them holds, and a holder letting go twice,
   * or one that never held, changes nothing.
   */
  hold(holder: string, on: boolean): void {
    if (on) this.holds.add(holder);
    else this.holds.delete(holder);
    this._suspended = this.holds.size > 0;
    this.audio.setSuspended(this._suspended);
  }

  /** Whether that holder holds the runtime suspended now. */
  isHeldBy(holder: string): boolean {
    return this.holds.has(holder);
  }

  /** Set the window's size in layout units (the view does this on every resize). */
  setViewSize(width: number, height: number): void {
    if (this.view.viewWidth === width && this.view.viewHeight === height) return;
    this.view.viewWidth = width;
    this.view.viewHeight = height;
    this.tap?.resized(width, height);
  }

  /** Whether a tick is running now (its phases, or the layout change at its end). */
  get ticking(): boolean {
    return this._ticking;
  }

  /** What outlives a layout: the clock, the generator, suspension, window, fingers, silence, globals. */
  captureState(): RuntimeState {
    const globals: Record<string, ReturnType<typeof jsonSafe>> = {};
    for (const [k, v] of Object.entries(this.globals)) Object.defineProperty(globals, k, { value: jsonSafe(v), enumerable: true, writable: true, configurable: true });
    return {
      tick: this.tickCount,
      time: this.time,
      dt: this.dt,
      uid: this.uid,
      random: this.random.state(),
      suspended: this._suspended,
      view: { width: this.view.viewWidth, height: this.view.viewHeight },
      touches: this.input.all().map((t) => ({ id: t.id, x: t.x, y: t.y })),
      silence: this.audio.silenceSources(),
      globals,
    };
  }

  /**
   * Take up a captured state before a layout is entered (a run resumed from its starting
   * point); nothing fires. Globals the state does not name keep their values.
   */
  restoreState(s: RuntimeState): void {
    this.tickCount = s.tick;
    this.time = s.time;
    this.dt = s.dt;
    // A resumed run is fed the very steps it took (none past MAX_DT), so it owes nothing.
    this.owed = 0;
    this.uid = s.uid;
    this.random.restore(s.random);
    this.view.viewWidth = s.view.width;
    this.view.viewHeight = s.view.height;
    this.input.restore(s.touches);
    this.holds.clear();
    this.setSuspended(false);
    for (const source of this.audio.silenceSources()) this.audio.silence(source, false);
    // The suspension's own silence comes with the suspension, which also stops the output.
    for (const source of s.silence) if (source !== SILENCE_SUSPENDED) this.audio.silence(source, true);
    this.setSuspended(s.suspended);
    for (const [k, v] of Object.entries(s.globals)) {
      const value = fromJsonSafe(v);
      if (typeof value === 'number' || typeof value === 'string') this.globals[k] = value;
    }
  }

  /**
   * One tick, phase by phase. Each phase finishes before the next begins; a trigger
   * fired inside a phase (a tween ending, a timer, a creation) runs its rules at once.
   */
  tick(realDt: number): void {
    if (this._suspended || !this._world) return;
    const world = this._world;
    const dt = this.advanceClock(realDt);
    this.tap?.ticked(dt);
    this._ticking = true;
    try {
      world.animate(dt);
      world.stepBehaviors(dt);
      world.physics.step(dt);
      this.runGroups();
      this.runContinuations();
      // A continuation may have ended the layout (none does today); its world is gone then.
      if (this._world === world) world.postStep(dt);
      this.events.emit('ticked', this);
      this.changeLayout();
    } finally {
      this._ticking = false;
    }
  }

  /** Game time moves on by the real step (and what earlier cuts owe), never more than MAX_DT. */
  private advanceClock(realDt: number): number {
    const due = Math.max(0, realDt) + this.owed;
    const dt = Math.min(due, MAX_DT);
    this.owed = Math.min(due - dt, MAX_OWED);
    this.dt = dt;
    this.time += dt;
    this.tickCount++;
    return dt;
  }

  /** The running sheet's groups, in their order. */
  private runGroups(): void {
    if (this._sheet) for (const g of this._sheet.groups) g.run(this);
  }

  /** A layout asked for during the tick (or between ticks) starts now. */
  private changeLayout(): void {
    if (this.pendingLayout === null) return;
    const name = this.pendingLayout;
    this.pendingLayout = null;
    this.enterLayout(name);
  }

  private runContinuations(): void {
    const now = this.time + TIME_EPSILON;
    // Only what is due now; a continuation that waits again resumes in a later tick.
    let n = 0;
    while (n < this.continuations.length && this.continuations[n].due <= now) n++;
    if (n === 0) return;
    const due = this.continuations.splice(0, n);
    const world = this._world;
    for (const c of due) {
      if (this._world !== world) break;
      c.run();
    }
  }

  /** Resume `run` after `seconds` of game time (0: at the end of this tick's rules). */
  wait(seconds: number, run: () => void): void {
    const c: Continuation = { due: this.time + Math.max(0, seconds), seq: this.seq++, run };
    // Keep the list ordered by due time, then by the order the waits began.
    let i = this.continuations.length;
    while (i > 0 && this.continuations[i - 1].due > c.due) i--;
    this.continuations.splice(i, 0, c);
  }

  /**
   * Resume with the instances the rule had chosen; those destroyed meanwhile are
   * gone from the list handed back.
   */
  waitFor<I extends Instance>(seconds: number, chosen: ReadonlyArray<I>, run: (alive: I[]) => void): void {
    const list = [...chosen];
    this.wait(seconds, () => run(list.filter((i) => !i.destroyed)));
  }

  /** Number of pending continuations (for inspection). */
  get pendingWaits(): number {
    return this.continuations.length;
  }

  /** Switch layout at the end of the current tick (or of the next one, between ticks). */
  goToLayout(name: N['layout']): void {
    if (!this.layouts.has(name)) throw new Error(`unknown layout "${name}"`);
    this.pendingLayout = name;
  }

  restartLayout(): void {
    this.goToLayout(this.world.layout.name as N['layout']);
  }

  private enterLayout(name: N['layout']): void {
    const def = this.layouts.get(name);
    if (!def) throw new Error(`unknown layout "${name}"`);
    if (this._world) {
      this.events.emit('layoutEnding', this._world);
      this._world.dispose();
    }
    this.continuations = [];
    this.view.scrollX = this.view.centerX;
    this.view.scrollY = this.view.centerY;
    this.events.emit('layoutEntering', name);
    const world = new World<N>(this.catalog, def, this.view, () => ++this.uid, {
      trigger: (event, key, ...args) => this.fire(event, key, ...args),
      random: this.random,
    });
    this._world = world;
    this._sheet = this.sheets[name] ?? null;
    world.events.on('created', (inst) => this.fire('created', inst.type.name, inst));
    world.events.on('destroyed', (inst) => this.fire('destroyed', inst.type.name, inst));
    this.events.emit('layoutStarted', world);
    world.start();
    this.fire('layoutStart', null);
  }

  /** Run the running sheet's handlers of a trigger. */
  fire<T extends TriggerName>(event: T, key: string | null, ...args: TriggerArgs[T]): boolean {
    return this._sheet?.fire(event, key, ...args) ?? false;
  }

  /** PluginRuntime: fire a plugin condition into the running sheet. */
  trigger(plugin: string, condition: string, ...args: unknown[]): void {
    this.fire('plugin', `${plugin}.${condition}`, ...args);
  }

  /**
   * Call a function of the running sheet by name ('' calls nothing). A function another
   * layout's sheet defines does nothing here. A name no sheet defines is a fault of the
   * game (a bridge's follow-up that never lands, a reward never given): it throws in
   * development and tests, and writes one debug line in the shipped page, which plays on.
   */
  callFunction<F extends FunctionName<N>>(name: F, ...args: FunctionArgs<N, F> & unknown[]): void {
    if (name === '') return;
    const fn = this._sheet?.functions.get(name) as ((...a: unknown[]) => void) | undefined;
    if (fn) fn(...args);
    else if (!this.definesAnywhere(name)) this.unknownFunction(name);
  }

  /** Whether the running sheet defines that function. */
  hasFunction(name: FunctionName<N>): boolean {
    return this._sheet?.functions.has(name) ?? false;
  }

  private definesAnywhere(name: string): boolean {
    return Object.values<Sheet<N> | undefined>(this.sheets).some((s) => s?.functions.has(name) ?? false);
  }

  private unknownFunction(name: string): void {
    const message = `callFunction: no sheet defines a function "${name}"`;
    if (!this.shipped) throw new Error(message);
    this.console.debug(message);
  }

  /** Convenience for rules: the touch's position on a layer. */
  touchOn(touch: Touch, layer: N['layer']): { x: number; y: number } {
    return this.world.layer(layer).toLayer(touch.x, touch.y);
  }
}
