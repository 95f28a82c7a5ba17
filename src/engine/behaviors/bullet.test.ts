/*
 * Checks how a bullet's speed, acceleration and gravity turn into position over whole ticks,
 * against results worked out from the motion formulas. A fresh runtime holds one bullet at (100,
 * 100), settings or setters change it, and the ticks advance it. Sixty ticks make one second, so
 * speeds read directly as distances.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sheet } from '../sheet.js';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import { BULLET, BulletBehavior, type BulletSettings } from './bullet.js';

function shot(settings: Partial<BulletSettings>, sheet = new Sheet('s')) {
  const { rt } = testRuntime({
    sheet,
    behaviors: [BULLET],
    types: [{ name: 'shot', kind: 'sprite', frames: [{ image: 's', width: 10, height: 10 }], behaviors: [{ kind: 'bullet', settings }] }],
  });
  const inst = rt.world.create('shot', 'Main', 100, 100);
  return { rt, inst, b: inst.behavior<BulletBehavior>('bullet') };
}

describe('bullet motion', () => {
  // In the second row one second gives y = 100 + 200 + 200 / 2 = 400 and a speed of 200 + 200 =
  // 400; half a second gives y = 100 + 100 + 25 = 225 and a speed of 300.
  it.each<[string, Partial<BulletSettings>, number, [number, number], number]>([
    ['straight along its angle', { speed: 120, angleOfMotion: 90 }, 60, [100, 220], 120],
    ['down with gravity (y = v t + g t^2 / 2)', { speed: 200, angleOfMotion: 90, gravity: 200 }, 60, [100, 400], 400],
    ['down with gravity, half-way', { speed: 200, angleOfMotion: 90, gravity: 200 }, 30, [100, 225], 300],
    ['sideways, bent down by gravity', { speed: 100, angleOfMotion: 0, gravity: 200 }, 60, [200, 200], Math.hypot(100, 200)],
    ['faster and faster', { speed: 0, angleOfMotion: 180, acceleration: 100 }, 60, [50, 100], 100],
  ])('moves %s', (_label, settings, n, [x, y], speed) => {
    const { rt, inst, b } = shot(settings);
    ticks(rt, n);
    expect(inst.x).toBeCloseTo(x, 6);
    expect(inst.y).toBeCloseTo(y, 6);
    expect(b.speed).toBeCloseTo(speed, 6);
  });

  it('brakes to a stop under negative acceleration without reversing, then rests', () => {
    // Braking by 100 per second from a speed of 100 takes one second and covers 50 units; the
    // second after it must add nothing.
    const { rt, inst, b } = shot({ speed: 100, angleOfMotion: 0, acceleration: -100 });
    ticks(rt, 120);
    expect(inst.x).toBeCloseTo(150, 6);
    expect(b.speed).toBe(0);
    // The spy sits on the prototype, where the method is looked up, so no call at all shows that
    // the resting bullet was deactivated rather than stepped in place.
    const step = vi.spyOn(BulletBehavior.prototype, 'step');
    ticks(rt, 10);
    expect(step).not.toHaveBeenCalled();
    step.mockRestore();
    expect(inst.x).toBeCloseTo(150, 6);
  });

  it('turns its direction of motion under gravity and, only when asked, the instance too', () => {
    const plain = shot({ speed: 100, angleOfMotion: 0, gravity: 100 });
    const facing = shot({ speed: 100, angleOfMotion: 0, gravity: 100, setAngle: true });
    ticks(plain.rt, 60);
    ticks(facing.rt, 60);
    expect(plain.b.angleOfMotion).toBeCloseTo(45, 6);
    expect(plain.inst.angle).toBe(0);
    expect(facing.inst.angle).toBeCloseTo(45, 6);
  });

  it('stands still while disabled, keeps its speed and goes on the same way when enabled again', () => {
    const { rt, inst, b } = shot({ speed: 0, angleOfMotion: 0 });
    b.speed = 60;
    ticks(rt, 30);
    b.enabled = false;
    ticks(rt, 30);
    expect([Math.round(inst.x), b.speed]).toEqual([130, 60]);
    b.enabled = true;
    ticks(rt, 30);
    expect(inst.x).toBeCloseTo(160, 6);
  });

  it('adds its motion to moves the rules make in the same tick', () => {
    const sheet = new Sheet('s').group('push', (rt) => {
      const i = rt.world.first('shot')!;
      // The step adds to the position it finds, so 60 pushes of 1 and 60 units of its own motion
      // both count.
      i.x += 1;
    });
    const { rt, inst } = shot({ speed: 60, angleOfMotion: 0 }, sheet);
    ticks(rt, 60);
    expect(inst.x).toBeCloseTo(100 + 60 + 60, 6);
  });

  it('keeps its direction through a stop, so a new speed sends it the same way', () => {
    const { rt, inst, b } = shot({ speed: 50, angleOfMotion: 270 });
    // A zero velocity has no direction; the heading kept at 270 sends the new speed towards -y,
    // from 100 to 40.
    b.speed = 0;
    ticks(rt, 10);
    b.speed = 60;
    ticks(rt, 60);
    expect([Math.round(inst.x), Math.round(inst.y), b.angleOfMotion]).toEqual([100, 40, 270]);
  });
});
