// Checks the model instances: what run-time creations without a template start from.

import { describe, expect, it } from 'vitest';
import { rgb, WHITE, type ChildData } from '../../engine/world/types.js';
import { headless } from '../headless.js';
import type { LayerName, TypeName } from '../names.js';
import { MODEL_INSTANCES } from './models.js';
import { STAR_BURST } from './objects.js';

/**
 * The own-property check keeps an inherited key such as "toString" from passing as a model, and
 * the throw names the missing type instead of letting a later read fail on undefined.
 */
const model = (type: string) => {
  if (!Object.hasOwn(MODEL_INSTANCES, type)) throw new Error(`no model for ${type}`);
  return MODEL_INSTANCES[type];
};
/**
 * Gives an empty list for a model without children, so that leaf types can go through the same
 * comparisons. The order is the authored one, which the destructuring and index reads below depend
 * on.
 */
const children = (type: string): ReadonlyArray<ChildData> => model(type).children ?? [];

describe('model instances', () => {
  it('exist for every type made at run time without a template, each under its own type', () => {
    // Both lists are sorted, so the order of the table does not matter, but adding or removing a
    // model fails here until this list follows.
    expect(Object.keys(MODEL_INSTANCES).sort()).toEqual(
      [
        'confetti', 'endPop', 'fader', 'falseSprite', 'groundCol', 'hookCol', 'pauseCreator', 'revivePop',
        'rope', 'starParticle', 'starSprite', 'tapFx', 'target', 'targetSelect', 'trail',
      ].sort(),
    );
    // The key and the `type` field are written separately, so an entry copied under a new key
    // could still carry the old type.
    for (const [key, m] of Object.entries(MODEL_INSTANCES)) expect(m.type).toBe(key);
  });

  // `target` and `starParticle` have no row because their models leave out fields checked here:
  // the first has no tint, the second no size. The next test covers both.
  it.each([
    ['groundCol', 73, 21, WHITE, 100, false],
    ['hookCol', 10, 10, WHITE, 100, false],
    ['rope', 20, 8, WHITE, 100, true],
    ['targetSelect', 14.38, 26.63, WHITE, 100, true],
    ['trail', 60, 60, WHITE, 50, true],
    ['tapFx', 608, 608, WHITE, 100, true],
    ['starSprite', 100, 100, WHITE, 100, true],
    ['confetti', 224, 224, rgb(255, 72, 29), 100, true],
    ['fader', 2293, 3796, WHITE, 100, true],
    ['falseSprite', 152.18, 150.51, rgb(255, 33, 49), 100, true],
    ['revivePop', 600, 600, WHITE, 100, false],
    ['endPop', 491, 400, rgb(101, 115, 146), 100, true],
    ['pauseCreator', 8, 8, WHITE, 100, false],
  ] as const)('gives %s %d x %d, tint %i, opacity %d, visible %s', (type, width, height, tint, opacity, visible) => {
    expect(model(type)).toMatchObject({ width, height, tint, opacity, visible });
  });

  it('makes a free-standing target a plain hook point and an emitter sizeless', () => {
    expect(model('target')).toMatchObject({ width: 50, height: 50, vars: { canPick: 0, picked: 0, starter: 0 } });
    // `toMatchObject` ignores extra keys, so the absence of a size needs a check of its own.
    expect(model('starParticle')).not.toHaveProperty('width');
    expect(STAR_BURST).toMatchObject({ particleType: 'starSprite', count: 7, sprayCone: 360, lifetime: 1 });
  });

  it.each([
    ['groundCol', 'box', 1.3],
    ['hookCol', 'circle', 1],
  ] as const)('gives %s an immovable, enabled %s body of elasticity %d', (type, shape, elasticity) => {
    // `toEqual` compares the whole body, so a setting added to `staticBody` fails here too. Only
    // shape and elasticity differ between the two types.
    expect(model(type).behaviors?.Physics).toEqual({
      immovable: true,
      shape,
      fixedRotation: false,
      density: 1,
      friction: 0,
      elasticity,
      linearDamping: 0,
      angularDamping: 0.01,
      bullet: false,
      enabled: true,
    });
  });

  it('keeps the model origins of the object types (no override) apart from the parts drawn off centre', () => {
    // An origin written on a root model would override the one in the type's frame, so the roots
    // must leave both fields out.
    for (const m of Object.values(MODEL_INSTANCES)) {
      expect(m).not.toHaveProperty('originX');
      expect(m).not.toHaveProperty('originY');
    }
    // Keeps only children that set `originX`. An unset frame counts as 0, and the rows follow
    // table order: the revive popup's decline button, then the end popup's two texts.
    const offCentre = Object.values(MODEL_INSTANCES)
      .flatMap((m) => m.children ?? [])
      .filter((c) => c.originX !== undefined)
      .map((c) => [c.type, c.frame ?? 0, c.originX, c.originY]);
    expect(offCentre).toEqual([
      ['adsButton', 1, 0.501, 0.646],
      ['spriteFont', 0, 0, 0.5],
      ['spriteFont', 0, 0, 0.5],
    ]);
  });

  it('starts only the confetti sines that are not switched on by the shower itself', () => {
    const b = model('confetti').behaviors!;
    // `Sine` and `Sine2` wait to be started, while `Sine3` and `Sine4` run from creation. Swapping
    // two names in the model would change which motion starts early.
    expect(['Sine', 'Sine2', 'Sine3', 'Sine4'].map((n) => [b[n].movement, b[n].active])).toEqual([
      ['height', false],
      ['horizontal', false],
      ['vertical', true],
      ['opacity', true],
    ]);
    // The full comparison also shows that the model sets no launch speed.
    expect(b.Bullet).toEqual({ gravity: 200, acceleration: 0 });
  });
});

