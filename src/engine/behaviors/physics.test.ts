// Tests of the physics behaviour driven through a real runtime at a fixed step: motion, contacts, the pair filter, syncing, joints and run-time switches.

import { describe, expect, it, vi } from 'vitest';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import type { Runtime } from '../runtime.js';
import type { Instance } from '../world/instance.js';
import type { InstanceData, ObjectTypeDef } from '../world/types.js';
import { PHYSICS, PHYSICS_DEFAULTS, PIXELS_PER_METRE, PhysicsBehavior, PhysicsWorld, physicsOf, type PhysicsSettings } from './physics.js';
import { BROAD_PHASE_MARGIN, VARIABLE_SUBSTEPS } from '../physics/world.js';

const DT = 1 / 60;
/**
 * Diameter in layout units. A ball resting on a surface therefore has its centre 19 units above
 * it, which many expected heights below build on.
 */
const BALL = 38;

/**
 * The behaviour is named Physics because the body helper looks it up by that name. The 8 by 8
 * frame is only a starting size; scenes resize their instances after creating them.
 */
function bodyType(name: string, settings: Partial<PhysicsSettings>): ObjectTypeDef {
  return {
    name,
    kind: 'sprite',
    frames: [{ image: name, width: 8, height: 8 }],
    behaviors: [{ kind: 'physics', name: 'Physics', settings }],
  };
}

/**
 * Ball and slug differ only in the bullet flag, so a test that swaps them isolates continuous
 * collision. The bar's elasticity of 1.3 returns more speed than it takes, so tests that need a
 * body to settle set it to 0. The holder has no physics at all and serves as a plain parent or as
 * an invalid joint partner.
 */
const TYPES: ObjectTypeDef[] = [
  bodyType('ball', { shape: 'circle', fixedRotation: true, bullet: true, elasticity: 1, friction: 0 }),
  bodyType('slug', { shape: 'circle', fixedRotation: true, bullet: false, elasticity: 1, friction: 0 }),
  bodyType('crate', { shape: 'box', friction: 0.5 }),
  bodyType('bar', { immovable: true, shape: 'box', elasticity: 1.3, friction: 0 }),
  bodyType('hook', { immovable: true, shape: 'circle', elasticity: 1, friction: 0 }),
  { name: 'holder', kind: 'sprite', frames: [{ image: 'holder', width: 8, height: 8 }] },
];

interface Scene {
  rt: Runtime;
  phys: PhysicsWorld;
  /**
   * Of the settings, only elasticity and immovable are applied; a value for another field has no
   * effect here and belongs in the type list above.
   */
  add(type: string, x: number, y: number, w: number, h: number, settings?: Partial<PhysicsSettings>): Instance;
}

/** A running layout with the given world settings; bodies are added at run time. */
function scene(gravity = 10, mode: 'fixed' | 'variable' = 'variable'): Scene {
  const { rt } = testRuntime({ types: TYPES, behaviors: [PHYSICS] });
  const phys = rt.world.physics;
  // World settings go in before the first body exists, so a body added later lives under them from
  // its first step.
  phys.setGravity(gravity);
  phys.setSteppingMode(mode);
  return {
    rt,
    phys,
    add(type, x, y, w, h, settings) {
      const inst = rt.world.create(type, 'Main', x, y);
      // The resize follows the creation, so each scene also relies on the body taking its size
      // from the instance as it stands when the physics next steps.
      inst.setSize(w, h);
      const b = body(inst);
      // Compared with undefined rather than tested for truth, since an elasticity of 0 and an
      // immovable of false are meaningful overrides.
      if (settings?.elasticity !== undefined) b.elasticity = settings.elasticity;
      if (settings?.immovable !== undefined) b.immovable = settings.immovable;
      return inst;
    },
  };
}

function body(inst: Instance): PhysicsBehavior {
  return inst.behavior<PhysicsBehavior>('Physics');
}

