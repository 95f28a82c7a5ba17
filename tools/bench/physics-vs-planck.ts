// The physics benchmark: the engine's physics step (sync, parking, planck, write-back)
// against a bare planck world holding the same bodies, stepped alike at every tick of
// seeded bot runs, printed as the ratio of their medians.

import { Box, Circle, DistanceJoint, World as PlanckWorld, type Body, type Contact, type Fixture, type Joint, type Shape } from 'planck';
import { PhysicsWorld, POSITION_ITERATIONS, VARIABLE_SUBSTEPS, VELOCITY_ITERATIONS, FIXED_STEP } from '../../src/engine/physics/world.js';
import type { PhysicsBodyLink } from '../../src/engine/physics/world.js';
import { TIME_EPSILON } from '../../src/engine/clock.js';
import { BotRun } from '../bot/play.js';
import { median, quantile, timeNs } from './measure.js';

export interface PhysicsVsPlanckOptions {
  /** One bot run per seed, in turn; the first `warmupTicks` ticks overall are played untimed. */
  seeds: ReadonlyArray<number>;
  /** Game time each run plays at most (a run also ends when the ball falls). */
  seconds: number;
  warmupTicks: number;
}

export const PHYSICS_VS_PLANCK_DEFAULTS: Readonly<PhysicsVsPlanckOptions> = {
  seeds: [1, 2, 3, 4, 5],
  seconds: 60,
  warmupTicks: 1200,
};

export interface PhysicsVsPlanckResult {
  /** Median engine step over median bare step. */
  ratio: number;
  engineNs: number[];
  planckNs: number[];
  /** Bodies in each world as the steps begin and contacts as they end, to show the two held the same. */
  engineBodies: number[];
  planckBodies: number[];
  engineContacts: number[];
  planckContacts: number[];
}

/** What a bare fixture carries: its type's index for the filter. */
interface BareTag {
  readonly type: number;
}

/**
 * A bare planck world kept as a copy of the engine's: after each engine step it takes
 * the engine world's bodies (shape, type, flags, place, velocity, sleep), joints and
 * gravity as they stand, in the engine's order, touching only what differs, so
 * planck's own work in its next step (moved proxies, new pairs, contacts kept)
 * matches the engine's. Its contact handling
 * is the least that gives the same solve: the type-pair filter as a bit mask and the
 * larger restitution of the two.
 */
export class BarePlanck {
  readonly world = new PlanckWorld({ gravity: { x: 0, y: 0 } });
  private readonly bodies = new Map<Body, Body>();
  private readonly fixtures = new WeakMap<Fixture, Fixture>();
  private readonly joints = new Map<Joint, Joint>();
  private readonly typeIndex = new Map<string, number>();
  /** Bit b of off[a] is set when collisions between type indexes a and b are off. */
  private readonly off = new Uint32Array(32);
  private accumulated = 0;

  constructor() {
    this.world.on('pre-solve', (contact: Contact) => {
      const fa = contact.getFixtureA();
      const fb = contact.getFixtureB();
      if ((this.off[(fa.getUserData() as BareTag).type] & (1 << (fb.getUserData() as BareTag).type)) !== 0) {
        contact.setEnabled(false);
        return;
      }
      contact.setRestitution(Math.max(fa.getRestitution(), fb.getRestitution()));
    });
  }

  /** Take the engine world's state as it stands now. */
  copy(engine: PhysicsWorld): void {
    const src = engine.planck;
    const g = src.getGravity();
    const mine = this.world.getGravity();
    if (mine.x !== g.x || mine.y !== g.y) this.world.setGravity({ x: g.x, y: g.y });
    // Joints first: a body's twin takes its joints with it.
    this.dropJoints(src);
    const seen = new Set<Body>();
    const fresh: Body[] = [];
    for (let b = src.getBodyList(); b; b = b.getNext()) {
      seen.add(b);
      if (!this.bodies.has(b)) fresh.push(b);
    }
    for (const [b, twin] of this.bodies) {
      if (seen.has(b)) continue;
      this.world.destroyBody(twin);
      this.bodies.delete(b);
    }
    // planck puts a new body first in its list; building in reverse keeps the engine's order.
    for (let i = fresh.length - 1; i >= 0; i--) this.bodies.set(fresh[i], this.world.createBody({ type: fresh[i].getType() }));
    for (const [b, twin] of this.bodies) this.copyBody(engine, b, twin);
    this.addJoints(src);
    this.copyFilter(engine);
  }

