// One planck world per running layout: gravity, stepping, the type-pair filter, contact elasticity, which bodies to sync or write back, and which far immovable bodies to keep out of planck; body settings live with each body.

import { AABB, World as PlanckWorld, type Body, type Contact } from 'planck';
import { TIME_EPSILON } from '../clock.js';
import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';

export type SteppingMode = 'fixed' | 'variable';

/** The step of fixed stepping, in seconds. */
export const FIXED_STEP = 1 / 60;
export const VELOCITY_ITERATIONS = 8;
export const POSITION_ITERATIONS = 3;
/**
 * A variable step is taken as this many equal steps. A body bouncing in continuous
 * collision keeps the rest of a whole step's fall as rise, so with one step per tick
 * a perfectly elastic bounce gains height every time; two halves keep it level.
 */
export const VARIABLE_SUBSTEPS = 2;
/** Metres per second squared, pointing down (+y) like the layout. */
export const DEFAULT_GRAVITY = 10;
export const DEFAULT_STEPPING: SteppingMode = 'fixed';

/** The service key under which a layout holds its physics world. */
export const PHYSICS_SERVICE = 'physics';

const EMPTY: ReadonlySet<Instance> = new Set();

/** What the world needs of each body it holds; fixtures carry it as their user data. */
export interface PhysicsBodyLink {
  /** The instance the body belongs to. */
  readonly inst: Instance;
  /** Object type of the body's instance, for the pair filter. */
  readonly typeName: string;
  readonly elasticity: number;
  /** Bring the body in line with its object: build it, reshape it, move it. */
  sync(): void;
  /** Copy the body's simulated place back to its object. */
  writeBack(): void;
  /** Wake the body if it sleeps. */
  wake(): void;
  /** Made immovable: filed by x, so that it can be kept out of planck while far from every moving body. */
  readonly fixed: boolean;
  /** Kept out it may be now: still immovable, small and joined to nothing (see PARK_DISTANCE). */
  readonly parkable: boolean;
  /** Whether the body stands in planck now. */
  readonly inPlanck: boolean;
  /** Take the body out of planck, keeping every setting; it is built again from its object. */
  park(): void;
  /** Build the body again after park(). */
  unpark(): void;
}

/**
 * Immovable bodies whose x lies farther than this (layout units) from every moving
 * body are kept out of planck, and built again before a moving body comes this
 * close. planck visits every body it holds several times a step, so without this
 * the step would grow with everything laid far off screen. A moving body crosses a
 * few dozen units a tick; nothing it could touch within a step is ever out.
 */
export const PARK_DISTANCE = 2000;
/** Bodies are grouped by x in columns this wide; a body wider or taller than this is never kept out. */
export const PARK_COLUMN = 500;
/** A column is kept out only once it lies this much farther than PARK_DISTANCE, so a body swinging to and fro does not rebuild it every tick. */
const PARK_SLACK = PARK_COLUMN;

export class PhysicsWorld {
  readonly planck: PlanckWorld;
  private mode: SteppingMode = DEFAULT_STEPPING;
  private _gravity = DEFAULT_GRAVITY;
  private accumulated = 0;
  /** Bodies whose object was created, moved or reshaped since the last step. */
  private readonly pending = new Set<PhysicsBodyLink>();
  /** Enabled dynamic bodies: the only ones written back after a step. */
  private readonly moving = new Set<PhysicsBodyLink>();
  /** Type pairs whose collisions are off, stored both ways round. */
  private readonly offPairs = new Map<string, Set<string>>();
  private _disposed = false;
  /** Instances whose bodies pushed on each other in the last step (contacts that were solved). */
  private readonly touches = new Map<Instance, Set<Instance>>();
  /** Immovable bodies by column of x, in planck or not. */
  private readonly columns = new Map<number, Set<PhysicsBodyLink>>();
  private readonly columnOf = new Map<PhysicsBodyLink, number>();
  /** The columns whose bodies stand in planck; null until a moving body exists: then every body does. */
  private live: { lo: number; hi: number } | null = null;
  /** Bodies built outside the live columns because an operation needed them; kept out again once they may be. */
  private readonly strays = new Set<PhysicsBodyLink>();
  private _parkDistance = PARK_DISTANCE;

