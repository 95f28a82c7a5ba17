/*
 * Checks the state a run begins in by building a headless game and reading its world and globals
 * directly. The first two tests look at a fresh layout: the placed instances, then their physics
 * bodies after one tick. The third changes globals in the middle of a run, restarts the layout and
 * separates what the reset puts back from what outlives a run. The last compares the live globals
 * with the initial table.
 */
import { describe, expect, it } from 'vitest';
import { Circle, Polygon } from 'planck';
import { bodyOf } from '../act.js';
import { INITIAL_GLOBALS } from '../data/globals.js';
import { headless } from '../headless.js';

describe('the start of a run', () => {
  it('places the start stretch: start bar, fourteen bars, five hook points, the ball and its parts', () => {
    const h = headless();
    const w = h.rt.world;
    const bars = w.instancesOf('ground');
    expect(bars.filter((b) => b.num('starter') === 1).map((b) => [b.x, b.y])).toEqual([[416, 592]]);
    // The bars stand 80 apart from x 592, so the fourteenth is at 592 + 80 x 13 = 1632. Sorting
    // keeps the check independent of creation order.
    expect(bars.filter((b) => b.num('starter') === 0).map((b) => b.x).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 14 }, (_, i) => 592 + 80 * i),
    );
    expect(w.instancesOf('target').map((t) => [t.x, t.y]).sort((a, b) => a[0] - b[0])).toEqual(
      [704, 960, 1424, 1888, 2384].map((x) => [x, 384]),
    );
    expect(w.count('groundCol')).toBe(15);
    const ball = w.first('playerCol')!;
    expect([ball.x, ball.y, ball.num('sX'), ball.visible]).toEqual([416, 400, 416, false]);
    expect(ball.children.map((c) => c.child.type.name).sort()).toEqual(['player', 'trailPin']);
    const wall = w.first('spikeTiled')!;
    expect([wall.x, wall.y, wall.angle, wall.num('follow'), wall.tileScale]).toEqual([302, 579, 90, 1200, 0.35]);
    expect(w.layer('OP').visible).toBe(false);
    expect(w.first('tuto')!.opacity).toBe(0);
    expect(w.count('fader')).toBe(1);
  });

  it('gives the ball a circle body that never turns, and bars boxes of 73 x 21, springier when scoring', () => {
    const h = headless();
    h.ticks(1);
    const ball = bodyOf(h.rt.world.first('playerCol')!);
    const shape = ball.body!.getFixtureList()!.getShape();
    expect(shape).toBeInstanceOf(Circle);
    // Shape lengths are 1/50 of world units, so a radius of 0.38 stands for 19.
    expect(shape.getRadius() * 50).toBeCloseTo(19);
    expect(ball.body!.isFixedRotation()).toBe(true);
    expect(ball.body!.isBullet()).toBe(true);
    expect(ball.elasticity).toBe(1);
    for (const col of h.rt.world.instancesOf('groundCol')) {
      const body = bodyOf(col);
      expect(body.body!.getFixtureList()!.getShape()).toBeInstanceOf(Polygon);
      expect([col.width, col.height]).toEqual([73, 21]);
      expect(body.immovable).toBe(true);
      expect(body.elasticity).toBe(col.parent!.num('starter') === 1 ? 1 : 1.3);
    }
    expect(h.world.physics.gravity).toBe(15);
  });

  it('resets what a run resets and keeps the rest, and a run that ended hanging starts with bars solid again', () => {
    const h = headless();
    h.ticks(30);
    h.press();
    h.ticks(5);
    // The values from bonus to gameOver differ from those expected below, so a field left out of
    // the reset shows up; best and sound must come through unchanged.
    Object.assign(h.game.g, { score: 40, bonus: 30, speedLevel: 3, spikeSpeed: 90, map: 9, pause: 1, gameOver: 1, best: 77, sound: 1 });
    h.rt.restartLayout();
    // The restart comes at the end of this tick; the new run's first tick follows.
    h.ticks(2);
    const g = h.game.g;
    expect([g.bonus, g.speedLevel, g.map, g.pause, g.gameOver]).toEqual([0, 0, 2, 0, 0]);
    // Not exactly 0, because the new run's first tick has already eased the speed: 0 + (1/60) / 10
    // x 50 is about 0.08.
    expect(g.spikeSpeed).toBeLessThan(1);
    expect([g.best, g.sound, g.enabled, g.velocityCap, g.live_score]).toEqual([77, 1, 1, 1200, 0]);
    expect(h.world.physics.collidesBetween('groundCol', 'playerCol')).toBe(true);
    expect(bodyOf(h.rt.world.first('playerCol')!).elasticity).toBe(1);
    // From the second run on, presses are taken before the opening fade has cleared.
    h.press(2);
    expect(h.rt.world.count('hookCol')).toBe(1);
  });

  it('starts with the initial globals of a fresh program', () => {
    const h = headless();
    // The overrides replace enabled and live_score in the copy, so the comparison says nothing
    // about the live values of these two.
    expect({ ...h.game.g, enabled: 0, live_score: -1 }).toEqual({ ...INITIAL_GLOBALS });
  });
});