/** Drop a ball onto a bar and return how high it climbs after the first bounce, as a share of the drop. */
function reboundShare(ballE: number, barE: number): number {
  const s = scene(10);
  // The bar is 20 thick and centred on 600, so its top is at 590 and the ball comes to rest at 590
  // - 19 = 571, a drop of 271 units from 300.
  const barTop = 600 - 10;
  const startY = 300;
  s.add('bar', 500, 600, 300, 20, { elasticity: barE });
  const ball = s.add('ball', 500, startY, BALL, BALL, { elasticity: ballE });
  let bounced = false;
  let top = Infinity;
  // Ten seconds at most, so a ball that settles on the bar still ends the loop.
  for (let i = 0; i < 600; i++) {
    s.rt.tick(DT);
    const vy = body(ball).velocityY;
    // Layout y grows downwards, so a negative velocity means the ball has turned and is climbing.
    if (!bounced && vy < 0) bounced = true;
    if (bounced) {
      top = Math.min(top, ball.y);
      // Falling again after the bounce means the peak is behind it; going on would let a second,
      // possibly higher, bounce overwrite the result.
      if (vy > 0) break;
    }
  }
  const rest = barTop - BALL / 2;
  // A ball that never left the bar again climbed back nothing.
  if (!bounced) return 0;
  // Height regained over height dropped. Rebound speed scales with elasticity and height with its
  // square, so 1 gives about 1 and 1.3 about 1.69.
  return (rest - top) / (rest - startY);
}

describe('physics: motion under gravity', () => {
  it.each([
    { gravity: 10, mode: 'variable' as const, dt: DT, n: 60 },
    { gravity: 15, mode: 'variable' as const, dt: DT, n: 60 },
    { gravity: 10, mode: 'fixed' as const, dt: DT, n: 60 },
    // Fixed stepping takes 1/60 s steps as game time adds up, whatever the tick's dt.
    { gravity: 10, mode: 'fixed' as const, dt: DT / 2, n: 120 },
  ])('a ball falls g/2 metres in 1 s at $gravity m/s² ($mode, dt $dt)', ({ gravity, mode, dt, n }) => {
    const s = scene(gravity, mode);
    const ball = s.add('ball', 300, 100, BALL, BALL);
    ticks(s.rt, n, dt);
    // Semi-implicit Euler over k steps of h: g h² k(k+1)/2, a little over the exact g/2.
    // A variable tick is taken in equal substeps.
    const k = mode === 'variable' ? 60 * VARIABLE_SUBSTEPS : 60;
    // In the fixed cases k is 60: 10 * (1/60)² * 60 * 61 / 2 is about 5.083 m, slightly more than
    // the exact 5. The last case runs 120 half ticks and still makes 60 steps.
    const h = 1 / k;
    const metres = gravity * h * h * ((k * (k + 1)) / 2);
    expect(ball.y - 100).toBeCloseTo(metres * PIXELS_PER_METRE, 6);
    // Zero digits allow a difference below 0.5 m, enough for the surplus of the stepping but not
    // for a wrong gravity or unit.
    expect(metres).toBeCloseTo(gravity / 2, 0);
    expect(body(ball).velocityY).toBeCloseTo(gravity * PIXELS_PER_METRE, 6);
    expect(ball.x).toBe(300);
  });

  it.each([
    { change: 'gravity turned upwards', act: (s: Scene) => s.phys.setGravity(-10), rises: true },
    { change: 'the bar under it moved away', act: (s: Scene, bar: Instance) => (bar.x += 400), rises: false },
    { change: 'nothing', act: () => {}, rises: false },
  ])('a ball asleep on a bar wakes when $change', ({ act, rises, change }) => {
    // Both elasticities are 0, otherwise the larger would win and the ball would keep bouncing
    // instead of falling asleep within 3 s.
    const s = scene(10);
    const bar = s.add('bar', 500, 600, 300, 20, { elasticity: 0 });
    const ball = s.add('ball', 500, 500, BALL, BALL, { elasticity: 0 });
    ticks(s.rt, 180);
    expect(body(ball).body!.isAwake()).toBe(false);
    const rest = ball.y;
    // A sleeping body is skipped by the solver, so each change has to wake it explicitly. The bar
    // moved by 400 spans 750 to 1050 and no longer supports the ball at 500.
    act(s, bar);
    ticks(s.rt, 30);
    // Exact equality: a body left asleep must not drift at all. In the other cases half a second
    // of free motion covers about 62 units, well past the threshold of 20.
    if (change === 'nothing') expect(ball.y).toBe(rest);
    else if (rises) expect(ball.y).toBeLessThan(rest - 20);
    else expect(ball.y).toBeGreaterThan(rest + 20);
  });

  // The margin planck's broad phase keeps around the sleeping ball's box, in layout units.
  const margin = BROAD_PHASE_MARGIN * PIXELS_PER_METRE;
  it.each([
    { crowd: 0, among: 'alone', gap: -5, wakes: true },
    // Within that margin planck would pair them, so it wakes.
    { crowd: 0, among: 'alone', gap: 3, wakes: true },
    { crowd: 0, among: 'alone', gap: margin - 5, wakes: true },
    { crowd: 0, among: 'alone', gap: margin + 30, wakes: false },
    // Past a handful of moving bodies the broad phase is asked instead of each body, with the same answers.
    { crowd: 12, among: 'among 12 movers', gap: -5, wakes: true },
    { crowd: 12, among: 'among 12 movers', gap: 3, wakes: true },
    { crowd: 12, among: 'among 12 movers', gap: margin - 5, wakes: true },
    { crowd: 12, among: 'among 12 movers', gap: margin + 30, wakes: false },
  ])('a ball asleep on a bar wakes ($wakes) when an immovable body is moved to $gap units beside it ($among)', ({ crowd, gap, wakes }) => {
    const s = scene(10);
    s.add('bar', 500, 600, 300, 20, { elasticity: 0 });
    const ball = s.add('ball', 500, 500, BALL, BALL, { elasticity: 0 });
    // The slugs have nothing beneath them, so they keep falling and stay awake. Starting at x 3000
    // keeps them away from the sleeping ball, so they only add to the number of moving bodies.
    for (let i = 0; i < crowd; i++) s.add('slug', 3000 + i * 100, 100, BALL, BALL);
    const side = s.add('bar', 1500, 300, 20, 100, { elasticity: 0 });
    ticks(s.rt, 180);
    const sleeper = body(ball).body!;
    expect(sleeper.isAwake()).toBe(false);
    // Moved in planck as a sync moves it; then the world looks around it.
    const moved = body(side).body!;
    // The bar is 20 wide, so its centre lies the ball's radius, 10 and the gap to the right of the
    // ball, which puts the two facing edges exactly gap apart. A gap of -5 is an overlap of 5.
    moved.setTransform({ x: (ball.x + BALL / 2 + 10 + gap) / PIXELS_PER_METRE, y: ball.y / PIXELS_PER_METRE }, 0);
    // Moving a body directly in planck doesn't wake its neighbours; this shows that the waking
    // below comes from wakeAround alone.
    expect(sleeper.isAwake()).toBe(false);
    s.phys.wakeAround(moved);
    expect(sleeper.isAwake()).toBe(wakes);
  });

  it('a gravity pointing up makes the ball rise', () => {
    const s = scene(-10);
    const ball = s.add('ball', 300, 500, BALL, BALL);
    ticks(s.rt, 30);
    // Half a second at 10 m/s² is about 1.25 m or 62 units, which brings the ball from 500 to
    // about 437.
    expect(ball.y).toBeLessThan(450);
  });
});

