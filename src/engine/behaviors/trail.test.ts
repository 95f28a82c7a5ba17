/*
 * Checks the points, widths, revision count and box of a ribbon trail that follows a pin. The
 * helper makes a ball with the pin as its child; creating the pin triggers a rule that creates the
 * ribbon and attaches it. Another rule then moves the pin along a given path, one entry per tick,
 * and the trail samples it at the end of that tick, so the expected points can be read off the
 * path, newest first.
 */
import { describe, expect, it } from 'vitest';
import { Sheet } from '../sheet.js';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import type { Instance } from '../world/instance.js';
import { TRAIL, TrailBehavior, type TrailSettings } from './trail.js';

/** A pin moved by a rule each tick along `path` (its position at tick n is path[n - 1], then the last one). */
function trailed(settings: Partial<TrailSettings>, path: Array<[number, number]> = [[0, 100]]) {
  const sheet = new Sheet('s')
    .onCreated('pin', (pin) => {
      const t = trail(pin.x, pin.y);
      t.clear();
      t.attach(pin);
    })
    .group('Move', (rt) => {
      const [x, y] = path[Math.min(rt.tickCount, path.length) - 1];
      rt.world.first('pin')?.setPosition(x, y);
    });
  const { rt } = testRuntime({
    sheet,
    behaviors: [TRAIL],
    types: [
      { name: 'ball', kind: 'sprite', frames: [{ image: 'b', width: 38, height: 38 }] },
      { name: 'pin', kind: 'sprite', invisible: true, frames: [{ image: 'p', width: 8, height: 8 }] },
      { name: 'ribbon', kind: 'sprite', frames: [{ image: 'r', width: 52, height: 52 }], behaviors: [{ kind: 'trail', settings }] },
    ],
  });
  // The creation rule above calls this function, which needs `rt`. That works because the rule
  // first runs when the pin is created below, after `rt` has been assigned.
  function trail(x: number, y: number): TrailBehavior {
    return rt.world.create('ribbon', 'Main', x, y).behavior<TrailBehavior>('trail');
  }
  const ball = rt.world.create('ball', 'Main', path[0][0], path[0][1]);
  const pin = rt.world.create('pin', 'Main', path[0][0], path[0][1]);
  ball.addChild(pin, { x: true, y: true, destroyWithParent: true });
  const t = rt.world.first('ribbon')!.behavior<TrailBehavior>('trail');
  return { rt, ball, pin, t };
}

const xya = (t: TrailBehavior) => t.points.map((p) => [p.x, p.y, Math.round(p.angle * 1e9) / 1e9]);

describe('the trail', () => {
  it('lies wholly at its pin after the first sample that follows a clear, narrowing from head to tail width', () => {
    const { rt, t } = trailed({});
    expect(t.points).toEqual([]);
    ticks(rt, 1);
    expect(t.points).toHaveLength(30);
    expect(new Set(xya(t).map(String))).toEqual(new Set(['0,100,0']));
    // The width falls from 25 at the head to 2 at the tail, so each of the 29 steps takes off 23 /
    // 29.
    expect([0, 1, 14, 29].map((i) => t.widthAt(i))).toEqual([0, 1, 14, 29].map((i) => 25 - (23 * i) / 29));
  });

  it('takes the pin where the rules left it this tick, turned the way it travelled, and keeps the newest points', () => {
    const { rt, t } = trailed({ length: 4 }, [[0, 100], [10, 100], [10, 110], [0, 110], [0, 100]]);
    ticks(rt, 2);
    expect(xya(t)[0]).toEqual([10, 100, 0]);
    // Only the newest point moved: the rest still lie where the first sample filled them.
    expect(xya(t).slice(1)).toEqual([[0, 100, 0], [0, 100, 0], [0, 100, 0]]);
    ticks(rt, 3);
    // The pin goes right, down, left and up. Angles run clockwise from +x with y pointing down, so
    // those moves read 0, 90, 180 and 270.
    expect(xya(t)).toEqual([
      [0, 100, 270],
      [0, 110, 180],
      [10, 110, 90],
      [10, 100, 0],
    ]);
  });

  it('counts a revision for each change of its points and none while a resting pin leaves them as they are', () => {
    const { rt, t } = trailed({ length: 4 }, [[0, 100], [10, 100]]);
    const revs: number[] = [];
    for (let k = 0; k < 7; k++) {
      rt.tick(1 / 60);
      revs.push(t.rev);
    }
    // Tick 1 fills the trail and tick 2 brings the move. Ticks 3 to 5 still push out old points at
    // x = 0, and from tick 6 all four lie at (10, 100) with angle 0, so the count stops.
    expect(revs).toEqual([1, 2, 3, 4, 5, 5, 5]);
    t.clear();
    expect([t.rev, t.points.length]).toEqual([6, 0]);
  });

  it.each<[string, Array<[number, number]>, [number, number, number, number]]>([
    ['across', [[0, 100], [10, 100], [20, 100], [30, 100]], [15, 100, 30, 25]],
    // The oldest point kept the angle 0 of the first sample, so its 2-wide cross-section stands upright.
    ['down', [[0, 100], [0, 110], [0, 120], [0, 130]], [0, 114.5, 25, 31]],
  ])('makes its own box the bounding box of the strip when moving %s', (_label, path, box) => {
    const { rt, t } = trailed({ length: 4 }, path);
    // In the first case the points span x 0 to 30 and the 25-wide head spans y 87.5 to 112.5. In
    // the second the upright tail section reaches up to y 99 and the head ends at 130, hence a
    // height of 31 centred on 114.5.
    ticks(rt, 4);
    const i = t.inst;
    expect([i.x, i.y, i.width, i.height].map((v) => Math.round(v * 1e9) / 1e9)).toEqual(box);
  });

  it('adds interpolated points between samples at a higher resolution', () => {
    const { rt, t } = trailed({ length: 3, resolution: 2 }, [[0, 100], [0, 100], [20, 100], [20, 140]]);
    ticks(rt, 4);
    // Three samples make two segments of two points each, plus the oldest sample: five points. The
    // second tick leaves the pin at rest and adds no sample. Halfway points take the halfway angle
    // too, as 45 between 90 and 0.
    expect(xya(t)).toEqual([
      [20, 140, 90],
      [20, 120, 45],
      [20, 100, 0],
      [10, 100, 0],
      [0, 100, 0],
    ]);
    expect(t.widthAt(4)).toBe(2);
  });

  it('goes the moment its pin goes, also when the pin goes with its parent, and not when anything else goes', () => {
    const { rt, ball, t } = trailed({});
    ticks(rt, 1);
    const other: Instance = rt.world.create('ball', 'Main', 0, 0);
    // Destroying another ball reaches the trail's listener as well, which compares the instance
    // itself, not its type. The ribbon then goes with the pin at once, with no tick in between.
    other.destroy();
    expect(t.inst.destroyed).toBe(false);
    ball.destroy();
    expect(t.inst.destroyed).toBe(true);
  });

  it('takes no points while it has no pin', () => {
    const { rt, t } = trailed({});
    // The creation rule has already attached the pin, so it must be let go before the first tick
    // takes a sample.
    t.detach();
    t.clear();
    ticks(rt, 5);
    expect(t.points).toEqual([]);
  });
});