  /** The layout's physics world, made (and hooked into the tick) on first use. */
  static of(world: World): PhysicsWorld {
    return world.service(PHYSICS_SERVICE, () => {
      const p = new PhysicsWorld(world);
      world.addStepper(p);
      return p;
    });
  }

  private constructor(private readonly world: World) {
    this.planck = new PlanckWorld({ gravity: { x: 0, y: DEFAULT_GRAVITY } });
    this.planck.on('pre-solve', this.preSolve);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get gravity(): number {
    return this._gravity;
  }

  get steppingMode(): SteppingMode {
    return this.mode;
  }

  /** Gravity in metres per second squared along +y (down); negative pulls up. */
  setGravity(g: number): void {
    if (this._disposed || Number.isNaN(g)) return;
    this._gravity = g;
    this.planck.setGravity({ x: 0, y: g });
    // A sleeping body would not notice the change.
    this.wakeMoving(() => true);
  }

  /** Variable: each tick steps by its dt. Fixed: steps of 1/60 s as game time accumulates. */
  setSteppingMode(mode: SteppingMode): void {
    this.mode = mode;
    this.accumulated = 0;
  }

  get parkDistance(): number {
    return this._parkDistance;
  }

  /**
   * How far (layout units along x) from every moving body an immovable body is kept
   * out of planck; Infinity keeps every body in. Bodies kept out so far come back now.
   */
  setParkDistance(d: number): void {
    if (this._disposed || Number.isNaN(d) || d < 0) return;
    this._parkDistance = d;
    if (this.live === null) return;
    this.live = null;
    for (const set of this.columns.values()) for (const link of set) if (!link.inPlanck) link.unpark();
  }

  /** Switch collisions between bodies of two object types on or off (a type with itself too). */
  setCollisionsBetween(typeA: string, typeB: string, on: boolean): void {
    // Unknown names are a wiring fault: world.type throws on them.
    this.world.type(typeA);
    this.world.type(typeB);
    if (on) {
      this.offPairs.get(typeA)?.delete(typeB);
      this.offPairs.get(typeB)?.delete(typeA);
      if (this.offPairs.get(typeA)?.size === 0) this.offPairs.delete(typeA);
      if (this.offPairs.get(typeB)?.size === 0) this.offPairs.delete(typeB);
      // Contacts between a sleeping body and an immovable one are not updated; wake the movers.
      this.wakeMoving((l) => l.typeName === typeA || l.typeName === typeB);
    } else {
      for (const [a, b] of [[typeA, typeB], [typeB, typeA]] as const) {
        let set = this.offPairs.get(a);
        if (!set) this.offPairs.set(a, (set = new Set()));
        set.add(b);
      }
    }
  }

  collidesBetween(typeA: string, typeB: string): boolean {
    return !(this.offPairs.get(typeA)?.has(typeB) ?? false);
  }

  /** @internal A body's object changed; bring the body in line before the next step. */
  queue(link: PhysicsBodyLink): void {
    if (!this._disposed) this.pending.add(link);
  }

  /** @internal The body is simulated and dynamic (or no longer, with false). */
  track(link: PhysicsBodyLink, moving: boolean): void {
    if (this._disposed) return;
    if (moving) this.moving.add(link);
    else this.moving.delete(link);
  }

  /** @internal The body is gone. */
  forget(link: PhysicsBodyLink): void {
    this.pending.delete(link);
    this.moving.delete(link);
    this.strays.delete(link);
    this.unfile(link);
  }

  /**
   * @internal File an immovable body under the column of its object's x (again after
   * a move); returns whether it belongs out of planck there now.
   */
  place(link: PhysicsBodyLink): boolean {
    if (!link.fixed || this._disposed) return false;
    const col = Math.floor(link.inst.x / PARK_COLUMN);
    if (this.columnOf.get(link) !== col) {
      this.unfile(link);
      let set = this.columns.get(col);
      if (!set) this.columns.set(col, (set = new Set()));
      set.add(link);
      this.columnOf.set(link, col);
    }
    return this.live !== null && (col < this.live.lo || col > this.live.hi) && link.parkable;
  }

  /** @internal A body was built where it belongs out (an operation needed it now). */
  stray(link: PhysicsBodyLink): void {
    this.strays.add(link);
  }

  /** Bodies standing in planck now (for inspection and tests). */
  get bodyCount(): number {
    return this.planck.getBodyCount();
  }

  private unfile(link: PhysicsBodyLink): void {
    const col = this.columnOf.get(link);
    if (col === undefined) return;
    this.columnOf.delete(link);
    const set = this.columns.get(col);
    set?.delete(link);
    if (set?.size === 0) this.columns.delete(col);
  }

  /**
   * Move the live columns with the moving bodies: build the bodies of columns coming
   * within PARK_DISTANCE of one, and keep out those of columns left well behind.
   * With no moving body the columns stay as they were.
   */
  private followMovers(): void {
    if (this.moving.size === 0 || !Number.isFinite(this._parkDistance)) return;
    const reach = this._parkDistance;
    let min = Infinity;
    let max = -Infinity;
    for (const link of this.moving) {
      const x = link.inst.x;
      if (x < min) min = x;
      if (x > max) max = x;
    }
    if (!Number.isFinite(min) || !Number.isFinite(max)) return;
    const wantLo = Math.floor((min - reach) / PARK_COLUMN);
    const wantHi = Math.floor((max + reach) / PARK_COLUMN);
    const keepLo = Math.floor((min - reach - PARK_SLACK) / PARK_COLUMN);
    const keepHi = Math.floor((max + reach + PARK_SLACK) / PARK_COLUMN);
    const old = this.live;
    if (old === null) {
      this.live = { lo: wantLo, hi: wantHi };
      for (const [col, set] of this.columns) if (col < wantLo || col > wantHi) this.parkAll(set);
    } else {
      const lo = old.lo > wantLo ? wantLo : old.lo < keepLo ? keepLo : old.lo;
      const hi = old.hi < wantHi ? wantHi : old.hi > keepHi ? keepHi : old.hi;
      if (lo !== old.lo || hi !== old.hi) {
        this.live = { lo, hi };
        if (lo > old.hi || hi < old.lo) {
          for (let c = old.lo; c <= old.hi; c++) this.parkColumn(c);
          for (let c = lo; c <= hi; c++) this.unparkColumn(c);
        } else {
          for (let c = old.lo; c < lo; c++) this.parkColumn(c);
          for (let c = hi + 1; c <= old.hi; c++) this.parkColumn(c);
          for (let c = lo; c < old.lo; c++) this.unparkColumn(c);
          for (let c = old.hi + 1; c <= hi; c++) this.unparkColumn(c);
        }
      }
    }
    if (this.strays.size > 0) {
      const live = this.live!;
      for (const link of this.strays) {
        const col = this.columnOf.get(link);
        const outside = col !== undefined && (col < live.lo || col > live.hi);
        if (!outside || !link.inPlanck) this.strays.delete(link);
        // One joined to a moving body waits here until the joint goes.
        else if (link.parkable) {
          link.park();
          this.strays.delete(link);
        }
      }
    }
  }

  private parkColumn(col: number): void {
    const set = this.columns.get(col);
    if (set) this.parkAll(set);
  }

  private parkAll(set: Set<PhysicsBodyLink>): void {
    for (const link of set) if (link.inPlanck && link.parkable) link.park();
  }

  private unparkColumn(col: number): void {
    const set = this.columns.get(col);
    if (set) for (const link of set) if (!link.inPlanck) link.unpark();
  }

  /**
   * Wake the dynamic bodies an immovable body touched, may now touch, or pulls: a
   * sleeping body would otherwise stay asleep inside it, or in the air it left.
   */
  wakeAround(body: Body): void {
    // Contacts are those from before the move until the next step.
    for (let c = body.getContactList(); c; c = c.next) if (c.other?.isDynamic()) c.other.setAwake(true);
    const aabb = new AABB();
    const box = new AABB();
    let first = true;
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      f.getShape().computeAABB(box, body.getTransform(), 0);
      if (first) aabb.set(box);
      else aabb.combine(box);
      first = false;
    }
    if (!first) {
      this.planck.queryAABB(aabb, (fixture) => {
        const other = fixture.getBody();
        if (other.isDynamic()) other.setAwake(true);
        return true;
      });
    }
    for (let j = body.getJointList(); j; j = j.next) if (j.other?.isDynamic()) j.other.setAwake(true);
  }

