/*
 * Exercises the world through real runtimes built by testRuntime, each test making its own so that
 * no instances or logs carry over. The cases cover what a new instance takes from a template,
 * model or type, how parents pass on movement, size and destruction, and how unknown names are
 * rejected. The later ones pin down orderings: behaviour steps within a tick, and entries in the
 * list of changed instances. Expected values are mostly exact arrays, so a change in order fails
 * as surely as a change in content.
 */
import { describe, expect, it } from 'vitest';
import type { BehaviorInstance, BehaviorKind } from '../behaviors/behavior.js';
import { Sheet } from '../sheet.js';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import type { ObjectTypeDef } from './types.js';
import type { World } from './world.js';

/**
 * Shared by most tests, so a changed size or default here shifts their expected numbers. The first
 * image point of `root` lies on its left edge at half height, and `ball` has frames of different
 * sizes, which shows which one supplies the default size.
 */
const types: ObjectTypeDef[] = [
  { name: 'root', kind: 'sprite', frames: [{ image: 'r', width: 100, height: 50, imagePoints: [[0, 0.5], [1, 0.5]] }] },
  { name: 'bar', kind: 'sprite', frames: [{ image: 'b', width: 20, height: 10 }], vars: { starter: 0 }, indexed: true },
  { name: 'ball', kind: 'sprite', frames: [{ image: 'f0', width: 139, height: 139 }, { image: 'f1', width: 183, height: 215, originX: 0.328, originY: 0.521 }] },
];

describe('creation', () => {
  it('builds a template with its children at root position plus offset, and announces the root before its children', () => {
    const created: string[] = [];
    const sheet = new Sheet('s').onCreated('root', () => created.push('root')).onCreated('bar', (b) => created.push(`bar ${b.x},${b.y},${b.angle}`));
    const { rt } = testRuntime({
      types,
      sheet,
      templates: [
        {
          name: '7',
          root: {
            type: 'root',
            width: 1080,
            height: 600,
            children: [
              { type: 'bar', dx: -256, dy: 224, link: { x: true, y: true, destroyWithParent: true } },
              { type: 'bar', dx: 48, dy: -80, angle: 90, vars: { starter: 1 }, link: { x: true, y: true, destroyWithParent: true } },
            ],
          },
        },
      ],
    });
    // The children land at 3240 - 256 = 2984, 540 + 224 = 764 and at 3240 + 48 = 3288, 540 - 80 =
    // 460. The callbacks read these positions and the angle, so both must be set before creation
    // is announced.
    const root = rt.world.create('root', 'Main', 3240, 540, { template: '7' });
    expect(created).toEqual(['root', 'bar 2984,764,0', 'bar 3288,460,90']);
    // Uses the template's width of 1080, not the frame's 100: the point at fraction 0 sits half a
    // width left of the root's position.
    expect(root.imagePoint(1)).toEqual({ x: 3240 - 540, y: 540 });
    // The first child gives no vars and keeps the type's 0; the second overrides it with 1.
    expect(rt.world.instancesOf('bar').map((b) => b.num('starter'))).toEqual([0, 1]);
    expect(() => rt.world.create('root', 'Main', 0, 0, { template: '99' })).toThrow(/no template/);
  });

  it('takes a run-time instance\'s properties from its model, and its type\'s defaults otherwise', () => {
    const { rt } = testRuntime({ types, models: { bar: { type: 'bar', width: 73, height: 21, tint: 0xff0000, visible: false } } });
    const m = rt.world.create('bar', 'Main', 0, 0);
    expect([m.width, m.height, m.tint, m.visible, m.num('starter')]).toEqual([73, 21, 0xff0000, false, 0]);
    // No model is given for `ball`, so its size comes from its first frame, 139 by 139.
    const plain = rt.world.create('ball', 'Main', 0, 0);
    expect([plain.width, plain.height, plain.visible]).toEqual([139, 139, true]);
  });
});

