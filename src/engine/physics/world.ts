// One planck world per running layout: gravity, stepping, the type-pair filter, contact elasticity and which bodies to sync or write back; body settings live with each body.

import { AABB, World as PlanckWorld, type Body, type Contact } from 'planck';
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

/** Fixed stepping counts a step as due this close to its time (the tick's dt sums floats). */
const STEP_EPSILON = 1e-9;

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
}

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
    let stepped = false;
    if (this.mode === 'variable') {
      if (dt > 0) {
        for (let i = 0; i < VARIABLE_SUBSTEPS; i++) this.planck.step(dt / VARIABLE_SUBSTEPS, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
        stepped = true;
      }
    } else {
      this.accumulated += Math.max(0, dt);
      while (this.accumulated >= FIXED_STEP - STEP_EPSILON) {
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