describe('physics: elasticity of a contact is the larger of the two', () => {
  // The pair 0 and 1.3 is the telling one: an average of 0.65 would return about 0.42 of the drop
  // and a product nothing, while the larger value gives 1.3² = 1.69.
  it.each([
    { ball: 1, bar: 1, low: 0.9, high: 1.1 },
    { ball: 1, bar: 1.3, low: 1.55, high: 1.8 },
    { ball: 1.3, bar: 1, low: 1.55, high: 1.8 },
    { ball: 0, bar: 1.3, low: 1.55, high: 1.8 },
    { ball: 0, bar: 0, low: -0.01, high: 0.05 },
  ])('a ball of $ball on a bar of $bar climbs back $low to $high of its drop', ({ ball, bar, low, high }) => {
    const share = reboundShare(ball, bar);
    expect(share).toBeGreaterThan(low);
    expect(share).toBeLessThan(high);
  });

  it('1.3 on a 1.0 ball bounces higher than 1.0 on 1.0', () => {
    // The ideal shares are 1.69 and 1, so a margin of 0.4 leaves room for stepping error.
    expect(reboundShare(1, 1.3)).toBeGreaterThan(reboundShare(1, 1) + 0.4);
  });

  it('an elasticity changed after the contact began still counts', () => {
    const s = scene(10);
    const bar = s.add('bar', 500, 600, 300, 20, { elasticity: 0 });
    const ball = s.add('ball', 500, 300, BALL, BALL, { elasticity: 0 });
    // The ball lands, rests on the bar (the contact now exists), then is thrown down at it.
    ticks(s.rt, 120);
    expect(ball.y).toBeCloseTo(600 - 10 - BALL / 2, 0);
    // Planck mixes the elasticity of two fixtures when their contact is created, so a later change
    // must also reach contacts that already exist. The ball's own value stays 0, so a rebound can
    // only come from the bar's new one.
    body(bar).elasticity = 1;
    body(ball).setVelocity(0, 400);
    ticks(s.rt, 2);
    // The ball hits at about 400 units per second, and an elasticity of 1 sends it back at nearly
    // that speed.
    expect(body(ball).velocityY).toBeLessThan(-300);
  });
});

