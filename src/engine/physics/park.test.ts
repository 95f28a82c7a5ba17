// Tests of keeping far immovable bodies out of planck: what stays in, what is built
// again as a moving body nears, that play is the same as with every body in, and where the
// parking may go unasked.

import { describe, expect, it } from 'vitest';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import type { Instance } from '../world/instance.js';
import type { ObjectTypeDef } from '../world/types.js';
import { PHYSICS, physicsOf, type PhysicsSettings } from '../behaviors/physics.js';
import { PARK_COLUMN, PARK_DISTANCE, Parking, type ParkableBody } from './park.js';

const BALL = 38;

function bodyType(name: string, settings: Partial<PhysicsSettings>): ObjectTypeDef {
  return { name, kind: 'sprite', frames: [{ image: name, width: 8, height: 8 }], behaviors: [{ kind: 'physics', name: 'Physics', settings }] };
}

const TYPES: ObjectTypeDef[] = [
  bodyType('ball', { shape: 'circle', fixedRotation: true, bullet: true, elasticity: 1, friction: 0 }),
  bodyType('bar', { immovable: true, shape: 'box', elasticity: 1, friction: 0 }),
  bodyType('hook', { immovable: true, shape: 'circle' }),
];

function scene(gravity: number) {
  const { rt } = testRuntime({ types: TYPES, behaviors: [PHYSICS] });
  const phys = rt.world.physics;
  phys.setGravity(gravity);
  phys.setSteppingMode('variable');
  const add = (type: string, x: number, y: number, w: number, h: number): Instance => {
    const inst = rt.world.create(type, 'Main', x, y);
    inst.setSize(w, h);
    return inst;
  };
  return { rt, phys, add };
}

const far = PARK_DISTANCE * 3;

describe('physics: far immovable bodies wait out of planck', () => {
  it('with a ball in play, a bar far from it is out of planck and a near one is in', () => {
    const s = scene(10);
    const near = s.add('bar', 500, 600, 100, 20);
    const away = s.add('bar', 500 + far, 600, 100, 20);
    s.add('ball', 500, 300, BALL, BALL);
    ticks(s.rt, 2);
    expect(physicsOf(near).inPlanck).toBe(true);
    expect(physicsOf(away).inPlanck).toBe(false);
    expect(s.phys.bodyCount).toBe(2);
  });

  it('a distance set to Infinity brings every body back in', () => {
    const s = scene(10);
    s.add('ball', 500, 300, BALL, BALL);
    const away = s.add('bar', 500 + far, 600, 100, 20);
    ticks(s.rt, 2);
    expect(physicsOf(away).inPlanck).toBe(false);
    s.phys.parking.setDistance(Infinity);
    expect(physicsOf(away).inPlanck).toBe(true);
    ticks(s.rt, 2);
    expect(s.phys.bodyCount).toBe(2);
  });

  it('with nothing that moves, every body stays in', () => {
    const s = scene(10);
    s.add('bar', 500, 600, 100, 20);
    s.add('bar', 500 + far, 600, 100, 20);
    ticks(s.rt, 2);
    expect(s.phys.bodyCount).toBe(2);
  });

  it('a ball flying at a far wall finds it built and bounces back', () => {
    const s = scene(0);
    const wall = s.add('bar', far, 300, 40, 400);
    const ball = s.add('ball', 0, 300, BALL, BALL);
    physicsOf(ball).setVelocity(3000, 0);
    ticks(s.rt, 2);
    expect(physicsOf(wall).inPlanck).toBe(false);
    ticks(s.rt, Math.ceil((far / 3000) * 60) + 30);
    expect(physicsOf(ball).velocityX).toBeLessThan(0);
    expect(ball.x).toBeLessThan(far);
  });

  it('a far bar moved under the ball catches it at once', () => {
    const s = scene(10);
    const bar = s.add('bar', far, 600, 100, 20);
    const ball = s.add('ball', 500, 450, BALL, BALL);
    ticks(s.rt, 1);
    expect(physicsOf(bar).inPlanck).toBe(false);
    bar.x = 500;
    ticks(s.rt, 60);
    expect(physicsOf(bar).inPlanck).toBe(true);
    expect(ball.y).toBeLessThan(600);
  });

  it('a far hook joined to the ball is built and stays in while joined', () => {
    const s = scene(0);
    const ball = s.add('ball', 0, 300, BALL, BALL);
    const hook = s.add('hook', far, 300, 50, 50);
    ticks(s.rt, 2);
    expect(physicsOf(hook).inPlanck).toBe(false);
    physicsOf(ball).createDistanceJoint(hook);
    ticks(s.rt, 5);
    expect(physicsOf(hook).inPlanck).toBe(true);
    expect(physicsOf(ball).jointCount).toBe(1);
    physicsOf(ball).removeAllJoints();
    ticks(s.rt, 2);
    expect(physicsOf(hook).inPlanck).toBe(false);
  });

  it('a far bar made movable comes back and falls', () => {
    const s = scene(10);
    s.add('ball', 0, 300, BALL, BALL);
    const bar = s.add('bar', far, 300, 100, 20);
    ticks(s.rt, 2);
    expect(physicsOf(bar).inPlanck).toBe(false);
    physicsOf(bar).immovable = false;
    ticks(s.rt, 30);
    expect(bar.y).toBeGreaterThan(320);
  });

  it('a ball bouncing along a floor of bars moves the same whether far bars are kept out or not', () => {
    const run = (keepOut: boolean) => {
      const s = scene(10);
      if (!keepOut) s.phys.parking.setDistance(Infinity);
      for (let i = 0; i < 60; i++) s.add('bar', i * 300, 600, 300, 21);
      const ball = s.add('ball', 0, 400, BALL, BALL);
      physicsOf(ball).setVelocity(600, 0);
      const path: number[] = [];
      for (let i = 0; i < 600; i++) {
        s.rt.tick(1 / 60);
        path.push(ball.x, ball.y);
      }
      return { path, inPlanck: s.phys.bodyCount };
    };
    // 60 bars make a floor 18000 long: most stay out at any moment.
    const kept = run(true);
    const all = run(false);
    expect(kept.inPlanck).toBeLessThan(30);
    expect(all.inPlanck).toBe(61);
    expect(kept.path[kept.path.length - 2]).toBeGreaterThan(3000);
    expect(kept.path).toEqual(all.path);
  });
});