describe('hierarchy', () => {
  it('moves a child by what its parent moves on the followed axes only, and destroys it with the parent when asked', () => {
    const { rt } = testRuntime({ types });
    const p = rt.world.create('root', 'Main', 100, 100);
    const follower = rt.world.create('bar', 'Main', 110, 130);
    const xOnly = rt.world.create('bar', 'Main', 50, 50);
    p.addChild(follower, { x: true, y: true, destroyWithParent: true });
    p.addChild(xOnly, { x: true });
    // The parent moves by +100 and -10. The follower goes from 110,130 to 210,120, while the
    // x-only child goes from 50 to 150 and keeps its y.
    p.setPosition(200, 90);
    expect([follower.x, follower.y, xOnly.x, xOnly.y]).toEqual([210, 120, 150, 50]);
    p.destroy();
    expect(follower.destroyed).toBe(true);
    // Without destroyWithParent the child outlives its parent, and its parent reference must be
    // cleared so that it doesn't point at a destroyed instance.
    expect(xOnly.destroyed).toBe(false);
    expect(xOnly.parent).toBeNull();
  });

  it('grows size-following children from nothing and keeps a child\'s own resize relative to the parent', () => {
    const { rt } = testRuntime({ types });
    const p = rt.world.create('root', 'Main', 0, 0);
    p.setSize(600, 600);
    const c = rt.world.create('bar', 'Main', 0, 86);
    c.setSize(300, 150);
    p.addChild(c, { width: true, height: true, destroyWithParent: true });
    // At zero size the ratios of 300/600 and 150/600 can no longer be worked out from the current
    // sizes, so they have to be remembered for the child to come back.
    p.setSize(0, 0);
    expect([c.width, c.height]).toEqual([0, 0]);
    p.setSize(600, 600);
    expect([c.width, c.height]).toEqual([300, 150]);
    // Resizing the child while the parent is 600 wide and high sets new ratios, 0.4 and 0.2, which
    // give 120 by 60 once the parent shrinks to 300.
    c.setSize(240, 120);
    p.setSize(300, 300);
    expect([c.width, c.height]).toEqual([120, 60]);
  });
});

describe('names', () => {
  /** The world as a game that handed in its names sees it. */
  type Named = World<{ type: 'root' | 'bar' | 'ball'; family: 'bars'; layer: 'Main' }>;
  const named = () => testRuntime({ types, families: [{ name: 'bars', members: ['bar'] }] }).rt.world as unknown as Named;

  // The casts get the misspelt name past the compiler, so the run-time check is what gets tested.
  it.each([
    ['first', (w: Named) => w.first('bal' as 'ball')],
    ['count', (w: Named) => w.count('bal' as 'ball')],
    ['instancesOf', (w: Named) => w.instancesOf('bal' as 'ball')],
    ['create', (w: Named) => w.create('bal' as 'ball', 'Main', 0, 0)],
  ] as const)('%s throws on a type the game does not have', (_query, ask) => {
    expect(() => ask(named())).toThrow('unknown object type "bal"');
  });

  it('answers null, 0 and nothing for a known type with no instances, and throws on an unknown family or layer', () => {
    const w = named();
    // A known type without instances is an ordinary empty answer; throwing is kept for unknown
    // names, so a typo can't pass for an empty result.
    expect([w.first('ball'), w.count('ball'), w.instancesOf('ball')]).toEqual([null, 0, []]);
    expect(w.familyInstances('bars')).toEqual([]);
    expect(() => w.familyInstances('bras' as 'bars')).toThrow('unknown family "bras"');
    expect(() => w.layer('Mian' as 'Main')).toThrow('has no layer "Mian"');
  });

  it('does not compile a misspelt name once the game has handed in its names', () => {
    const w = named();
    // @ts-expect-error 'bal' is not one of the game's object types
    expect(() => w.first('bal')).toThrow();
    // @ts-expect-error nor a layer
    expect(() => w.create('ball', 'main', 0, 0)).toThrow();
    // @ts-expect-error nor a family
    expect(() => w.familyTypes('bar')).toThrow();
    // Never called: its body matters to the type checker alone, and the assertion below merely
    // uses the constant.
    const compileOnly = () => {
      // @ts-expect-error the world hears of 'created', 'destroyed' and 'layerChanged' only
      w.events.on('create', () => undefined);
    };
    expect(compileOnly).toBeTypeOf('function');
  });
});

