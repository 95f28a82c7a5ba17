// One planck world per running layout, owned by the layout's world: gravity, stepping,
// the type-pair filter, contact elasticity, and which bodies to sync or write back.
// Body settings live with each body; far-body parking lives in ./park.ts.

import { AABB, Settings, World as PlanckWorld, type Body, type Contact, type Fixture } from 'planck';
import { TIME_EPSILON } from '../clock.js';
import type { Instance } from '../world/instance.js';
import { Parking, type ParkableBody } from './park.js';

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

/** A layout's world settings; a layout gives what it changes, the rest comes from the defaults. */
export interface PhysicsWorldDef {
  /** Metres per second squared along +y (down, like the layout); negative pulls up. */
  gravity: number;
  /** Fixed: steps of FIXED_STEP as game time accumulates. Variable: each tick steps by its dt. */
  stepping: SteppingMode;
}

export const PHYSICS_WORLD_DEFAULTS: Readonly<PhysicsWorldDef> = {
  gravity: 10,
  stepping: 'fixed',
};

const EMPTY: ReadonlySet<Instance> = new Set();

/**
 * How far (metres) planck's broad phase grows each shape's box beyond the shape: a moving
 * body is filed again in the broad phase's tree only once it has left its box. With
 * planck's own 0.1 m the ball, which crosses that in a step, was re-filed so often that
 * it took a tenth of planck's step. It is set once, for every planck world of the page.
 */
export const BROAD_PHASE_MARGIN = 1;
Settings.aabbExtension = BROAD_PHASE_MARGIN;

/** Up to this many moving bodies, wakeAround tests each one instead of querying the broad phase. */
const DIRECT_WAKE_LIMIT = 8;

/** The planck internals overlapsProxies reads (planck is pinned; the wake tests hold both ways of looking to the same answers). */
interface BroadPhaseInternals {
  readonly m_broadPhase: { getFatAABB(proxyId: number): AABB };
}
interface FixtureInternals {
  readonly m_proxies: ReadonlyArray<{ readonly proxyId: number }>;
  readonly m_proxyCount: number;
}

/** Whether one of the body's broad-phase boxes overlaps `aabb`: what world.queryAABB would report its fixtures for. */
function overlapsProxies(world: PlanckWorld, body: Body, aabb: AABB): boolean {
  const broadPhase = (world as unknown as BroadPhaseInternals).m_broadPhase;
  for (let f = body.getFixtureList(); f; f = f.getNext()) {
    const proxies = f as unknown as FixtureInternals;
    for (let i = 0; i < proxies.m_proxyCount; i++) {
      if (AABB.testOverlap(broadPhase.getFatAABB(proxies.m_proxies[i].proxyId), aabb)) return true;
    }
  }
  return false;
}

/** Whether the two bodies touch through a contact or are joined. */
function linked(a: Body, b: Body): boolean {
  for (let j = a.getJointList(); j; j = j.next) if (j.other === b) return true;
  for (let c = a.getContactList(); c; c = c.next) if (c.other === b) return true;
  return false;
}

/** What the world needs of each body it holds; fixtures carry it as their user data. */
export interface PhysicsBodyLink extends ParkableBody {
  /** The planck body while it stands in planck. */
  readonly body: Body | null;
  /** Object type of the body's instance, for the pair filter. */
  readonly typeName: string;
  readonly elasticity: number;
  /** Bring the body in line with its object: build it, reshape it, move it, or keep it out while far off. */
  sync(): void;
  /** Copy the body's simulated place back to its object. */
  writeBack(): void;
  /** Wake the body if it sleeps. */
  wake(): void;
}

/** Checks an object type's name; throws on one the game does not have. */
export type TypeCheck = (name: string) => unknown;

export class PhysicsWorld<T extends string = string> {
  readonly planck: PlanckWorld;
  /** Which far immovable bodies wait out of planck. */
  readonly parking = new Parking();
  private mode: SteppingMode;
  private _gravity: number;
  private accumulated = 0;
  /** Bodies whose object was created, moved or reshaped since the last step. */
  private pending = new Set<PhysicsBodyLink>();
  /** The set pending was last step, kept empty to swap in. */
  private spare = new Set<PhysicsBodyLink>();
  /** Enabled dynamic bodies: the only ones written back after a step. */
  private readonly moving = new Set<PhysicsBodyLink>();
  /** Type pairs whose collisions are off, stored both ways round. */
  private readonly offPairs = new Map<string, Set<string>>();
  private _disposed = false;
  /** Scratch boxes for wakeAround, which never runs inside itself. */
  private readonly wakeBox = new AABB();
  private readonly fixtureBox = new AABB();
  /** Instances whose bodies pushed on each other in the last step (contacts that were solved). */
  private readonly touches = new Map<Instance, Set<Instance>>();