describe('physics: collisions switched between two types', () => {
  // The pair has no order, so bar and ball switched off either way round must let the ball
  // through, while switching off an unrelated pair must change nothing.
  it.each([
    { off: [] as string[][], passes: false },
    { off: [['bar', 'ball']], passes: true },
    { off: [['ball', 'bar']], passes: true },
    { off: [['ball', 'hook']], passes: false },
  ])('with $off off, a ball dropped on a bar passes: $passes', ({ off, passes }) => {
    const s = scene(10);
    s.add('bar', 500, 600, 300, 20);
    const ball = s.add('ball', 500, 400, BALL, BALL);
    for (const [a, b] of off) s.phys.setCollisionsBetween(a, b, false);
    // Free fall for 1 s covers about 250 units, taking the ball from 400 to about 650, past the
    // bar's lower edge by more than its radius.
    ticks(s.rt, 60);
    // Bar from 590 to 610: a ball centre below 630 is clear of it.
    if (passes) expect(ball.y).toBeGreaterThan(630);
    else expect(ball.y).toBeLessThan(600);
  });

  it('switching the pair back on makes the next bar bounce the ball again', () => {
    const s = scene(10);
    s.add('bar', 500, 450, 300, 20);
    s.add('bar', 500, 900, 300, 20);
    const ball = s.add('ball', 500, 350, BALL, BALL);
    s.phys.setCollisionsBetween('ball', 'bar', false);
    ticks(s.rt, 50);
    // The ball must be wholly below the first bar, whose lower edge is at 460, before the pair is
    // switched on again; an overlap at that moment would disturb the rest of the run.
    expect(ball.y).toBeGreaterThan(460 + BALL / 2);
    // Switched off as ball and bar, on as bar and ball, and asked as ball and bar: all three must
    // address the same entry.
    s.phys.setCollisionsBetween('bar', 'ball', true);
    expect(s.phys.collidesBetween('ball', 'bar')).toBe(true);
    let lowest = 0;
    for (let i = 0; i < 120; i++) {
      s.rt.tick(DT);
      // The largest y is the lowest point reached. Staying above 900, the second bar's centre,
      // shows that the ball didn't pass through.
      lowest = Math.max(lowest, ball.y);
    }
    expect(lowest).toBeLessThan(900);
    expect(body(ball).velocityY).toBeLessThan(0);
  });

  it('refuses a type that does not exist', () => {
    const s = scene();
    expect(() => s.phys.setCollisionsBetween('ball', 'nothing', false)).toThrow(/nothing/);
  });
});

