// The running layout: its layers and live instances, creation (placed, from a
// model instance or from a named template, with the whole hierarchy), destruction,
// families, its physics world, and the animation and behaviour phases of the tick.

import { Emitter } from '../events.js';
import type { InstanceOf, TemplateName, WorldNames } from '../names.js';
import { PhysicsWorld } from '../physics/world.js';
import type { Random } from '../random.js';
import type { TriggerArgs, TriggerName } from '../sheet.js';
import type { BehaviorInstance, BehaviorKind } from '../behaviors/behavior.js';
import { Instance, type InstanceHost, type TextState } from './instance.js';
import { Layer, type ViewState } from './layer.js';
import { ObjectType } from './object-type.js';
import type {
  ChildData,
  FamilyDef,
  InstanceData,
  LayoutDef,
  ModelData,
  ObjectTypeDef,
  TemplateDef,
  Vars,
} from './types.js';

/** Everything a world is built from; shared by every layout of a game. */
export interface WorldCatalog {
  types: ReadonlyArray<ObjectTypeDef>;
  families?: ReadonlyArray<FamilyDef>;
  /** Model instances by type: what a run-time creation without a template starts from. */
  models?: Readonly<Record<string, ModelData>>;
  /** Named templates, looked up per type. */
  templates?: ReadonlyArray<TemplateDef & { type?: string }>;
  behaviors: ReadonlyArray<BehaviorKind<any>>;
}

export interface WorldEvents {
  created: (inst: Instance) => void;
  destroyed: (inst: Instance) => void;
  layerChanged: (inst: Instance, from: Layer) => void;
}

/** What the runtime lends the world: firing sheet triggers and the seeded generator. */
export interface WorldHooks {
  /** Run the running sheet's handlers of a trigger (tween finished, timer, ...). */
  trigger<T extends TriggerName>(event: T, key: string | null, ...args: TriggerArgs[T]): void;
  readonly random: Random;
}

export interface CreateOptions<Template extends string = string, I extends Instance = Instance> {
  /** Named template of the type; missing: the type's model instance. */
  template?: Template;
  /** Create the model's or template's children too (default true). */
  children?: boolean;
  /**
   * Runs on the new root before any creation trigger or behaviour hears of it, so that
   * what the creator decides (a drawn size, say) is what those see.
   */
  setup?: (inst: I) => void;
}

type Source = ModelData;

export class World<N extends WorldNames = WorldNames> implements InstanceHost {
  readonly layout: LayoutDef;
  readonly layers: Layer[] = [];
  readonly events = new Emitter<WorldEvents>();
  /** The layout's physics world: every body of the layout lives in it, and it goes with the layout. */
  readonly physics: PhysicsWorld<N['type']>;
  private readonly layerByName = new Map<string, Layer>();
  private readonly types = new Map<string, ObjectType>();
  private readonly families = new Map<string, ObjectType[]>();
  private readonly templates = new Map<string, Map<string, Source>>();
  private readonly models = new Map<string, Source>();
  private readonly kinds = new Map<string, BehaviorKind<any>>();
  /** Each kind's place in the step order. */
  private readonly orderOf = new Map<string, number>();
  /** Behaviours with work to do, one set per kind in step order; within a set, in the order they became active. */
  private readonly stepping: Array<Set<BehaviorInstance>> = [];
  private readonly posting: Array<Set<BehaviorInstance>> = [];
  private animated = new Set<Instance>();
  private started = false;
  private pendingCreated: Instance[] = [];
  /** Instances changed since the last take, and the list taken last (emptied and swapped in at the next take). */
  private changedNow: Instance[] = [];
  private changedTaken: Instance[] = [];
  private watched = false;

