/*
 * Tests the endless world in two parts: the choice of a chunk's template, with draws that are
 * fixed or seeded, and the stream of chunks that follows the camera. Stream cases move the ball
 * and let the camera follow, and since the chunk test reads the camera as the tick before left it,
 * a chunk appears one tick after the move. A run starts with `map` at 2, so the first chunk made
 * is number 3.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../../engine/random.js';
import { headless, type Headless } from '../headless.js';
import { chooseTemplate } from './generate.js';

const world = (h: Headless) => h.rt.world;
const roots = (h: Headless) => world(h).instancesOf('levelCeator');

/** Put the camera at x by placing the ball 150 left of it (the camera follows in the same tick). */
function cameraAt(h: Headless, x: number): void {
  world(h).first('playerCol')!.x = x - 150;
  h.ticks(1);
}

/** A generator whose every draw is the given fraction. */
function fixed(value: number): Random {
  const r = new Random(1);
  // Draws go through `next`, so replacing it settles them all and the seed no longer matters.
  r.next = () => value;
  return r;
}

describe('choosing a chunk', () => {
  // Below step 8 every third chunk is random, from step 8 on every even one: chunk 3 turns plain
  // there and chunk 4 random.
  it.each([
    [3, 0, 'random'],
    [4, 0, '0'],
    [5, 7, '0'],
    [6, 7, 'random'],
    [3, 8, '0'],
    [4, 8, 'random'],
    [5, 9, '0'],
    [12, 20, 'random'],
  ])('chunk %s at step %s is %s', (map, level, kind) => {
    const name = chooseTemplate(map, level, fixed(0.5));
    // Half of the 40 templates gives "20", which cannot be mistaken for the plain "0".
    expect(name).toBe(kind === 'random' ? '20' : '0');
  });

  it('draws every name from "0" to "39"', () => {
    const names = new Set<string>();
    const r = new Random(7);
    // Chunk 3 at step 0 is random each time; 2000 draws give a name about 50 chances to come up.
    for (let i = 0; i < 2000; i++) names.add(chooseTemplate(3, 0, r));
    expect(names.size).toBe(40);
    expect([...names].every((n) => Number(n) >= 0 && Number(n) <= 39)).toBe(true);
  });
});

describe('the chunk stream', () => {
  it('makes nothing while the camera is at 540 x map, and the next chunk once it is past', () => {
    const h = headless();
    // Exactly 540 x 2, which is not yet past the threshold.
    cameraAt(h, 1080);
    h.ticks(1);
    expect(roots(h)).toHaveLength(0);
    cameraAt(h, 1080.5);
    h.ticks(1);
    expect(roots(h)).toHaveLength(1);
    const root = roots(h)[0];
    // Chunk 3 stands at 1080 x 3.
    expect([root.x, root.y, root.visible]).toEqual([3240, 540, false]);
    expect(h.game.g.map).toBe(3);
  });

  it('catches up one chunk per tick when the camera jumps several thresholds', () => {
    const h = headless();
    cameraAt(h, 3000);
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) {
      counts.push(roots(h).length);
      h.ticks(1);
    }
    // The chunk test reads the camera as the previous tick left it.
    expect(counts).toEqual([0, 1, 2, 3, 4]);
    // The stream stops at four: 3000 is past 540 x 5 = 2700 but not past 540 x 6 = 3240.
    h.ticks(3);
    expect(roots(h).map((r) => r.x).sort((a, b) => a - b)).toEqual([3240, 4320, 5400, 6480]);
  });

  it('fills a plain chunk with two hook points at its centre and left edge, at heights in [260, 640)', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const h = headless({ seed });
      // Past 1080 and 1620, so chunks 3 and 4 are made; below step 8 the latter is plain whatever
      // the seed.
      cameraAt(h, 2000);
      h.ticks(8);
      for (const r of roots(h).filter((x) => x.templateName === '0')) {
        // A plain chunk's hook points are created on their own, not by its template, so they are
        // found by position.
        const spawned = world(h).instancesOf('target').filter((t) => t.x === r.x || t.x === r.x - 540);
        expect(spawned.map((t) => t.x).sort((a, b) => a - b)).toEqual([r.x - 540, r.x]);
        for (const t of spawned) {
          // The points start at y 540 and move by -280 up to, but not including, 100.
          expect(t.y).toBeGreaterThanOrEqual(260);
          expect(t.y).toBeLessThan(640);
          expect([t.width, t.height, t.num('starter'), t.layer.name, t.angle]).toEqual([50, 50, 0, 'Game', 0]);
        }
      }
    }
  });

  it('builds an authored chunk child by child, bars with colliders and upright hook points', () => {
    const h = headless();
    // Created directly, without the camera, so the template is certain.
    const root = world(h).create('levelCeator', 'Ground', 1080 * 5, 540, { template: '36' });
    h.ticks(1);
    const bars = world(h).instancesOf('ground').filter((b) => b.parent === root);
    const hooks = world(h).instancesOf('target').filter((t) => t.parent === root);
    expect(bars).toHaveLength(8);
    expect(hooks).toHaveLength(4);
    expect(hooks.every((t) => t.angle === 0 && t.layer.name === 'Game')).toBe(true);
    expect(bars.every((b) => b.children.some((c) => c.child.type.name === 'groundCol') && b.num('starter') === 0)).toBe(true);
    // A bar's place is its offset from the root at (5400, 540), here (5736, 412), and the bar
    // keeps its quarter turn.
    expect(bars.find((b) => b.x === 5400 + 336 && b.y === 540 - 128)?.angle).toBe(90);
  });
});