describe('physics: immovable bodies follow their objects', () => {
  it.each([
    { how: 'x set by a rule', move: (bar: Instance) => (bar.x = 800) },
    { how: 'position set', move: (bar: Instance) => bar.setPosition(800, 600) },
    {
      how: 'its parent moved',
      move: (bar: Instance, s: Scene) => {
        const holder = s.rt.world.create('holder', 'Main', 500, 600);
        // The bar follows its parent in x and y, so moving the holder by 300 carries it from 500
        // to 800 without its own position being set by the test.
        holder.addChild(bar, { x: true, y: true });
        holder.x = 800;
      },
    },
  ])('a bar moved ($how) catches a ball at its new place, not its old one', ({ move }) => {
    const s = scene(10);
    const bar = s.add('bar', 500, 600, 100, 20);
    // One tick at the old place makes sure a body has been built there, so the move has to be
    // carried over to an existing body.
    ticks(s.rt, 1);
    move(bar, s);
    const atNew = s.add('ball', 800, 450, BALL, BALL);
    const atOld = s.add('ball', 500, 450, BALL, BALL);
    ticks(s.rt, 60);
    expect(bar.x).toBe(800);
    expect(body(bar).body!.getPosition().x).toBeCloseTo(800 / PIXELS_PER_METRE, 9);
    // The bar is 100 wide and now spans 750 to 850. The ball above it turns back at 571, while the
    // one above the old place falls freely to about 700.
    expect(atNew.y).toBeLessThan(600);
    expect(atOld.y).toBeGreaterThan(630);
  });

  it('idle bodies and the write-back of moving ones cost no sync at all', () => {
    const s = scene(10);
    // Bars 73 wide at a spacing of 100 never touch each other, so there are no contacts among them
    // to cause work.
    for (let i = 0; i < 2000; i++) s.add('bar', i * 100, 900, 73, 21);
    const ball = s.add('ball', 50, 100, BALL, BALL);
    ticks(s.rt, 1);
    // Spying on the prototype counts the calls of every physics behaviour at once. The first tick
    // has already run, so the initial syncs are not counted.
    const sync = vi.spyOn(PhysicsBehavior.prototype, 'sync');
    ticks(s.rt, 30);
    // The ball is falling and its position is written to the instance each tick; that write must
    // not mark the instance as moved by a rule, or it would be synced straight back.
    expect(sync).not.toHaveBeenCalled();
    s.rt.world.instancesOf('bar')[7].x += 5;
    ticks(s.rt, 1);
    // One bar changed among 2000, so the cost follows the number of changes and not the number of
    // bodies.
    expect(sync).toHaveBeenCalledTimes(1);
    sync.mockRestore();
    expect(ball.y).toBeGreaterThan(100);
  });

  it('a box whose origin is its top-left corner stands where its box is drawn', () => {
    const s = scene(10);
    const bar = s.rt.world.create('bar', 'Main', 400, 590);
    bar.setSize(200, 20);
    bar.originX = 0;
    bar.originY = 0;
    // With a top-left origin the box covers x 400 to 600. Centred on the same point it would cover
    // 300 to 500, so the ball at 580 is caught only by the right placement and the one at 380 only
    // by the wrong one.
    const inside = s.add('ball', 580, 450, BALL, BALL);
    const outside = s.add('ball', 380, 450, BALL, BALL);
    ticks(s.rt, 60);
    expect(inside.y).toBeLessThan(600);
    expect(outside.y).toBeGreaterThan(630);
  });

  it('a body resized after it was built takes its new shape', () => {
    const s = scene(10);
    const bar = s.add('bar', 500, 600, 40, 20);
    ticks(s.rt, 1);
    // The body was built 40 wide, from 480 to 520. At 300 it reaches from 350 to 650, and only
    // then is it beneath the ball at 620.
    bar.width = 300;
    const ball = s.add('ball', 620, 450, BALL, BALL);
    ticks(s.rt, 60);
    expect(ball.y).toBeLessThan(600);
  });

  it('a hook sized right after its creation has the new size from its first step', () => {
    const s = scene(0);
    const hook = s.rt.world.create('hook', 'Main', 500, 500);
    hook.setSize(50, 50);
    ticks(s.rt, 1);
    const f = body(hook).body!.getFixtureList()!;
    // The hook starts from the 8 by 8 frame, so a radius of 25 units in metres shows that the
    // later size was used.
    expect(f.getShape().getRadius()).toBeCloseTo(25 / PIXELS_PER_METRE, 9);
  });

  it('a box turns with its angle: a ball dropped on a tilted bar is thrown sideways', () => {
    const flat = scene(10);
    const tilted = scene(10);
    flat.add('bar', 500, 600, 300, 20);
    const t = tilted.add('bar', 500, 600, 300, 20);
    // Positive angles turn clockwise, so 330 is 30 degrees counter-clockwise: the right end rises,
    // the surface slopes down to the left and the ball leaves with a negative x velocity.
    t.angle = 330;
    const a = flat.add('ball', 500, 400, BALL, BALL);
    const b = tilted.add('ball', 500, 400, BALL, BALL);
    ticks(flat.rt, 60);
    ticks(tilted.rt, 60);
    expect(Math.abs(body(a).velocityX)).toBeLessThan(1e-6);
    expect(body(b).velocityX).toBeLessThan(-100);
  });
});

describe('physics: dynamic bodies write back', () => {
  it('a crate free to turn writes its angle back; a fixed-rotation ball keeps its own', () => {
    const s = scene(10);
    const ramp = s.add('bar', 500, 600, 400, 20, { elasticity: 0 });
    // Clockwise by 20, so the ramp falls away to the right. The crate lands and turns towards that
    // slope, which is why its angle must end between 5 and 90.
    ramp.angle = 20;
    const crate = s.add('crate', 480, 450, 40, 40);
    const ball = s.add('ball', 560, 450, BALL, BALL);
    ball.angle = 10;
    ticks(s.rt, 90);
    expect(crate.angle).toBeGreaterThan(5);
    expect(crate.angle).toBeLessThan(90);
    // The body has fixed rotation, so the instance's angle belongs to the rules and must come
    // through unchanged rather than be overwritten by the body's.
    expect(ball.angle).toBe(10);
    expect(ball.x).toBeGreaterThan(560);
  });
});