  /** Step as the engine steps its planck world for this dt. */
  step(engine: PhysicsWorld, dt: number): void {
    if (engine.steppingMode === 'variable') {
      if (dt > 0) for (let i = 0; i < VARIABLE_SUBSTEPS; i++) this.world.step(dt / VARIABLE_SUBSTEPS, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
      return;
    }
    this.accumulated += Math.max(0, dt);
    while (this.accumulated >= FIXED_STEP - TIME_EPSILON) {
      this.accumulated = Math.max(0, this.accumulated - FIXED_STEP);
      this.world.step(FIXED_STEP, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
    }
  }

  private copyBody(engine: PhysicsWorld, b: Body, twin: Body): void {
    if (twin.getType() !== b.getType()) twin.setType(b.getType());
    if (twin.isBullet() !== b.isBullet()) twin.setBullet(b.isBullet());
    if (twin.isFixedRotation() !== b.isFixedRotation()) twin.setFixedRotation(b.isFixedRotation());
    if (twin.getLinearDamping() !== b.getLinearDamping()) twin.setLinearDamping(b.getLinearDamping());
    if (twin.getAngularDamping() !== b.getAngularDamping()) twin.setAngularDamping(b.getAngularDamping());
    this.copyFixtures(engine, b, twin);
    if (twin.isActive() !== b.isActive()) twin.setActive(b.isActive());
    const p = b.getPosition();
    const q = twin.getPosition();
    if (p.x !== q.x || p.y !== q.y || b.getAngle() !== twin.getAngle()) twin.setTransform({ x: p.x, y: p.y }, b.getAngle());
    if (b.isDynamic()) {
      const v = b.getLinearVelocity();
      const w = twin.getLinearVelocity();
      if (v.x !== w.x || v.y !== w.y) twin.setLinearVelocity({ x: v.x, y: v.y });
      if (b.getAngularVelocity() !== twin.getAngularVelocity()) twin.setAngularVelocity(b.getAngularVelocity());
    }
    if (b.isAwake() !== twin.isAwake()) twin.setAwake(b.isAwake());
    // setTransform restarts the sleep clock; the copy sleeps when the engine's body would.
    (twin as unknown as { m_sleepTime: number }).m_sleepTime = (b as unknown as { m_sleepTime: number }).m_sleepTime;
  }

  private copyFixtures(engine: PhysicsWorld, b: Body, twin: Body): void {
    let same = true;
    let f = b.getFixtureList();
    let t = twin.getFixtureList();
    // Both lists hold the same fixtures in the same order, or they are built again.
    for (; f && t; f = f.getNext(), t = t.getNext()) if (this.fixtures.get(f) !== t) same = false;
    if (f || t) same = false;
    if (!same) {
      for (let old = twin.getFixtureList(); old; ) {
        const next = old.getNext();
        twin.destroyFixture(old);
        old = next;
      }
      const src: Fixture[] = [];
      for (let s = b.getFixtureList(); s; s = s.getNext()) src.push(s);
      // A fixture is put first in its body's list as well.
      for (let i = src.length - 1; i >= 0; i--) {
        const s = src[i];
        const made = twin.createFixture(copyShape(s.getShape()), {
          density: s.getDensity(),
          friction: s.getFriction(),
          restitution: s.getRestitution(),
          isSensor: s.isSensor(),
          // An object, as the engine's fixtures carry: a number there would change the field's kind for both worlds.
          userData: { type: this.indexOf((s.getUserData() as PhysicsBodyLink).typeName, engine) },
        });
        this.fixtures.set(s, made);
      }
    }
    for (let s = b.getFixtureList(); s; s = s.getNext()) {
      const made = this.fixtures.get(s)!;
      if (made.getRestitution() !== s.getRestitution()) made.setRestitution(s.getRestitution());
    }
  }

  private dropJoints(src: PlanckWorld): void {
    const seen = new Set<Joint>();
    for (let j = src.getJointList(); j; j = j.getNext()) seen.add(j);
    for (const [j, made] of this.joints) {
      if (seen.has(j)) continue;
      this.world.destroyJoint(made);
      this.joints.delete(j);
    }
  }

  private addJoints(src: PlanckWorld): void {
    for (let j = src.getJointList(); j; j = j.getNext()) {
      if (this.joints.has(j)) continue;
      if (!(j instanceof DistanceJoint)) throw new Error(`physics bench: no copy for a ${j.getType()}`);
      const a = this.bodies.get(j.getBodyA());
      const b = this.bodies.get(j.getBodyB());
      if (!a || !b) continue;
      const made = this.world.createJoint(
        new DistanceJoint({
          bodyA: a,
          bodyB: b,
          frequencyHz: j.getFrequency(),
          dampingRatio: j.getDampingRatio(),
          localAnchorA: j.getLocalAnchorA(),
          localAnchorB: j.getLocalAnchorB(),
          length: j.getLength(),
          collideConnected: j.getCollideConnected(),
        }),
      );
      if (made) this.joints.set(j, made);
    }
  }

  private indexOf(typeName: string, engine: PhysicsWorld): number {
    let i = this.typeIndex.get(typeName);
    if (i === undefined) {
      i = this.typeIndex.size;
      if (i >= 32) throw new Error('physics bench: more than 32 body types');
      this.typeIndex.set(typeName, i);
      this.copyFilter(engine);
    }
    return i;
  }

  private copyFilter(engine: PhysicsWorld): void {
    for (const [a, ia] of this.typeIndex) {
      let bits = 0;
      for (const [b, ib] of this.typeIndex) if (!engine.collidesBetween(a, b)) bits |= 1 << ib;
      this.off[ia] = bits;
    }
  }
}

/**
 * The same shape, of the same class as the engine's (a Box stays a Box: a plain
 * Polygon beside it would make planck's shape code polymorphic for both worlds).
 */
function copyShape(shape: Shape): Shape {
  if (shape instanceof Circle) return new Circle(shape.getCenter(), shape.getRadius());
  if (shape instanceof Box) {
    // The engine's boxes are axis-aligned in their body's frame.
    const xs = shape.m_vertices.map((v) => v.x);
    const ys = shape.m_vertices.map((v) => v.y);
    const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    return new Box((x1 - x0) / 2, (y1 - y0) / 2, { x: (x0 + x1) / 2, y: (y0 + y1) / 2 }, 0);
  }
  throw new Error(`physics bench: no copy for a ${shape.getType()} shape`);
}

/**
 * Each tick the engine's physics phase is timed where the runtime calls it, and the
 * bare world's step right beside it, the bare one first on every other tick. After
 * both, the bare world copies the engine's bodies as they stand (untimed): it steps the
 * same bodies from the same state the engine's next step starts from, except for what
 * the rules change in between (the engine brings that in as part of its own step; the
 * copy sees it one tick later).
 */
export function physicsVsPlanckBench(opts: PhysicsVsPlanckOptions = PHYSICS_VS_PLANCK_DEFAULTS): PhysicsVsPlanckResult {
  const result: PhysicsVsPlanckResult = {
    ratio: Number.NaN,
    engineNs: [],
    planckNs: [],
    engineBodies: [],
    planckBodies: [],
    engineContacts: [],
    planckContacts: [],
  };
  let watched: PhysicsWorld | null = null;
  let bare = new BarePlanck();
  let tick = 0;
  let fresh = true;
  const engineStep = PhysicsWorld.prototype.step;
  // Patched on the prototype, so the engine's world keeps its own shape (and the JIT its view of it).
  PhysicsWorld.prototype.step = function (this: PhysicsWorld, dt: number): void {
    if (this !== watched) return engineStep.call(this, dt);
    if (fresh) bare.copy(this);
    fresh = false;
    const timed = tick >= opts.warmupTicks;
    if (timed) {
      result.engineBodies.push(this.planck.getBodyCount());
      result.planckBodies.push(bare.world.getBodyCount());
    }
    let e: number;
    let p: number;
    if (tick % 2 === 0) {
      e = timeNs(() => engineStep.call(this, dt));
      p = timeNs(() => bare.step(this, dt));
    } else {
      p = timeNs(() => bare.step(this, dt));
      e = timeNs(() => engineStep.call(this, dt));
    }
    if (timed) {
      result.engineNs.push(e);
      result.planckNs.push(p);
      result.engineContacts.push(this.planck.getContactCount());
      result.planckContacts.push(bare.world.getContactCount());
    }
    // Taken now, for the next tick: the rest of this tick then runs between the copy and
    // the bare step as it does between the engine's last touch of its bodies and its next
    // step, so neither world starts with its bodies fresh in the cache.
    bare.copy(this);
    tick++;
  };
  try {
    for (const seed of opts.seeds) {
      const bot = new BotRun({ seed });
      const n = Math.round(opts.seconds * 60);
      for (let i = 0; i < n; i++) {
        // A new layout brings a new physics world; the copy starts afresh with it.
        const physics = bot.h.rt.world.physics;
        if (physics !== watched) {
          watched = physics;
          bare = new BarePlanck();
          fresh = true;
        }
        if (!bot.step()) break;
      }
    }
  } finally {
    PhysicsWorld.prototype.step = engineStep;
  }
  result.ratio = median(result.engineNs) / median(result.planckNs);
  return result;
}

/** "median 21.3 us (p10 15.0, p90 40.2)" */
export function describeNs(xs: ReadonlyArray<number>): string {
  const us = (v: number) => (v / 1000).toFixed(1);
  return `median ${us(median(xs))} us (p10 ${us(quantile(xs, 0.1))}, p90 ${us(quantile(xs, 0.9))})`;
}

/** "median 11, mean 11.4" */
export function describeCounts(xs: ReadonlyArray<number>): string {
  const mean = xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  return `median ${median(xs)}, mean ${mean.toFixed(2)}`;
}
