// Checks the chunk catalogue against its published totals and ranges, and a few templates child by child.

import { describe, expect, it } from 'vitest';
import { rgb, type ChildData, type TemplateDef } from '../../engine/world/types.js';
import { CHUNK_TEMPLATES } from './chunks.js';

/**
 * Later tests look templates up here by name; with a repeated name the last one would win, which
 * the exact name list in the first test rules out.
 */
const byName = new Map(CHUNK_TEMPLATES.map((t) => [t.name, t]));
/**
 * A root without a child list reads as an empty one, so counting code needs no special case; the
 * first test separately demands that the list exists.
 */
const kids = (t: TemplateDef): ReadonlyArray<ChildData> => t.root.children ?? [];
/**
 * Template "0" is left out, so a child added there would not reach the totals below; its own
 * emptiness check covers that.
 */
const authored = CHUNK_TEMPLATES.filter((t) => t.name !== '0');
/**
 * Flattened once when the module loads and shared by the tests, in catalogue order. Tests that
 * sort must work on copies, or they would disturb the others.
 */
const all = authored.flatMap(kids);
const grounds = all.filter((c) => c.type === 'ground');
const targets = all.filter((c) => c.type === 'target');

/** Root of chunk m sits at (1080 m, 540); only y matters for the published bands. */
const ROOT_Y = 540;