describe('behaviour step order', () => {
  /** A kind that logs its steps; every instance of it is active from creation. */
  function logging(kind: string, priority: number, log: string[]): BehaviorKind {
    return {
      kind,
      priority,
      defaults: {},
      create(inst, name, _settings, world) {
        const b: BehaviorInstance = {
          kind,
          name,
          inst,
          step: () => log.push(`${kind} ${inst.uid}`),
          postStep: () => log.push(`post ${kind} ${inst.uid}`),
        };
        // Activating inside create makes activation order follow creation order, which the
        // expected order within a kind relies on.
        world.activate(b);
        return b;
      },
    };
  }

  it('steps by declared priority, whatever order the behaviours became active in, and in that order within a kind', () => {
    const log: string[] = [];
    // `late` is both registered and created first, so neither order can explain `early` stepping
    // first; its higher priority, 5 against 1, does. Every step also precedes the first postStep.
    const { rt } = testRuntime({
      behaviors: [logging('late', 1, log), logging('early', 5, log)],
      types: [
        { name: 'a', kind: 'sprite', frames: [{ image: 'a', width: 1, height: 1 }], behaviors: [{ kind: 'late' }] },
        { name: 'b', kind: 'sprite', frames: [{ image: 'b', width: 1, height: 1 }], behaviors: [{ kind: 'early' }] },
      ],
    });
    const first = rt.world.create('a', 'Main', 0, 0);
    const second = rt.world.create('b', 'Main', 0, 0);
    const third = rt.world.create('a', 'Main', 0, 0);
    ticks(rt, 1);
    expect(log).toEqual([
      `early ${second.uid}`,
      `late ${first.uid}`,
      `late ${third.uid}`,
      `post early ${second.uid}`,
      `post late ${first.uid}`,
      `post late ${third.uid}`,
    ]);
  });
});

describe('the changed list', () => {
  it('lists each instance once per take while watched, children moved with a parent included, and nothing before', () => {
    const { rt } = testRuntime({ types });
    const w = rt.world;
    const a = w.create('bar', 'Main', 0, 0);
    const b = w.create('bar', 'Main', 50, 0);
    const parent = w.create('root', 'Main', 0, 0);
    parent.addChild(b, { x: true, y: true });
    a.x = 10;
    expect(w.takeChanged()).toEqual([]);

    w.watchChanges();
    a.x = 20;
    a.opacity = 50;
    parent.x = 5; // b follows its parent
    // `a` changed twice but appears once, and `b` appears though only its parent was assigned to.
    // The order is that of first change, with the parent ahead of its child.
    expect(w.takeChanged()).toEqual([a, parent, b]);
    expect(w.takeChanged()).toEqual([]);

    // A change after a take is listed again; a destroyed instance's last change still is.
    a.x = 30;
    b.x = 1;
    b.destroy();
    a.angle = 45;
    expect(w.takeChanged()).toEqual([a, b]);
    const c = w.create('bar', 'Main', 0, 0);
    c.moveToTop();
    // Checks membership only, leaving open what else the list holds.
    expect(w.takeChanged()).toContain(c);

    // Unwatched, nothing is kept; watched again, every instance counts as unchanged until it changes.
    w.unwatchChanges();
    // A change made while unwatched is dropped, not held back for the next watch.
    a.x = 99;
    expect(w.takeChanged()).toEqual([]);
    w.watchChanges();
    expect(w.takeChanged()).toEqual([]);
    a.x = 100;
    expect(w.takeChanged()).toEqual([a]);
  });
});