describe('popup and menu hierarchies', () => {
  it('builds the revive popup of two buttons and the heart, which grow with the root but stay put', () => {
    expect(model('revivePop').vars).toEqual({ active: 0, which: 0 });
    // The order is part of the check. The buttons stay apart: accept ends at 86 + 75 = 161, while
    // decline, with its origin at 0.646 of its height, begins at 256 - 80.75 = 175.25.
    expect(children('revivePop').map((c) => [c.type, c.frame ?? 0, c.dx, c.dy, c.width, c.height, c.tint])).toEqual([
      ['adsButton', 0, 0, 86, 300, 150, rgb(0, 225, 68)],
      ['adsButton', 1, 0, 256, 250, 125, rgb(255, 33, 49)],
      ['heartBack', 0, 0, -216, 237.2, 236.7, WHITE],
      ['heart', 0, 0, -209.4, 141, 124.4, rgb(166, 128, 255)],
    ]);
    for (const c of children('revivePop')) {
      // An exact match, so a link that also followed x, y or angle would fail.
      expect(c.link).toEqual({ width: true, height: true, destroyWithParent: true });
    }
    // Taken by position, so reordering the children breaks these names. The heart is left out
    // because its model has no behaviour overrides.
    const [accept, decline, heartBack] = children('revivePop');
    expect(accept.behaviors?.Sine).toEqual({ movement: 'angle', magnitude: 20, period: 1, active: false });
    // Decline overrides nothing but `active`, unlike accept, which spells out the whole rocking
    // motion.
    expect(decline.behaviors?.Sine).toEqual({ active: false });
    expect(heartBack.behaviors?.Rotate).toEqual({ speed: 100 });
  });

  it('lays the pause buttons out at x 235, 540 and 846 for a menu at the centre, following size and angle only', () => {
    // Turns offsets into screen positions: 540 - 305 = 235 and 540 + 306 = 846, so the right gap
    // is one unit wider than the left.
    const rootX = 540;
    expect(children('pauseCreator').map((c) => [c.type, rootX + c.dx, c.dy, c.width, c.height, c.tint])).toEqual([
      ['pausePlay', 235, 0, 262.5, 262.5, rgb(0, 225, 68)],
      ['pauseHome', 540, 0, 262.5, 262.5, rgb(124, 107, 255)],
      ['soundButton', 846, 0, 262.5, 262.5, rgb(255, 200, 37)],
    ]);
    for (const c of children('pauseCreator')) {
      expect(c.link).toEqual({ width: true, height: true, angle: true, destroyWithParent: true });
    }
    // `menuButton` adds a frame only when it is given one, and it tests for undefined, so an
    // explicit 0 survives. The sound button is the one with two frames.
    expect(children('pauseCreator')[2].frame).toBe(0);
  });

  it('rides every end popup part on the panel, and only its art on the panel size and angle', () => {
    // The last column is true only if the part follows width, height and angle together; missing
    // link fields count as false. Parts without a `which` variable show an empty string.
    const rows = children('endPop').map((c) => [
      c.type,
      c.vars?.which ?? '',
      c.dx,
      c.dy,
      c.width,
      c.height,
      c.tint,
      Boolean(c.link.width && c.link.height && c.link.angle),
    ]);
    const slate = rgb(101, 115, 146);
    const yellow = rgb(255, 200, 37);
    // A text box has its origin on its left edge, so it runs from -48 to -48 + 196 = 148, short of
    // the bar's right edge at 13 + 147.75 = 160.75.
    expect(rows).toEqual([
      ['endBars', '', 13, -79, 295.5, 71, slate, true],
      ['endBars', '', 13, 44, 295.5, 71, slate, true],
      ['endScoreIcon', '', -116, -79, 102.5, 103, yellow, true],
      ['endBestIcon', '', -116, 44, 102.5, 103, yellow, true],
      // Boxes that end inside the bars' slots, where a number too long for them shrinks to.
      ['spriteFont', 'endScore', -48, -75, 196, 76, WHITE, false],
      ['spriteFont', 'endBest', -48, 48, 196, 76, WHITE, false],
      ['okayButton', '', 0, 191, 300, 200, rgb(0, 225, 68), false],
    ]);
    // A partial match, because the art's links carry size and angle as well.
    for (const c of children('endPop')) expect(c.link).toMatchObject({ x: true, y: true, destroyWithParent: true });
    const texts = children('endPop').filter((c) => c.type === 'spriteFont');
    for (const t of texts) expect(t.text).toEqual({ scale: 0.5, spacing: 5, halign: 'left', valign: 'center', shrink: true });
    // The button is the last of the seven children, so a part added before it shifts this index.
    const okay = children('endPop')[6];
    expect(okay.behaviors?.Sine).toEqual({ movement: 'angle', magnitude: 20, period: 1, active: false });
  });
});

