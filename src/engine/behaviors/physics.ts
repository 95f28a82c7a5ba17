// The physics behaviour: one planck body per instance, kept in line with its object, with
// velocity, impulse, joint and world controls. The layout's physics world (and its parking
// of far immovable bodies) lives in ../physics; the body only builds and drops itself when told.

import { DistanceJoint, type Body, type Fixture, type Joint, type MassData } from 'planck';
import { makeShape, sameOutline, outlineOf, type ShapeKind, type Outline } from '../physics/shape.js';
import { toDegrees, toLayout, toMetres, toRadians } from '../physics/units.js';
import type { PhysicsBodyLink, PhysicsWorld, SteppingMode } from '../physics/world.js';
import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';
import { cos, hypot, sin } from '../math/exact.js';

export { PIXELS_PER_METRE } from '../physics/units.js';
export { PhysicsWorld, type SteppingMode } from '../physics/world.js';

const KIND = 'physics';

export interface PhysicsSettings {
  /** Never moved by physics; follows its object when rules or tweens move it. */
  immovable: boolean;
  /** "circle": a circle as wide as the object; "box": the object's box, turned with it. */
  shape: ShapeKind;
  fixedRotation: boolean;
  /** Kilograms per square metre. */
  density: number;
  friction: number;
  /** Restitution; a contact takes the larger of its two bodies'. */
  elasticity: number;
  linearDamping: number;
  angularDamping: number;
  /** Continuous collision against every body, not only immovable ones. */
  bullet: boolean;
  /** A disabled body takes no part in the simulation. */
  enabled: boolean;
}

export const PHYSICS_DEFAULTS: Readonly<PhysicsSettings> = {
  immovable: false,
  shape: 'box',
  fixedRotation: false,
  density: 1,
  friction: 0.2,
  elasticity: 0,
  linearDamping: 0,
  angularDamping: 0,
  bullet: false,
  enabled: true,
};

/** Velocity kept by a body while it is immovable, in metres per second and radians per second. */
interface HeldVelocity {
  x: number;
  y: number;
  w: number;
}

export class PhysicsBehavior implements BehaviorInstance, PhysicsBodyLink {
  readonly kind = KIND;
  readonly physics: PhysicsWorld;
  private readonly settings: PhysicsSettings;
  private _body: Body | null = null;
  private fixture: Fixture | null = null;
  private built: Outline | null = null;
  private placeDirty = true;
  private shapeDirty = true;
  /** Set while this behaviour writes its own result back, so the move is not taken for a rule's. */
  private writing = false;
  private gone = false;
  private readonly held: HeldVelocity = { x: 0, y: 0, w: 0 };
  /** Made immovable; only such bodies are ever kept out of planck while far off. */
  readonly fixed: boolean;

  constructor(
    readonly inst: Instance,
    readonly name: string,
    settings: PhysicsSettings,
    world: World,
  ) {
    this.settings = { ...settings };
    this.fixed = this.settings.immovable;
    this.physics = world.physics;
    inst.onReshaped(() => this.onReshaped());
    // Built at the next step or operation, so that a size or angle set right after creation counts.
    this.physics.queue(this);
  }

  get typeName(): string {
    return this.inst.type.name;
  }

  /** The planck body, once built (for tests and tools; rules use the operations below). */
  get body(): Body | null {
    return this._body;
  }

  // ---- world settings, reachable through any body ----

  /** Gravity in physics units (metres per second squared), pointing down for positive g. */
  setWorldGravity(g: number): void {
    this.physics.setGravity(g);
  }

  setSteppingMode(mode: SteppingMode): void {
    this.physics.setSteppingMode(mode);
  }

  // ---- state ----

  get immovable(): boolean {
    return this.settings.immovable;
  }