  constructor(
    catalog: WorldCatalog,
    layout: LayoutDef,
    readonly view: ViewState,
    private readonly nextUid: () => number,
    readonly hooks: WorldHooks,
  ) {
    this.layout = layout;
    for (const k of catalog.behaviors) this.kinds.set(k.kind, k);
    // Higher priority steps first; kinds of equal priority keep the catalogue's order.
    const order = [...catalog.behaviors].sort((a, b) => b.priority - a.priority);
    order.forEach((k, i) => {
      this.orderOf.set(k.kind, i);
      this.stepping.push(new Set());
      this.posting.push(new Set());
    });
    for (const def of catalog.types) this.types.set(def.name, new ObjectType(def));
    for (const fam of catalog.families ?? []) {
      const members: ObjectType[] = [];
      for (const m of fam.members) {
        const t = this.type(m);
        t.families.add(fam.name);
        t.behaviorSpecs.push(...(fam.behaviors ?? []));
        members.push(t);
      }
      this.families.set(fam.name, members);
    }
    for (const [type, model] of Object.entries(catalog.models ?? {})) this.models.set(type, model);
    for (const t of catalog.templates ?? []) {
      const type = t.type ?? t.root.type;
      let byName = this.templates.get(type);
      if (!byName) this.templates.set(type, (byName = new Map()));
      byName.set(t.name, t.root);
    }
    layout.layers.forEach((def, i) => {
      const layer = new Layer(def, i, view);
      this.layers.push(layer);
      this.layerByName.set(def.name, layer);
    });
    layout.layers.forEach((def, i) => {
      if (!def.parent) return;
      const parent = this.layer(def.parent);
      this.layers[i].parent = parent;
      parent.sublayers.push(this.layers[i]);
    });
    // Bodies join it as their instances are built, so it exists before the first one.
    this.physics = new PhysicsWorld<N['type']>(layout.physics ?? {}, (name) => this.type(name as N['type']));
    for (const placed of layout.instances) {
      this.build(placed, this.layer(placed.layer ?? layout.layers[0].name), placed.x, placed.y, true);
    }
  }

  /**
   * Announce the placed instances (their creation triggers run now, in placement
   * order). Instances created before this call are announced with them.
   */
  start(): void {
    this.started = true;
    this.flushCreated();
  }

  /** The object type of that name; throws on a name the game does not have. */
  type(name: N['type']): ObjectType {
    const t = this.types.get(name);
    if (!t) throw new Error(`unknown object type "${name}"`);
    return t;
  }

  /** Whether the game has an object type of that name (for names that come from data). */
  hasType(name: string): boolean {
    return this.types.has(name);
  }

  layer(name: N['layer']): Layer {
    const l = this.layerByName.get(name);
    if (!l) throw new Error(`layout ${this.layout.name} has no layer "${name}"`);
    return l;
  }

  /** Whether this layout has the layer (layer names are the game's, layers are each layout's). */
  hasLayer(name: N['layer']): boolean {
    return this.layerByName.has(name);
  }

  /** Live instances of a type (the list itself: copy it before destroying while iterating). */
  instancesOf<T extends N['type']>(type: T): ReadonlyArray<InstanceOf<N, T>> {
    return this.type(type).instances;
  }

  first<T extends N['type']>(type: T): InstanceOf<N, T> | null {
    return this.type(type).first();
  }

  /**
   * The instance if it is of that type, else null: a rule that finds an instance through a
   * link (a parent, a child, a collision) reaches the names of its type through this.
   */
  ofType<T extends N['type']>(inst: Instance | null, type: T): InstanceOf<N, T> | null {
    return inst !== null && inst.type.name === type ? inst : null;
  }

  count(type: N['type']): number {
    return this.type(type).count;
  }

  /** Live instances of every member of a family, member by member. */
  familyInstances(family: N['family']): Instance[] {
    const out: Instance[] = [];
    for (const t of this.familyTypes(family)) out.push(...t.instances);
    return out;
  }

  familyTypes(family: N['family']): ReadonlyArray<ObjectType> {
    const members = this.families.get(family);
    if (!members) throw new Error(`unknown family "${family}"`);
    return members;
  }

  /** Every live instance, type by type. */
  *allInstances(): IterableIterator<Instance> {
    for (const t of this.types.values()) yield* t.instances;
  }

  allTypes(): IterableIterator<ObjectType> {
    return this.types.values();
  }

  /** Create an instance at run time from its model instance or a named template. */
  create<T extends N['type']>(
    type: T,
    layer: Layer | N['layer'],
    x: number,
    y: number,
    opts: CreateOptions<TemplateName<N, T>, InstanceOf<N, T>> = {},
  ): InstanceOf<N, T> {
    const l = typeof layer === 'string' ? this.layer(layer) : layer;
    let source: Source | undefined;
    if (opts.template !== undefined) {
      source = this.templates.get(type)?.get(opts.template);
      if (!source) throw new Error(`${type} has no template "${opts.template}"`);
    } else {
      source = this.models.get(type);
    }
    const data: InstanceData = { ...(source ?? { type }), type, x, y };
    if (opts.children === false) delete (data as { children?: unknown }).children;
    const inst: InstanceOf<N, T> = this.build(data, l, x, y, false);
    if (opts.template !== undefined) inst.templateName = opts.template;
    opts.setup?.(inst);
    if (this.started) this.flushCreated();
    return inst;
  }