describe('creating from every model instance', () => {
  // Types not listed here are created on the "Game" layer.
  const LAYERS: Partial<Record<string, LayerName>> = { revivePop: 'End', endPop: 'End', pauseCreator: 'TOP', fader: 'TOP', confetti: 'TOP' };

  it.each(Object.keys(MODEL_INSTANCES))('builds %s with all its children, runs its creation rules and lives on', (type) => {
    const h = headless();
    h.ticks(1);
    const root = h.world.create(type as TypeName, LAYERS[type] ?? 'Game', 540, 540);
    // Children must be created in authored order, since the names are compared as a list and not
    // as a set.
    expect(root.children.map((r) => r.child.type.name)).toEqual(children(type).map((c) => c.type));
    expect(() => h.ticks(30)).not.toThrow();
  });

  it('pulses the revive heart towards white and back, from its own tint', () => {
    const h = headless();
    const pop = h.world.create('revivePop', 'End', 540, 540);
    const heart = pop.children.find((r) => r.child.type.name === 'heart')!.child;
    // Read before any tick, so this is the model's tint and not yet a step of the pulse.
    expect(heart.tint).toBe(rgb(166, 128, 255));
    h.ticks(30);
    // The comparison is exact: each leg of the pulse takes 30 ticks and must land on its end
    // colour, not just near it.
    expect(heart.tint).toBe(WHITE);
    h.ticks(30);
    expect(heart.tint).toBe(rgb(166, 128, 255));
  });
});
