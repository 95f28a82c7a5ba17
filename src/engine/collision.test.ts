/*
 * Checks the box overlap test on turned and mirrored instances, and the memory that turns overlap
 * into a one-time "began" report. The geometry tables reuse two instances and set their pose anew
 * in each row. The memory tests pass tick numbers by hand, since a pair counts as still together
 * only if it was also met on the tick before.
 */
import { describe, expect, it } from 'vitest';
import { CollisionMemory, instancesOverlap } from './collision.js';
import { testRuntime } from '../testing/engine/runtime.js';

describe('overlap of turned boxes', () => {
  const { rt } = testRuntime({ types: [{ name: 'box', kind: 'sprite', frames: [{ image: 'b', width: 10, height: 10 }] }] });
  const w = rt.world;
  const ball = w.create('box', 'Main', 0, 0);
  ball.setSize(38, 38);
  const bar = w.create('box', 'Main', 0, 0);
  bar.setSize(73, 21);

  // Half heights 19 and 10.5 add up to 29.5, and a distance of exactly that is no overlap. At 45
  // degrees the ball reaches 19 * 1.414 = 26.9 along the bar's short axis, so the limit is 37.4:
  // the offset 50, -5 projects to 38.9 and is clear, 45, -5 to 35.4 and hits.
  it.each([
    ['a ball resting 0.25 into a flat bar', 0, 29.25, 0, true],
    ['a ball whose box just touches the bar', 0, 29.5, 0, false],
    ['a ball beside a bar turned upright', 29, 0, 90, true],
    ['the same offset beside a flat bar', 55.6, 0, 0, false],
    ['a ball inside the bounding box of a bar turned 45 degrees but clear of the bar', 50, -5, 45, false],
    ['the same ball nudged onto the turned bar', 45, -5, 45, true],
  ])('%s', (_label, bx, by, angle, expected) => {
    ball.setPosition(bx, by);
    bar.angle = angle;
    expect(instancesOverlap(ball, bar)).toBe(expected);
  });
});

describe('overlap of mirrored boxes whose origin is off centre', () => {
  const { rt } = testRuntime({
    types: [
      { name: 'flag', kind: 'sprite', frames: [{ image: 'f', width: 40, height: 10, originX: 0, originY: 0.5 }] },
      { name: 'dot', kind: 'sprite', frames: [{ image: 'd', width: 4, height: 4 }] },
    ],
  });
  const flag = rt.world.create('flag', 'Main', 0, 0);
  const dot = rt.world.create('dot', 'Main', 0, 0);

  // With its origin on the left edge the flag covers x from 0 to 40, and mirrored from -40 to 0. A
  // quarter turn clockwise then points the mirrored flag upwards, so the dot is placed along y and
  // hits at -20.
  it.each([
    ['a dot right of the origin of an unmirrored flag', 20, false, 0, true],
    ['the same dot once the flag is mirrored', 20, true, 0, false],
    ['a dot left of the origin of a mirrored flag', -20, true, 0, true],
    ['a dot below the origin of a mirrored flag turned a quarter clockwise', 20, true, 90, false],
    ['a dot above it', -20, true, 90, true],
  ])('%s', (_label, at, mirrored, angle, expected) => {
    flag.mirrored = mirrored;
    flag.angle = angle;
    if (angle === 0) dot.setPosition(at, 0);
    else dot.setPosition(0, at);
    expect(instancesOverlap(flag, dot)).toBe(expected);
    expect(instancesOverlap(dot, flag)).toBe(expected);
  });
});

describe('begins to overlap', () => {
  it('reports a pair once while it stays overlapping, again after a tick apart, and again when the condition missed a tick', () => {
    const { rt } = testRuntime({ types: [{ name: 'box', kind: 'sprite', frames: [{ image: 'b', width: 10, height: 10 }] }] });
    const a = rt.world.create('box', 'Main', 0, 0);
    const b = rt.world.create('box', 'Main', 5, 0);
    const mem = new CollisionMemory();
    expect(mem.began(a, [b], 1)).toEqual([b]);
    expect(mem.began(a, [b], 2)).toEqual([]);
    b.x = 50;
    expect(mem.began(a, [b], 3)).toEqual([]);
    b.x = 5;
    expect(mem.began(a, [b], 4)).toEqual([b]);
    // Tick 5 was skipped, so the pair counts as new although the boxes never parted.
    expect(mem.began(a, [b], 6)).toEqual([b]);
    b.collisionsEnabled = false;
    expect(mem.began(a, [b], 8)).toEqual([]);
  });
});

describe('the memory of many pairs', () => {
  it('keeps each subject\'s pairs apart and, forgetting old pairs, still knows the ones met a tick ago', () => {
    const { rt } = testRuntime({ types: [{ name: 'box', kind: 'sprite', frames: [{ image: 'b', width: 10, height: 10 }] }] });
    const a = rt.world.create('box', 'Main', 0, 0);
    const b = rt.world.create('box', 'Main', 2, 0);
    const crowd = Array.from({ length: 300 }, () => rt.world.create('box', 'Main', 1, 0));
    const few = crowd.slice(0, 5);
    const mem = new CollisionMemory();
    expect(mem.began(a, crowd, 1)).toHaveLength(300);
    // Another subject meeting the same candidates is a pair of its own.
    expect(mem.began(b, few, 1)).toEqual(few);
    // These five were last met at tick 1, so the gap makes them new again.
    expect(mem.began(a, few, 4)).toEqual(few);
    // More than 256 pairs were kept: those older than tick 3 go, the five met at 4 stay.
    expect(mem.began(a, few, 5)).toEqual([]);
    expect(mem.began(b, few, 5)).toEqual(few);
    // Of the 300, the five met at tick 5 are still known, which leaves 295.
    expect(mem.began(a, crowd, 6)).toHaveLength(295);
  });
});

describe('meeting by a physics push', () => {
  it('counts a candidate the bodies touched as met even when the boxes are apart, once', () => {
    const { rt } = testRuntime({ types: [{ name: 'box', kind: 'sprite', frames: [{ image: 'b', width: 10, height: 10 }] }] });
    const a = rt.world.create('box', 'Main', 0, 0);
    const b = rt.world.create('box', 'Main', 11, 0);
    const mem = new CollisionMemory();
    expect(mem.began(a, [b], 1)).toEqual([]);
    // The boxes end at 5 and begin at 6, so only the touched set makes this a meeting. It is
    // remembered like an overlap, so the real overlap on tick 3 is not reported again.
    expect(mem.began(a, [b], 2, new Set([b]))).toEqual([b]);
    b.x = 9;
    expect(mem.began(a, [b], 3)).toEqual([]);
  });
});