  /**
   * Freezing keeps the body's velocity aside and releasing gives it back, so a pause
   * costs nothing. While frozen, velocity reads, writes and impulses act on what it
   * will resume with.
   */
  set immovable(v: boolean) {
    if (v === this.settings.immovable || this.gone) return;
    this.settings.immovable = v;
    const body = this._body;
    if (!body) {
      // Not built yet, or kept out while far off: a movable body is never kept out.
      if (!v) this.physics.queue(this);
      return;
    }
    this.physics.planck.queueUpdate(() => {
      if (this.gone || this.settings.immovable !== v) return;
      this.sync();
      if (v) {
        const lv = body.getLinearVelocity();
        this.held.x = lv.x;
        this.held.y = lv.y;
        this.held.w = body.getAngularVelocity();
        body.setType('static');
        this.physics.track(this, false);
      } else {
        body.setType('dynamic');
        body.setLinearVelocity({ x: this.held.x, y: this.held.y });
        if (!this.settings.fixedRotation) body.setAngularVelocity(this.held.w);
        this.held.x = this.held.y = this.held.w = 0;
        body.setAwake(true);
        this.physics.track(this, this.settings.enabled);
      }
    });
  }

  get enabled(): boolean {
    return this.settings.enabled;
  }

  /** A disabled body keeps its object where it is; enabling it again starts from the object's place. */
  set enabled(v: boolean) {
    if (v === this.settings.enabled || this.gone) return;
    this.settings.enabled = v;
    const body = this._body;
    if (!body) return;
    this.physics.planck.queueUpdate(() => {
      if (this.gone || this.settings.enabled !== v) return;
      if (v) {
        this.placeDirty = true;
        this.sync();
        body.setActive(true);
        body.setAwake(true);
        this.physics.track(this, !this.settings.immovable);
      } else {
        body.setActive(false);
        this.physics.track(this, false);
      }
    });
  }

  get elasticity(): number {
    return this.settings.elasticity;
  }

  set elasticity(v: number) {
    if (Number.isNaN(v)) return;
    this.settings.elasticity = v;
    this.fixture?.setRestitution(v);
  }