  /**
   * The instances whose bodies were in a solved contact with this instance's body
   * during the last step. A bounce may leave the two shapes apart again by the end
   * of the step, so an overlap test alone can miss that they met.
   */
  touching(inst: Instance): ReadonlySet<Instance> {
    return this.touches.get(inst) ?? EMPTY;
  }

  /** The stepper: sync what changed, step, write the dynamic bodies back. */
  step(dt: number): void {
    if (this._disposed) return;
    this.touches.clear();
    if (this.pending.size > 0) {
      const batch = [...this.pending];
      this.pending.clear();
      for (const link of batch) link.sync();
    }
    this.followMovers();
    let stepped = false;
    if (this.mode === 'variable') {
      if (dt > 0) {
        for (let i = 0; i < VARIABLE_SUBSTEPS; i++) this.planck.step(dt / VARIABLE_SUBSTEPS, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
        stepped = true;
      }
    } else {
      this.accumulated += Math.max(0, dt);
      while (this.accumulated >= FIXED_STEP - TIME_EPSILON) {
        this.accumulated = Math.max(0, this.accumulated - FIXED_STEP);
        this.planck.step(FIXED_STEP, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
        stepped = true;
      }
    }
    if (stepped) for (const link of this.moving) link.writeBack();
  }

  /** Let go of every body and joint; the layout is over. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.pending.clear();
    this.moving.clear();
    this.strays.clear();
    this.columns.clear();
    this.columnOf.clear();
    this.planck.off('pre-solve', this.preSolve);
    for (let b = this.planck.getBodyList(); b; ) {
      const next = b.getNext();
      this.planck.destroyBody(b);
      b = next;
    }
  }

  private wakeMoving(which: (l: PhysicsBodyLink) => boolean): void {
    for (const link of this.moving) if (which(link)) link.wake();
  }

  /**
   * Consulted for every touching contact before it is solved (also in continuous
   * collision). It only switches the contact and sets its elasticity, which planck
   * allows mid-step; nothing here changes the world.
   */
  private readonly preSolve = (contact: Contact): void => {
    const a = contact.getFixtureA().getUserData() as PhysicsBodyLink;
    const b = contact.getFixtureB().getUserData() as PhysicsBodyLink;
    if (this.offPairs.size > 0 && !this.collidesBetween(a.typeName, b.typeName)) {
      contact.setEnabled(false);
      return;
    }
    // planck mixes restitution once, when the contact begins; an elasticity changed
    // since must count too, and the rule is always the larger of the two.
    contact.setRestitution(Math.max(a.elasticity, b.elasticity));
    this.noteTouch(a.inst, b.inst);
    this.noteTouch(b.inst, a.inst);
  };

  private noteTouch(a: Instance, b: Instance): void {
    let set = this.touches.get(a);
    if (!set) this.touches.set(a, (set = new Set()));
    set.add(b);
  }
}