describe('physics: impulses and velocity', () => {
  const radius = BALL / 2 / PIXELS_PER_METRE;
  // Density times area, with the default density of 1: a radius of 0.38 m gives about 0.454 kg.
  const mass = Math.PI * radius * radius;
  it.each([
    { impulse: 1, angle: 0, vx: 1, vy: 0 },
    { impulse: 1, angle: 90, vx: 0, vy: 1 },
    { impulse: 3, angle: 180, vx: -3, vy: 0 },
    { impulse: 13, angle: 270, vx: 0, vy: -13 },
    { impulse: 2, angle: 45, vx: Math.SQRT2, vy: Math.SQRT2 },
  ])('an impulse of $impulse N·s at $angle° on the ball changes its velocity by impulse / mass', ({ impulse, angle, vx, vy }) => {
    const s = scene(0);
    const ball = s.add('ball', 300, 300, BALL, BALL);
    const b = body(ball);
    expect(b.mass).toBeCloseTo(mass, 9);
    b.applyImpulseAtAngle(impulse, angle);
    expect(b.velocityX).toBeCloseTo(((vx / mass) * PIXELS_PER_METRE), 6);
    expect(b.velocityY).toBeCloseTo(((vy / mass) * PIXELS_PER_METRE), 6);
    ticks(s.rt, 60);
    // Without gravity the velocity is constant, so after 60 ticks, 1 s, the distance covered
    // equals the velocity in units per second.
    expect(ball.x - 300).toBeCloseTo((vx / mass) * PIXELS_PER_METRE, 4);
  });

  it('an impulse of 1 at angle 0 gives the ball about 110 layout units per second', () => {
    const s = scene(0);
    const b = body(s.add('ball', 300, 300, BALL, BALL));
    b.applyImpulseAtAngle(1, 0);
    // 1 N·s on 0.4536 kg is 2.2044 m/s, and at 50 layout units to the metre that is 110.22.
    expect(b.velocityX).toBeCloseTo(110.22, 2);
  });

  it('setVelocity reads back in layout units per second and moves the object at that rate', () => {
    const s = scene(0);
    const ball = s.add('ball', 300, 300, BALL, BALL);
    body(ball).setVelocity(120, -60);
    expect(body(ball).velocityX).toBeCloseTo(120, 9);
    expect(body(ball).velocityY).toBeCloseTo(-60, 9);
    ticks(s.rt, 30);
    expect(ball.x).toBeCloseTo(360, 6);
    expect(ball.y).toBeCloseTo(270, 6);
  });
});

describe('physics: continuous collision', () => {
  // Planck sweeps a moving body against static ones in any case, but against another dynamic body
  // only if one of the two is a bullet. That is why the slug slips through the crate and the ball
  // doesn't.
  it.each([
    { target: 'an immovable thin bar', immovable: true, bullet: true, stops: true },
    { target: 'a thin movable crate', immovable: false, bullet: true, stops: true },
    { target: 'a thin movable crate', immovable: false, bullet: false, stops: false },
  ])('a very fast ball (bullet $bullet) stays on its side of $target: $stops', ({ immovable, bullet, stops }) => {
    const s = scene(0);
    const wall = s.add(immovable ? 'bar' : 'crate', 600, 300, 4, 200);
    const ball = s.add(bullet ? 'ball' : 'slug', 300, 300, BALL, BALL);
    // 92 units a step against a wall 4 thick: only continuous collision sees the hit.
    body(ball).setVelocity(5500, 0);
    ticks(s.rt, 10);
    expect(ball.x < wall.x).toBe(stops);
  });
});