  /** Whether a template of that name exists for the type. */
  hasTemplate<T extends N['type']>(type: T, name: TemplateName<N, T>): boolean {
    return this.templates.get(type)?.has(name) ?? false;
  }

  private build(data: InstanceData | (ChildData & { x: number; y: number }), layer: Layer, x: number, y: number, placed: boolean): Instance {
    const type = this.type(data.type);
    const def = type.def;
    const frame0 = type.frames[0];
    const vars: Vars = { ...(def.vars ?? {}), ...(data.vars ?? {}) };
    const startFrame = type.frames[Math.max(0, Math.min(type.frames.length - 1, data.frame ?? 0))] ?? frame0;
    const width = data.width ?? startFrame?.width ?? def.tile?.width ?? 0;
    const height = data.height ?? startFrame?.height ?? def.tile?.height ?? 0;
    const inst = new Instance(this, this.nextUid(), type, layer, x, y, width, height, vars);
    if (data.frame) inst.initFrame(data.frame);
    if (data.originX !== undefined) inst.originX = data.originX;
    if (data.originY !== undefined) inst.originY = data.originY;
    if (data.angle !== undefined) inst.angle = data.angle;
    if (data.opacity !== undefined) inst.opacity = data.opacity;
    if (data.tint !== undefined) inst.tint = data.tint;
    if (data.visible !== undefined) inst.visible = data.visible;
    else if (def.invisible) inst.visible = false;
    if (data.mirrored) inst.mirrored = true;
    if (def.kind === 'tiled') inst.tileScale = def.tileScale ?? 1;
    if (def.kind === 'text') {
      const t = data.text ?? {};
      const state: TextState = {
        text: t.text ?? '',
        scale: t.scale ?? 1,
        spacing: t.spacing ?? 0,
        halign: t.halign ?? 'left',
        valign: t.valign ?? 'top',
        shrink: t.shrink ?? false,
      };
      inst.text = state;
    }
    inst.z = layer.nextTop();
    layer.instances.add(inst);
    type.add(inst);
    for (const wanted of type.behaviorSpecs) {
      const kind = this.kinds.get(wanted.kind);
      if (!kind) throw new Error(`behaviour kind "${wanted.kind}" is not registered`);
      const name = wanted.name ?? wanted.kind;
      const settings = { ...kind.defaults, ...(wanted.settings ?? {}), ...(data.behaviors?.[name] ?? {}) };
      const b = kind.create(inst, name, settings, this);
      inst.behaviors.set(name, b);
      const hook = b as BehaviorInstance & { onMoved?(): void };
      if (typeof hook.onMoved === 'function') {
        (inst._movedHooks ??= []).push(hook as { onMoved(): void });
      }
    }
    if ((def.animationSpeed ?? 0) > 0 && type.frames.length > 1) this.animated.add(inst);
    this.pendingCreated.push(inst);
    for (const c of data.children ?? []) {
      const childLayer = c.layer ? this.layer(c.layer) : layer;
      const child = this.build({ ...c, x: x + c.dx, y: y + c.dy }, childLayer, x + c.dx, y + c.dy, placed);
      inst.addChild(child, c.link);
    }
    return inst;
  }

  private flushCreated(): void {
    while (this.pendingCreated.length > 0) {
      const batch = this.pendingCreated;
      this.pendingCreated = [];
      for (const inst of batch) {
        if (inst.destroyed) continue;
        this.events.emit('created', inst);
        for (const b of inst.behaviors.values()) if (!inst.destroyed) b.onCreated?.();
      }
    }
  }

  /** @internal InstanceHost */
  changed(inst: Instance): void {
    if (this.watched) this.changedNow.push(inst);
  }

  /**
   * Keep the instances that change from now on, for takeChanged. Every live instance
   * counts as unchanged from here: whoever watches starts by looking at them all.
   */
  watchChanges(): void {
    this.watched = true;
    this.changedNow.length = 0;
    for (const t of this.types.values()) for (const inst of t.instances) inst._listed = false;
  }

  /** Stop keeping changes (the watcher is gone). */
  unwatchChanges(): void {
    this.watched = false;
    this.changedNow.length = 0;
  }