describe('chunk catalogue', () => {
  it('names the templates "0" to "39" in order, each a 1080 x 600 levelCeator root stored visible for the generator to hide', () => {
    expect(CHUNK_TEMPLATES.map((t) => t.name)).toEqual(Array.from({ length: 40 }, (_, i) => String(i)));
    for (const t of CHUNK_TEMPLATES) {
      // Splitting the children off lets the whole remaining root be compared at once, so an extra
      // field on the root fails as well as a wrong one.
      const { children, ...root } = t.root;
      expect(root, t.name).toEqual({
        type: 'levelCeator',
        width: 1080,
        height: 600,
        angle: 0,
        tint: rgb(0, 0, 0),
        opacity: 22,
        visible: true,
      });
      // Asked of the raw root, because kids() would turn a missing list into an empty one and hide
      // it.
      expect(children, t.name).toBeDefined();
    }
  });

  it('holds 264 grounds and 86 targets in templates 1 to 39, and nothing of any other type', () => {
    expect(grounds).toHaveLength(264);
    expect(targets).toHaveLength(86);
    // The two filters silently drop other types, so only this total shows one: 264 + 86 = 350
    // children must account for the whole list.
    expect(all).toHaveLength(264 + 86);
  });

  it('matches the published ground and target count of each template', () => {
    // [grounds, targets] of "0", "1", ... "39".
    const published = [
      [0, 0], [4, 2], [9, 2], [4, 4], [2, 2], [2, 3], [8, 2], [4, 1], [10, 3], [8, 2],
      [3, 2], [8, 2], [8, 2], [9, 2], [11, 2], [0, 2], [6, 2], [4, 2], [8, 2], [12, 1],
      [6, 2], [12, 2], [8, 2], [6, 2], [8, 2], [4, 2], [10, 2], [9, 2], [5, 2], [5, 4],
      [9, 2], [3, 2], [7, 2], [4, 3], [10, 2], [8, 2], [8, 4], [7, 2], [7, 2], [8, 3],
    ];
    const count = (t: TemplateDef, type: string) => kids(t).filter((c) => c.type === type).length;
    // Rows are matched by position, not by name, so this relies on the catalogue running from "0"
    // to "39".
    expect(CHUNK_TEMPLATES.map((t) => [count(t, 'ground'), count(t, 'target')])).toEqual(published);
  });

  it('sums to the catalogue fingerprint, so a single mistyped offset or angle shows', () => {
    const sum = (cs: ReadonlyArray<ChildData>, f: (c: ChildData) => number) => cs.reduce((s, c) => s + f(c), 0);
    // The four sums come out as ground dx, ground dy, target dx, target dy.
    const offsets = [grounds, targets].flatMap((cs) => [sum(cs, (c) => c.dx), sum(cs, (c) => c.dy)]);
    expect(offsets).toEqual([1310, 12280, -3559, -7872]);
    // Some angles have fractions, so the sum is compared with a small tolerance instead of
    // exactly. The four bars of "33" alone add 3 x 327.3 + 327.8 = 1309.7.
    expect(sum(grounds, (c) => c.angle ?? 0)).toBeCloseTo(22304.7, 6);
  });

  it.each([
    ['every child', all, 'dx', -448, 448],
    ['every child', all, 'dy', -240, 256],
    ['hook points', targets, 'y', 300, 764],
    ['bars', grounds, 'y', 318, 796],
  ] as const)('keeps %s within %s %d..%d, both ends reached', (_, set, axis, lo, hi) => {
    // The y bands are in layout units, the dx and dy bands are raw offsets. The highest bar has dy
    // -222, giving 540 - 222 = 318; the lowest hook point has dy 224, giving 764.
    const values = set.map((c) => (axis === 'y' ? ROOT_Y + c.dy : c[axis]));
    // Exact equality at both ends means a range that shrinks fails just like one that grows.
    expect(Math.min(...values)).toBe(lo);
    expect(Math.max(...values)).toBe(hi);
  });

  it('uses exactly the published set of ground angles', () => {
    // The comparator is needed because the default sort compares as text and would put 135 before
    // 20. A ground with no angle would leave an undefined at the end and fail the comparison.
    const used = [...new Set(grounds.map((c) => c.angle))].sort((a, b) => a! - b!);
    expect(used).toEqual([0, 20, 35, 45, 60, 90, 135, 145, 180, 225, 270, 300, 315, 325, 327.3, 327.8]);
  });

  it('leaves template "0" empty for the generator to fill, while "15" has two targets and no ground', () => {
    expect(kids(byName.get('0')!)).toEqual([]);
    expect(kids(byName.get('15')!).map((c) => c.type)).toEqual(['target', 'target']);
  });

  it('makes every chunk ground a scoring 84 x 40 bar and every chunk target a plain 50 x 50 hook point', () => {
    for (const c of grounds) {
      // Only the named fields are compared, so angle, offsets and link are free to differ here and
      // are checked by other tests.
      expect(c).toMatchObject({ width: 84, height: 40, vars: { starter: 0 } });
      // The fingerprint sum counts a missing angle as 0, so its presence has to be asserted
      // separately.
      expect(typeof c.angle).toBe('number');
    }
    for (const c of targets) {
      expect(c).toMatchObject({ width: 50, height: 50, vars: { canPick: 0, picked: 0, starter: 0 } });
    }
  });

  it('links every child to its root by place, size, angle and depth, and kills it with the root, not hides it', () => {
    for (const c of all) {
      // The two false entries must be written out in the data: a link that merely omits them does
      // not equal this one.
      expect(c.link).toEqual({
        x: true,
        y: true,
        width: true,
        height: true,
        angle: true,
        zElevation: true,
        visible: false,
        opacity: false,
        destroyWithParent: true,
      });
      expect(c).not.toHaveProperty('visible');
      expect(c).not.toHaveProperty('layer');
    }
  });

  it('lists bars first, then hook points, each by dx then dy, never two children on one spot', () => {
    for (const t of authored) {
      const cs = kids(t);
      const types = cs.map((c) => c.type);
      // Plain alphabetical order is enough, since "ground" sorts before "target". The copy matters
      // because sort works in place and would otherwise compare the list with itself.
      expect(types, t.name).toEqual([...types].sort());
      const order = cs.map((c) => [c.type, c.dx, c.dy] as const);
      // Ties fall through from type to dx to dy. In "35" the bars at dx -277 come as dy -222 then
      // -25, and both precede the bar at dx -179.
      const sorted = [...order].sort((a, b) => a[0].localeCompare(b[0]) || a[1] - b[1] || a[2] - b[2]);
      expect(order, t.name).toEqual(sorted);
      // The key leaves the type out, so a bar and a hook point sharing a spot fail too.
      expect(new Set(cs.map((c) => `${c.dx},${c.dy}`)).size, t.name).toBe(cs.length);
    }
  });

  it('carries an authored angle only on the two hook points capping the bar column of "36"', () => {
    // Testing against undefined makes an explicit angle of 0 count as authored.
    const angled = targets.filter((c) => c.angle !== undefined);
    expect(angled).toEqual(kids(byName.get('36')!).filter((c) => c.type === 'target' && c.dx === 336));
    expect(angled.map((c) => [c.dy, c.angle])).toEqual([
      [-192, 90],
      [176, 90],
    ]);
  });

  // [type initial, dx, dy, angle]: templates with turned bars and off-grid offsets.
  it.each([
    ['3', [['g', -416, -208, 270], ['g', -416, 208, 270], ['g', 368, -208, 270], ['g', 384, 208, 270],
      ['t', -416, -144], ['t', -416, 144], ['t', 368, -144], ['t', 384, 144]]],
    ['29', [['g', 320, -160, 270], ['g', 320, -80, 270], ['g', 320, 0, 270], ['g', 320, 80, 270], ['g', 320, 160, 270],
      ['t', -335, 1], ['t', -15, 3], ['t', 320, -224], ['t', 320, 224]]],
    ['33', [['g', -192, 112, 327.3], ['g', 192, 64, 327.8], ['g', 272, 16, 327.3], ['g', 352, -32, 327.3],
      ['t', -416, -144], ['t', 0, -144], ['t', 368, -144]]],
    ['35', [['g', -378, -125, 0], ['g', -277, -222, 270], ['g', -277, -25, 270], ['g', -179, -126, 0],
      ['g', 149, 110, 0], ['g', 250, 13, 270], ['g', 250, 210, 270], ['g', 348, 109, 0],
      ['t', -277, -125], ['t', 250, 110]]],
    ['39', [['g', -416, -208, 315], ['g', -416, -80, 225], ['g', -288, -208, 225], ['g', -288, -80, 315],
      ['g', 256, 64, 315], ['g', 256, 192, 225], ['g', 384, 64, 225], ['g', 384, 192, 315],
      ['t', -352, -144], ['t', 0, 0], ['t', 320, 128]]],
  ] as const)('transcribes template "%s" child by child', (name, expected) => {
    // A bar becomes four values and a hook point three, so a hook point's angle is not compared
    // here; the test on "36" covers those.
    const got = kids(byName.get(name)!).map((c) =>
      c.type === 'ground' ? ['g', c.dx, c.dy, c.angle] : ['t', c.dx, c.dy],
    );
    expect(got).toEqual(expected);
  });
});