describe('physics: a distance joint', () => {
  it('keeps the ball at the rope length while it swings under an immovable hook, until removed', () => {
    const s = scene(15);
    const hook = s.add('hook', 500, 200, 50, 50);
    const ball = s.add('ball', 650, 200, BALL, BALL);
    body(ball).createDistanceJoint(hook);
    expect(body(ball).jointCount).toBe(1);
    let lowest = 0;
    let leftmost = Infinity;
    for (let i = 0; i < 120; i++) {
      s.rt.tick(DT);
      // The rope starts level, from 500 to 650, so its length is 150 and must hold to within half
      // a unit in each tick of the swing, not just at the end.
      expect(Math.hypot(ball.x - hook.x, ball.y - hook.y)).toBeCloseTo(150, 0);
      lowest = Math.max(lowest, ball.y);
      leftmost = Math.min(leftmost, ball.x);
    }
    // The lowest possible point is 200 + 150 = 350. Reaching 345 and then going left of 400 shows
    // a real swing past the hook.
    expect(lowest).toBeGreaterThan(345);
    expect(leftmost).toBeLessThan(400);
    expect(hook.x).toBe(500);
    body(ball).removeAllJoints();
    expect(body(ball).jointCount).toBe(0);
    // A joint is known to both of its bodies, so removing it through the ball must also clear the
    // hook's side.
    expect(body(hook).jointCount).toBe(0);
    ticks(s.rt, 60);
    expect(Math.hypot(ball.x - hook.x, ball.y - hook.y)).toBeGreaterThan(300);
  });

  it('takes the length from where the objects stand now, even a hook moved this tick', () => {
    const s = scene(0);
    const ball = s.add('ball', 300, 300, BALL, BALL);
    ticks(s.rt, 1);
    const hook = s.rt.world.create('hook', 'Main', 500, 300);
    hook.setSize(50, 50);
    // Moved after creation and before a tick, so the body may still lag behind the object. The
    // rope has to measure 420 - 300 = 120, not the 200 to the place where the hook was created.
    hook.x = 420;
    body(ball).createDistanceJoint(body(hook));
    // At a right angle to the rope, so the ball circles the hook and a wrong length would show as
    // a wrong distance.
    body(ball).setVelocity(0, 300);
    ticks(s.rt, 60);
    expect(Math.hypot(ball.x - hook.x, ball.y - hook.y)).toBeCloseTo(120, 0);
  });

  it('pulls the ball along as the hook is tweened away, keeping the length', () => {
    const s = scene(0);
    const hook = s.add('hook', 500, 300, 50, 50);
    const ball = s.add('ball', 400, 300, BALL, BALL);
    body(ball).createDistanceJoint(hook);
    for (let i = 1; i <= 12; i++) {
      // 80 units in 12 equal moves, as a tween would make them. With no gravity only the joint can
      // bring the ball along from 400.
      hook.x = 500 + (80 * i) / 12;
      s.rt.tick(DT);
    }
    ticks(s.rt, 30);
    expect(Math.hypot(ball.x - hook.x, ball.y - hook.y)).toBeCloseTo(100, 0);
    expect(ball.x).toBeGreaterThan(460);
  });

  it('refuses to join a body to itself or to an instance without physics', () => {
    const s = scene();
    const ball = s.add('ball', 300, 300, BALL, BALL);
    const holder = s.rt.world.create('holder', 'Main', 0, 0);
    expect(() => body(ball).createDistanceJoint(ball)).toThrow(/itself/);
    expect(() => body(ball).createDistanceJoint(holder)).toThrow(/no physics/);
  });
});

describe('physics: disabling and freezing at run time', () => {
  it('a disabled body stops where it is, ignores moves, and starts again from its object', () => {
    const s = scene(10);
    const ball = s.add('ball', 300, 100, BALL, BALL);
    const b = body(ball);
    ticks(s.rt, 30);
    b.enabled = false;
    const y = ball.y;
    ticks(s.rt, 30);
    expect(ball.y).toBe(y);
    // Rules move the object while its body is off (as a tween would).
    for (let i = 0; i < 10; i++) {
      ball.y -= 10;
      // The tick after each move gives a disabled body the chance to pull the object back; the sum
      // of -100 shows that it doesn't.
      s.rt.tick(DT);
    }
    expect(ball.y).toBeCloseTo(y - 100, 9);
    b.enabled = true;
    // Clears whatever speed the earlier fall left, so that the next tick can be computed from
    // rest.
    b.setVelocity(0, 0);
    expect(b.body!.getPosition().y * PIXELS_PER_METRE).toBeCloseTo(y - 100, 6);
    ticks(s.rt, 1);
    // From rest, substeps of h fall g h² (1 + 2 + ... + n).
    const n = s.phys.steppingMode === 'variable' ? VARIABLE_SUBSTEPS : 1;
    const h = DT / n;
    expect(ball.y).toBeCloseTo(y - 100 + ((10 * h * h * n * (n + 1)) / 2) * PIXELS_PER_METRE, 6);
  });

  it('a disabled bar lets the ball through; enabled again it catches it', () => {
    for (const enabled of [false, true]) {
      const s = scene(10);
      const bar = s.add('bar', 500, 600, 300, 20);
      ticks(s.rt, 1);
      body(bar).enabled = false;
      // Both runs switch the bar off first, so the second one tests coming back from disabled and
      // not merely staying enabled.
      body(bar).enabled = enabled;
      const ball = s.add('ball', 500, 450, BALL, BALL);
      ticks(s.rt, 60);
      expect(ball.y > 630).toBe(!enabled);
    }
  });

  it('an immovable ball stays put, also on a rope, and resumes with the velocity it had', () => {
    const s = scene(15);
    const hook = s.add('hook', 500, 200, 50, 50);
    const ball = s.add('ball', 650, 200, BALL, BALL);
    const b = body(ball);
    b.createDistanceJoint(hook);
    ticks(s.rt, 20);
    const at = { x: ball.x, y: ball.y };
    // Taken just before freezing, to be compared with the velocity after release.
    const v = { x: b.velocityX, y: b.velocityY };
    expect(Math.hypot(v.x, v.y)).toBeGreaterThan(200);
    b.immovable = true;
    // A rule that rewrites the velocity every tick (a soft speed limit) must not lose it.
    for (let i = 0; i < 60; i++) {
      // If a frozen body reported 0, this loop would write that 0 back and the ball would have no
      // speed on release. Reading must return the held velocity, and writing must update it
      // without moving the ball.
      b.setVelocity(b.velocityX, b.velocityY);
      s.rt.tick(DT);
    }
    expect(ball.x).toBe(at.x);
    expect(ball.y).toBe(at.y);
    b.immovable = false;
    expect(b.velocityX).toBeCloseTo(v.x, 9);
    expect(b.velocityY).toBeCloseTo(v.y, 9);
    ticks(s.rt, 20);
    expect(ball.y).toBeGreaterThan(at.y + 20);
    expect(Math.hypot(ball.x - hook.x, ball.y - hook.y)).toBeCloseTo(150, 0);
  });

  it('a ball made immovable from rest stays at rest when released, then falls', () => {
    const s = scene(10);
    const ball = s.add('ball', 300, 100, BALL, BALL, { immovable: true });
    ticks(s.rt, 30);
    expect(ball.y).toBe(100);
    body(ball).immovable = false;
    ticks(s.rt, 30);
    // Half a second of falling from 100 ends at about 162, so the release really hands the ball
    // back to gravity.
    expect(ball.y).toBeGreaterThan(150);
  });
});