  /**
   * The instances changed since the last take, each once (destroyed ones too), while
   * watched. The list is the world's: it is read before the next take.
   */
  takeChanged(): readonly Instance[] {
    const list = this.changedNow;
    this.changedTaken.length = 0;
    this.changedNow = this.changedTaken;
    this.changedTaken = list;
    for (let i = 0; i < list.length; i++) list[i]._listed = false;
    return list;
  }

  /** @internal InstanceHost */
  moved(inst: Instance): void {
    inst.type.index?.moved(inst);
    const hooks = inst._movedHooks;
    if (hooks !== null) for (let i = 0; i < hooks.length; i++) hooks[i].onMoved();
  }

  /** @internal InstanceHost */
  destroy(inst: Instance): void {
    if (inst.destroyed) return;
    inst.destroyed = true;
    for (const r of [...inst.children]) {
      if (r.link.destroyWithParent) r.child.destroy();
      else r.child.parent = null;
    }
    if (inst.parent) inst.parent.removeChild(inst);
    for (const b of inst.behaviors.values()) {
      this.deactivate(b);
      b.onDestroy?.();
    }
    inst._movedHooks = null;
    this.animated.delete(inst);
    inst.layer.instances.delete(inst);
    inst.type.remove(inst);
    if (this.started) this.events.emit('destroyed', inst);
  }

  /** @internal InstanceHost */
  moveToLayer(inst: Instance, layer: Layer): void {
    const from = inst.layer;
    from.instances.delete(inst);
    inst.layer = layer;
    layer.instances.add(inst);
    inst.z = layer.nextTop();
    inst.touch();
    this.events.emit('layerChanged', inst, from);
  }

  /** The runtime's seeded generator. */
  get random(): Random {
    return this.hooks.random;
  }

  /** Fire a sheet trigger (behaviours use it for their finished and timer events). */
  trigger<T extends TriggerName>(event: T, key: string | null, ...args: TriggerArgs[T]): void {
    this.hooks.trigger(event, key, ...args);
  }

  /** Behaviours call these to be stepped only while they have work to do. */
  activate(b: BehaviorInstance): void {
    if (b.inst.destroyed) return;
    const at = this.stepOrder(b);
    if (b.step) this.stepping[at].add(b);
    if (b.postStep) this.posting[at].add(b);
  }

  deactivate(b: BehaviorInstance): void {
    const at = this.stepOrder(b);
    this.stepping[at].delete(b);
    this.posting[at].delete(b);
  }

  /** The animation phase: every type with an animation speed plays its frames on. */
  animate(dt: number): void {
    for (const inst of this.animated) {
      inst.animTime += dt;
      const fps = inst.type.def.animationSpeed ?? 0;
      inst.frame = Math.floor(inst.animTime * fps) % inst.type.frames.length;
    }
  }

  /**
   * The behaviour phase: every active behaviour steps once, kind by kind in the
   * declared order. One activated during the phase waits for the next tick; one
   * deactivated or destroyed before its turn is skipped.
   */
  stepBehaviors(dt: number): void {
    this.runPhase(this.stepping, (b) => b.step!(dt));
  }

  /** The post-step phase, the tick's last before a layout change: kind by kind, in the same order. */
  postStep(dt: number): void {
    this.runPhase(this.posting, (b) => b.postStep!(dt));
  }

  /** Tear down: every behaviour releases what it holds, then the physics world goes. */
  dispose(): void {
    for (const t of this.types.values()) {
      for (const inst of t.instances) for (const b of inst.behaviors.values()) b.onDestroy?.();
    }
    for (const set of this.stepping) set.clear();
    for (const set of this.posting) set.clear();
    this.physics.dispose();
  }

  private runPhase(sets: ReadonlyArray<Set<BehaviorInstance>>, run: (b: BehaviorInstance) => void): void {
    // The phase's list is taken first: one activated meanwhile waits for the next tick.
    const due: BehaviorInstance[] = [];
    for (const set of sets) for (const b of set) due.push(b);
    for (const b of due) if (!b.inst.destroyed && sets[this.stepOrder(b)].has(b)) run(b);
  }

  private stepOrder(b: BehaviorInstance): number {
    const at = this.orderOf.get(b.kind);
    if (at === undefined) throw new Error(`behaviour kind "${b.kind}" is not registered`);
    return at;
  }
}