  /** Mass in kilograms (what it would be if movable, for an immovable body). */
  get mass(): number {
    this.ready();
    const body = this._body;
    if (!body) return 0;
    if (body.isDynamic()) return body.getMass();
    const md: MassData = { mass: 0, center: { x: 0, y: 0 }, I: 0 };
    let m = 0;
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      f.getMassData(md);
      m += md.mass;
    }
    return m;
  }

  // ---- velocity and impulses (layout units per second; angles in degrees clockwise from +x) ----

  get velocityX(): number {
    if (this.settings.immovable) return toLayout(this.held.x);
    return this._body ? toLayout(this._body.getLinearVelocity().x) : 0;
  }

  get velocityY(): number {
    if (this.settings.immovable) return toLayout(this.held.y);
    return this._body ? toLayout(this._body.getLinearVelocity().y) : 0;
  }

  setVelocity(vx: number, vy: number): void {
    if (this.gone || Number.isNaN(vx) || Number.isNaN(vy)) return;
    this.physics.planck.queueUpdate(() => {
      if (this.gone) return;
      this.ready();
      const v = { x: toMetres(vx), y: toMetres(vy) };
      if (this.settings.immovable) {
        this.held.x = v.x;
        this.held.y = v.y;
      } else {
        this._body?.setLinearVelocity(v);
      }
    });
  }

  /** An impulse in newton-seconds at the centre of mass. */
  applyImpulseAtAngle(impulse: number, angle: number): void {
    if (this.gone || Number.isNaN(impulse) || Number.isNaN(angle)) return;
    const a = toRadians(angle);
    const j = { x: impulse * cos(a), y: impulse * sin(a) };
    this.physics.planck.queueUpdate(() => {
      if (this.gone) return;
      this.ready();
      const body = this._body;
      if (!body) return;
      if (this.settings.immovable) {
        const m = this.mass;
        if (m > 0) {
          this.held.x += j.x / m;
          this.held.y += j.y / m;
        }
      } else {
        body.applyLinearImpulse(j, body.getWorldCenter(), true);
      }
    });
  }

  // ---- joints ----

  /**
   * A rigid rod (no spring, no damping) from this body's centre to the other's, as
   * long as they stand apart now. Bodies joined this way do not collide with each other.
   */
  createDistanceJoint(other: PhysicsBehavior | Instance): void {
    const o = other instanceof PhysicsBehavior ? other : physicsOf(other);
    if (o === this) throw new Error(`${this.typeName}: a body cannot be joined to itself`);
    if (o.physics !== this.physics) throw new Error(`${this.typeName}: cannot join bodies of different layouts`);
    if (this.gone || o.gone) return;
    this.physics.planck.queueUpdate((planck) => {
      if (this.gone || o.gone) return;
      this.ready();
      o.ready();
      const bodyA = this._body;
      const bodyB = o._body;
      if (!bodyA || !bodyB || !this.built || !o.built) return;
      const ca = this.centre();
      const cb = o.centre();
      planck.createJoint(
        new DistanceJoint({
          bodyA,
          bodyB,
          frequencyHz: 0,
          dampingRatio: 0,
          localAnchorA: { x: toMetres(this.built.cx), y: toMetres(this.built.cy) },
          localAnchorB: { x: toMetres(o.built.cx), y: toMetres(o.built.cy) },
          length: toMetres(hypot(cb.x - ca.x, cb.y - ca.y)),
        }),
      );
    });
  }

  removeAllJoints(): void {
    this.physics.planck.queueUpdate((planck) => {
      const body = this._body;
      if (this.gone || !body) return;
      const joints: Joint[] = [];
      for (let e = body.getJointList(); e; e = e.next) if (e.joint) joints.push(e.joint);
      for (const j of joints) planck.destroyJoint(j);
    });
  }

  get jointCount(): number {
    let n = 0;
    for (let e = this._body?.getJointList() ?? null; e; e = e.next) n++;
    return n;
  }

  // ---- keeping the body and its object in line ----

  /** The world calls this whenever the instance's x or y changes. */
  onMoved(): void {
    if (this.writing || this.gone) return;
    this.placeDirty = true;
    this.physics.queue(this);
  }

  private onReshaped(): void {
    if (this.writing || this.gone) return;
    this.shapeDirty = true;
    this.placeDirty = true;
    this.physics.queue(this);
  }

  /** @internal PhysicsBodyLink */
  sync(): void {
    if (this.gone || this.physics.disposed) return;
    if (this.physics.keepsOut(this)) this.park();
    else if (!this._body) this.build();
    else this.bringInLine();
  }

  private bringInLine(): void {
    const body = this._body;
    if (!body) return;
    // A disabled body keeps what changed until it is enabled again.
    if (!this.settings.enabled) return;
    if (this.shapeDirty) {
      this.shapeDirty = false;
      const outline = outlineOf(this.inst, this.settings.shape);
      if (!this.built || !sameOutline(outline, this.built)) {
        if (this.fixture) body.destroyFixture(this.fixture);
        this.fixture = this.createFixture(body, outline);
        if (!body.isDynamic()) this.physics.wakeAround(body);
      }
    }
    if (this.placeDirty) {
      this.placeDirty = false;
      const x = toMetres(this.inst.x);
      const y = toMetres(this.inst.y);
      const angle = toRadians(this.inst.angle);
      const p = body.getPosition();
      if (p.x !== x || p.y !== y || body.getAngle() !== angle) {
        body.setTransform({ x, y }, angle);
        if (!body.isDynamic()) this.physics.wakeAround(body);
      }
    }
  }

  /** @internal PhysicsBodyLink */
  writeBack(): void {
    const body = this._body;
    if (!body || !body.isAwake()) return;
    const p = body.getPosition();
    this.writing = true;
    try {
      this.inst.setPosition(toLayout(p.x), toLayout(p.y));
      if (!this.settings.fixedRotation) this.inst.angle = toDegrees(body.getAngle());
    } finally {
      this.writing = false;
    }
  }

  /** @internal PhysicsBodyLink */
  wake(): void {
    this._body?.setAwake(true);
  }

  /** @internal ParkableBody */
  get mayLeave(): boolean {
    if (!this.settings.immovable || this.gone) return false;
    return this._body === null || this._body.getJointList() === null;
  }

  /** @internal ParkableBody */
  get inPlanck(): boolean {
    return this._body !== null;
  }

  /** @internal ParkableBody: out of planck; everything it needs is in the settings and the object. */
  park(): void {
    const body = this._body;
    if (!body || this.gone) return;
    this._body = null;
    this.fixture = null;
    this.built = null;
    this.placeDirty = false;
    this.shapeDirty = false;
    this.physics.planck.queueUpdate((planck) => planck.destroyBody(body));
  }

  /** @internal ParkableBody */
  unpark(): void {
    if (!this._body && !this.gone && !this.physics.disposed) this.build();
  }

  onDestroy(): void {
    if (this.gone) return;
    this.gone = true;
    // A live instance goes only with its whole layout, whose world lets go of the physics world itself.
    if (!this.inst.destroyed) return;
    this.physics.forget(this);
    const body = this._body;
    this._body = null;
    this.fixture = null;
    if (body && !this.physics.disposed) this.physics.planck.queueUpdate((planck) => planck.destroyBody(body));
  }

  /**
   * Sync now, unless the world is mid-step (then the pending sync runs before the
   * next one). An operation needs the body, so one kept out far off is built; the
   * next step keeps it out again if it is still far off and joined to nothing.
   */
  private ready(): void {
    if (this.physics.planck.isLocked() || this.gone || this.physics.disposed) return;
    const out = this.physics.keepsOut(this);
    if (!this._body) this.build();
    else this.bringInLine();
    if (out) this.physics.builtOut(this);
  }

  private build(): void {
    const s = this.settings;
    const body = this.physics.planck.createBody({
      type: s.immovable ? 'static' : 'dynamic',
      position: { x: toMetres(this.inst.x), y: toMetres(this.inst.y) },
      angle: toRadians(this.inst.angle),
      fixedRotation: s.fixedRotation,
      bullet: s.bullet,
      linearDamping: s.linearDamping,
      angularDamping: s.angularDamping,
      active: s.enabled,
      userData: this,
    });
    this._body = body;
    this.fixture = this.createFixture(body, outlineOf(this.inst, s.shape));
    this.placeDirty = false;
    this.shapeDirty = false;
    if (s.immovable) this.physics.wakeAround(body);
    this.physics.track(this, s.enabled && !s.immovable);
  }

  private createFixture(body: Body, outline: Outline): Fixture {
    this.built = outline;
    return body.createFixture(makeShape(outline), {
      density: this.settings.density,
      friction: this.settings.friction,
      restitution: this.settings.elasticity,
      userData: this,
    });
  }

  /** The object's box centre in layout units, from the object (the body may not have caught up). */
  private centre(): { x: number; y: number } {
    const outline = this.built ?? outlineOf(this.inst, this.settings.shape);
    const a = toRadians(this.inst.angle);
    const c = cos(a);
    const s = sin(a);
    return { x: this.inst.x + outline.cx * c - outline.cy * s, y: this.inst.y + outline.cx * s + outline.cy * c };
  }
}

export const PHYSICS: BehaviorKind<PhysicsSettings> = {
  kind: KIND,
  /** No step of its own: the world steps physics as its own phase, after every behaviour. */
  priority: 0,
  defaults: PHYSICS_DEFAULTS,
  create: (inst, name, settings, world) => new PhysicsBehavior(inst, name, settings, world),
};

/** The physics behaviour of an instance (whatever its name on the type); throws when it has none. */
export function physicsOf(inst: Instance): PhysicsBehavior {
  // Rules ask for it many times a tick: the walk over the behaviours is made once.
  const known = inst._physics;
  if (known instanceof PhysicsBehavior) return known;
  for (const b of inst.behaviors.values()) {
    if (b instanceof PhysicsBehavior) {
      inst._physics = b;
      return b;
    }
  }
  throw new Error(`${inst.type.name} has no physics behaviour`);
}