describe('physics: lifetime', () => {
  it('destroying an instance destroys its body and its joints', () => {
    const s = scene(15);
    const hook = s.add('hook', 500, 200, 50, 50);
    const ball = s.add('ball', 650, 200, BALL, BALL);
    body(ball).createDistanceJoint(hook);
    ticks(s.rt, 10);
    expect(s.phys.planck.getBodyCount()).toBe(2);
    expect(s.phys.planck.getJointCount()).toBe(1);
    hook.destroy();
    expect(s.phys.planck.getBodyCount()).toBe(1);
    // The joint goes with either of its bodies, here the hook, and the surviving ball must forget
    // it too; otherwise it would hold on to a joint planck has already destroyed.
    expect(s.phys.planck.getJointCount()).toBe(0);
    expect(body(ball).jointCount).toBe(0);
    ticks(s.rt, 60);
    expect(ball.y).toBeGreaterThan(400);
  });

  it('a layout change disposes the physics world; the new layout has its own', () => {
    const placed: InstanceData[] = [
      { type: 'bar', x: 500, y: 600, width: 300, height: 20 },
      { type: 'ball', x: 500, y: 300, width: BALL, height: BALL },
    ];
    const { rt } = testRuntime({ types: TYPES, behaviors: [PHYSICS], instances: placed });
    ticks(rt, 5);
    // The old world is kept in a variable because after the restart the runtime hands out the new
    // one.
    const first = rt.world.physics;
    expect(first.planck.getBodyCount()).toBe(2);
    rt.restartLayout();
    ticks(rt, 2);
    expect(first.disposed).toBe(true);
    expect(first.planck.getBodyCount()).toBe(0);
    const second = rt.world.physics;
    expect(second).not.toBe(first);
    expect(second.planck.getBodyCount()).toBe(2);
    expect(physicsOf(rt.world.first('ball')!).physics).toBe(second);
  });

  it('settings default as documented and world settings reach the world through any body', () => {
    expect(PHYSICS_DEFAULTS).toMatchObject({ immovable: false, shape: 'box', density: 1, enabled: true, bullet: false });
    // Starting from gravity 10 and fixed stepping makes both changes visible. They are made
    // through one body yet belong to the shared world, and the last check confirms that planck's
    // own gravity follows.
    const s = scene(10, 'fixed');
    const b = body(s.add('crate', 0, 0, 10, 10));
    b.setWorldGravity(15);
    b.setSteppingMode('variable');
    expect(s.phys.gravity).toBe(15);
    expect(s.phys.steppingMode).toBe('variable');
    expect(s.phys.planck.getGravity().y).toBe(15);
  });
});