describe('physics: the parking settles where following would change nothing', () => {
  /** A bar in every column from -30 to 30, each counting how often it left or came back. */
  function parkingWithBars() {
    const parking = new Parking();
    const bars: Array<ParkableBody & { moves: number }> = [];
    for (let col = -30; col <= 30; col++) {
      const bar = {
        inst: { x: col * PARK_COLUMN + PARK_COLUMN / 2, width: 10, height: 10 } as Instance,
        fixed: true,
        mayLeave: true,
        inPlanck: true,
        parkColumn: null as number | null,
        moves: 0,
        park() {
          this.inPlanck = false;
          this.moves++;
        },
        unpark() {
          this.inPlanck = true;
          this.moves++;
        },
      };
      parking.place(bar);
      bars.push(bar);
    }
    // Two movers, 1200 apart.
    parking.follow(100, 1300);
    for (const b of bars) b.moves = 0;
    return { parking, moved: () => bars.some((b) => b.moves > 0) };
  }

  it('a span it calls settled leaves every bar where it is; a span one unit past its edge moves some', () => {
    const { parking } = parkingWithBars();
    const span = parking.settledSpan!;
    expect(parking.settledFor(100, 1300)).toBe(true);
    const [minLo, minHi, maxLo, maxHi] = span;
    const edges = [minLo, minHi, maxLo, maxHi].flatMap((e) => [e - 2, e - 1, e, e + 1]);
    const xs = [...edges, 100, 700, 1300];
    let settledSeen = 0;
    let unsettledMoved = 0;
    for (const min of xs) {
      for (const max of xs) {
        if (max < min) continue;
        const s = parkingWithBars();
        const settled = s.parking.settledFor(min, max);
        s.parking.follow(min, max);
        if (settled) {
          settledSeen++;
          expect(s.moved(), `span ${min} to ${max}`).toBe(false);
        } else if (s.moved()) {
          unsettledMoved++;
        }
      }
    }
    expect(settledSeen).toBeGreaterThan(20);
    // Just past the settled edges the live columns do move: the span is not drawn wide of them.
    expect(unsettledMoved).toBeGreaterThan(20);
    const s = parkingWithBars();
    s.parking.follow(minLo - 2, 1300);
    expect(s.moved()).toBe(true);
  });

  it('is no longer settled once the distance changes or a body is built where it belongs out', () => {
    for (const unsettle of [(p: Parking) => p.setDistance(1000), (p: Parking, b: ParkableBody) => p.stray(b)]) {
      let told = 0;
      const parking = new Parking(() => told++);
      const bar = { inst: { x: 0, width: 10, height: 10 } as Instance, fixed: true, mayLeave: true, inPlanck: true, parkColumn: null, park() {}, unpark() {} };
      parking.follow(100, 300);
      expect(parking.settledFor(100, 300)).toBe(true);
      unsettle(parking, bar);
      expect(parking.settledFor(100, 300)).toBe(false);
      expect(told).toBe(1);
    }
  });
});