  constructor(
    def: Partial<PhysicsWorldDef>,
    private readonly checkType: TypeCheck,
  ) {
    const d = { ...PHYSICS_WORLD_DEFAULTS, ...def };
    this.mode = d.stepping;
    this._gravity = d.gravity;
    this.planck = new PlanckWorld({ gravity: { x: 0, y: d.gravity } });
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

  /** Switch collisions between bodies of two object types on or off (a type with itself too). */
  setCollisionsBetween(typeA: T, typeB: T, on: boolean): void {
    // Unknown names are a wiring fault: the check throws on them.
    this.checkType(typeA);
    this.checkType(typeB);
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

  collidesBetween(typeA: T, typeB: T): boolean {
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
    this.spare.delete(link);
    this.moving.delete(link);
    this.parking.forget(link);
  }

  /**
   * @internal Whether the body waits out of planck now, being far from every moving
   * body (it is filed by its x as a side effect).
   */
  keepsOut(link: PhysicsBodyLink): boolean {
    return !this._disposed && this.parking.place(link);
  }

  /** @internal A body was built where it waits out (an operation needed it now); the next step may put it out again. */
  builtOut(link: PhysicsBodyLink): void {
    this.parking.stray(link);
  }

  /** Bodies standing in planck now (for inspection and tests). */
  get bodyCount(): number {
    return this.planck.getBodyCount();
  }

  /**
   * Wake the dynamic bodies an immovable body touched, may now touch, or pulls: a
   * sleeping body would otherwise stay asleep inside it, or in the air it left.
   */
  wakeAround(body: Body): void {
    // Only dynamic bodies taking part are ever woken, and those are all tracked as moving.
    if (this.moving.size === 0) return;
    // Contacts are those from before the move until the next step.
    for (let c = body.getContactList(); c; c = c.next) if (c.other?.isDynamic()) c.other.setAwake(true);
    for (let j = body.getJointList(); j; j = j.next) if (j.other?.isDynamic()) j.other.setAwake(true);
    const aabb = this.wakeBox;
    const box = this.fixtureBox;
    let first = true;
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      f.getShape().computeAABB(first ? aabb : box, body.getTransform(), 0);
      if (!first) aabb.combine(box);
      first = false;
    }
    if (first) return;
    if (this.moving.size > DIRECT_WAKE_LIMIT) {
      this.planck.queryAABB(aabb, this.wakeFixture);
      return;
    }
    // The few moving bodies are looked at directly: a walk down the broad-phase tree
    // touches far more memory for the same answer. One just woken through a contact
    // or a joint needs no second look.
    for (const link of this.moving) {
      const other = link.body;
      if (other === null || !other.isDynamic() || linked(body, other)) continue;
      if (overlapsProxies(this.planck, other, aabb)) other.setAwake(true);
    }
  }

  /**
   * The instances whose bodies were in a solved contact with this instance's body
   * during the last step. A bounce may leave the two shapes apart again by the end
   * of the step, so an overlap test alone can miss that they met.
   */
  touching(inst: Instance): ReadonlySet<Instance> {
    return this.touches.get(inst) ?? EMPTY;
  }

  /** The physics phase of the tick: sync what changed, step, write the dynamic bodies back. */
  step(dt: number): void {
    if (this._disposed) return;
    // Clearing a Map allocates a fresh table, so an empty one is left alone.
    if (this.touches.size > 0) this.touches.clear();
    if (this.pending.size > 0) {
      // Whatever a sync queues waits for the next step, in the other set.
      const batch = this.pending;
      this.pending = this.spare;
      this.spare = batch;
      for (const link of batch) link.sync();
      batch.clear();
    }
    this.parking.follow(this.moving);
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
    this.spare.clear();
    this.moving.clear();
    this.parking.clear();
    this.planck.off('pre-solve', this.preSolve);
    for (let b = this.planck.getBodyList(); b; ) {
      const next = b.getNext();
      this.planck.destroyBody(b);
      b = next;
    }
  }

  private readonly wakeFixture = (fixture: Fixture): boolean => {
    const other = fixture.getBody();
    if (other.isDynamic()) other.setAwake(true);
    return true;
  };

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
    if (this.offPairs.size > 0 && !this.collidesBetween(a.typeName as T, b.typeName as T)) {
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
