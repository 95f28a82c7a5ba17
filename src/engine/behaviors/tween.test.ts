/*
 * Runs tweens on a test runtime tick by tick and checks the values they leave on an instance and
 * the moment they end. A tick is 1/60 second, so a duration of 0.1 takes 6 ticks and a property
 * can be read at a known fraction of its way. Each test builds its own world with setup, starts
 * tweens on a made box, advances the ticks, then reads the instance, the behaviour or what
 * handlers recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sheet } from '../sheet.js';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import type { Instance } from '../world/instance.js';
import { rgb } from '../world/types.js';
import { ease } from './ease.js';
import { TWEEN, TweenBehavior, type TweenOptions } from './tween.js';

/**
 * The default sheet is built anew at each call, so tests share no rules. The box starts at 100 by
 * 50, which the size numbers below count from.
 */
function setup(sheet = new Sheet('s')) {
  const { rt } = testRuntime({
    sheet,
    behaviors: [TWEEN],
    types: [
      { name: 'box', kind: 'sprite', frames: [{ image: 'b', width: 100, height: 50 }], behaviors: [{ kind: 'tween' }] },
      { name: 'plain', kind: 'sprite', frames: [{ image: 'p', width: 10, height: 10 }] },
    ],
  });
  const make = (x = 0, y = 0): { inst: Instance; tw: TweenBehavior } => {
    const inst = rt.world.create('box', 'Main', x, y);
    return { inst, tw: inst.behavior<TweenBehavior>('tween') };
  };
  return { rt, make };
}

describe('a tween', () => {
  it('eases from the value at start to the end value and lands on it on the tick its time is up', () => {
    const { rt, make } = setup();
    const { inst, tw } = make(100, 200);
    // 0.2 seconds is 12 ticks, so 6 ticks put the curve at 0.5; both axes use the same eased
    // fraction.
    tw.start({ tag: 'move', property: 'position', to: [220, 80], duration: 0.2, ease: 'out-quad' });
    ticks(rt, 6);
    const p = ease('out-quad', 0.5);
    expect(inst.x).toBeCloseTo(100 + 120 * p, 9);
    expect(inst.y).toBeCloseTo(200 - 120 * p, 9);
    // Tick 11 is still short of the end. On tick 12 the summed float steps are within TIME_EPSILON
    // of 0.2, and step applies a fraction of exactly 1, so the end values need no tolerance.
    ticks(rt, 5);
    expect(tw.isPlaying('move')).toBe(true);
    ticks(rt, 1);
    expect([inst.x, inst.y, tw.isPlaying('move')]).toEqual([220, 80, false]);
  });

  // Rows are read at 30 of 60 ticks, so each expects a midpoint. Angle 0 to 350 is 10 degrees
  // backwards, and half of that reads 355. In the colour row green is 212.5 and blue 127.5,
  // rounded up to 213 and 128.
  it.each<[string, TweenOptions, (i: Instance) => unknown, unknown]>([
    ['x', { property: 'x', to: 60, duration: 1 }, (i) => i.x, 30],
    ['y', { property: 'y', to: -60, duration: 1 }, (i) => i.y, -30],
    ['width', { property: 'width', to: 0, duration: 1 }, (i) => i.width, 50],
    ['height', { property: 'height', to: 150, duration: 1 }, (i) => i.height, 100],
    ['size', { property: 'size', to: [200, 0], duration: 1 }, (i) => [i.width, i.height].map(Math.round), [150, 25]],
    ['opacity', { property: 'opacity', to: 0, duration: 1 }, (i) => i.opacity, 50],
    ['angle, the short way over 0', { property: 'angle', to: 350, duration: 1 }, (i) => i.angle, 355],
    ['colour, channel by channel from white', { property: 'color', to: rgb(255, 170, 0), duration: 1 }, (i) => i.tint, rgb(255, 213, 128)],
  ])('halfway through a linear tween of %s', (_label, opts, read, expected) => {
    const { rt, make } = setup();
    const { inst, tw } = make(0, 0);
    tw.start(opts);
    ticks(rt, 30);
    const v = read(inst);
    if (typeof expected === 'number') expect(v as number).toBeCloseTo(expected, 9);
    else expect(v).toEqual(expected);
  });

  it('holds a value tween\'s number for the rules and leaves the instance alone', () => {
    const { rt, make } = setup();
    const { inst, tw } = make(5, 5);
    // The start value is stored at once, so it reads 10 before a tick has run. At 15 of 30 ticks
    // in-quad gives 0.25, hence 12.5. The number stays readable afterwards because finishing
    // leaves the values map alone.
    tw.start({ tag: 'v', property: 'value', from: 10, to: 20, duration: 0.5, ease: 'in-quad' });
    expect(tw.value('v')).toBe(10);
    ticks(rt, 15);
    expect(tw.value('v')).toBeCloseTo(12.5, 9);
    ticks(rt, 15);
    expect([tw.value('v'), tw.isPlaying('v'), inst.x, inst.rev]).toEqual([20, false, 5, 0]);
  });

  it('writes through the setters, so linked children move with it', () => {
    const { rt, make } = setup();
    const { inst, tw } = make(0, 0);
    const child = rt.world.create('plain', 'Main', 10, 20);
    inst.addChild(child, { x: true, y: true });
    tw.start({ property: 'position', to: [100, 100], duration: 0.1 });
    ticks(rt, 6);
    expect([child.x, child.y]).toEqual([110, 120]);
  });
});

describe('the end of a tween', () => {
  it('fires the finished trigger, then the callback, then destroys the instance, all within the tick', () => {
    const log: string[] = [];
    const sheet = new Sheet('s')
      .onTweenFinished('box', 'vanish', (i) => log.push(`finished playing=${i.behavior<TweenBehavior>('tween').isPlaying('vanish')}`))
      .onDestroyed('box', () => log.push('destroyed'))
      .group('rules', (rt) => log.push(`rules ${rt.tickCount}`));
    const { rt, make } = setup(sheet);
    const { inst, tw } = make();
    // The tween leaves the running list before the trigger fires, so the handler sees isPlaying as
    // false. Destroying comes last, so trigger and callback still get a live instance. The third
    // rules entry shows that behaviours step before rules.
    tw.start({ tag: 'vanish', property: 'opacity', to: 0, duration: 0.05, destroyOnEnd: true, onFinished: () => log.push('callback') });
    ticks(rt, 3);
    expect(log).toEqual(['rules 1', 'rules 2', 'finished playing=false', 'callback', 'destroyed', 'rules 3']);
    expect(inst.destroyed).toBe(true);
  });

  it('goes there and back in twice its time with ping-pong, finishing only on its way home', () => {
    const finished: number[] = [];
    const { rt, make } = setup();
    const { inst, tw } = make();
    // A pass is 6 ticks, the round trip 12. Index k holds the width after tick k + 1: 2 is halfway
    // out, 5 the turn, 8 halfway back (1.5 folds to 0.5) and 11 the start width again.
    tw.start({ tag: 'pop', property: 'size', to: [150, 75], duration: 0.1, ease: 'in-out-quad', pingPong: true, onFinished: () => finished.push(rt.tickCount) });
    const widths: number[] = [];
    for (let k = 0; k < 12; k++) {
      rt.tick(1 / 60);
      widths.push(inst.width);
    }
    expect(widths[2]).toBeCloseTo(125, 9);
    expect(widths[5]).toBe(150);
    expect(widths[8]).toBeCloseTo(125, 9);
    expect(widths[11]).toBe(100);
    expect(finished).toEqual([12]);
  });

  // A plain loop wraps every 6 ticks, so tick 11 repeats tick 5. With ping-pong the cycle is 12:
  // tick 11 is one tick short of home, 100 - 100 / 6 = 83, and tick 17 wraps to 5, giving 17.
  it.each([
    ['loop', { loop: true, pingPong: false }, [50, 17, 50, 17, 50, 17]],
    ['loop with ping-pong', { loop: true, pingPong: true }, [50, 17, 50, 83, 50, 17]],
  ])('never finishes with %s', (_label, flags, opacities) => {
    const fired = vi.fn();
    const sheet = new Sheet('s').onTweenFinished('box', 'pulse', fired);
    const { rt, make } = setup(sheet);
    const { inst, tw } = make();
    tw.start({ tag: 'pulse', property: 'opacity', to: 0, duration: 0.1, ...flags, onFinished: fired });
    const seen: number[] = [];
    for (const n of [3, 5, 9, 11, 15, 17]) {
      ticks(rt, n - rt.tickCount);
      seen.push(Math.round(inst.opacity));
    }
    ticks(rt, 600);
    expect(seen).toEqual(opacities);
    expect(tw.isPlaying('pulse')).toBe(true);
    expect(fired).not.toHaveBeenCalled();
  });

  it('pulses a colour between its start tint and the end colour forever', () => {
    const { rt, make } = setup();
    const { inst, tw } = make();
    inst.tint = rgb(166, 128, 255);
    // The cycle is 60 ticks, so tick 60 wraps to the start tint. Tick 100 is 40 into a cycle: 4/3
    // of a pass folds to 2/3, in-out-quad gives 7/9, and red is 166 + 89 * 7/9, rounded to 235.
    tw.start({ property: 'color', to: 0xffffff, duration: 0.5, ease: 'in-out-quad', loop: true, pingPong: true });
    ticks(rt, 30);
    expect(inst.tint).toBe(0xffffff);
    ticks(rt, 30);
    expect(inst.tint).toBe(rgb(166, 128, 255));
    ticks(rt, 40);
    expect(inst.tint).toBe(rgb(235, 227, 255));
  });
});

describe('several tweens on one instance', () => {
  it('replaces a playing tween of the same tag and property, and runs one of another property beside it', () => {
    const fired: string[] = [];
    const { rt, make } = setup();
    const { inst, tw } = make(0, 0);
    tw.start({ tag: 'move', property: 'x', to: 100, duration: 0.1, onFinished: () => fired.push('x to 100') });
    tw.start({ tag: 'move', property: 'x', to: -60, duration: 0.1, onFinished: () => fired.push('x to -60') });
    // Only the tag matches here, so this tween joins the one to -60 instead of replacing it, and
    // keeps isPlaying('move') true after x is done at tick 6.
    tw.start({ tag: 'move', property: 'y', to: 30, duration: 0.2, onFinished: () => fired.push('y') });
    expect(tw.playingTags).toEqual(['move', 'move']);
    ticks(rt, 6);
    expect([inst.x, tw.isPlaying('move')]).toEqual([-60, true]);
    ticks(rt, 6);
    expect([inst.y, tw.isPlaying('move')]).toEqual([30, false]);
    expect(fired).toEqual(['x to -60', 'y']);
  });

  it('waits for the next tick with a tween a handler starts mid-step, while the rest of that step goes on', () => {
    const { rt, make } = setup();
    const { inst, tw } = make(0, 0);
    // This runs inside step, which loops over a copy of the list. The new tween is therefore
    // listed after tick 6 with opacity still 100, and takes its first sixth on tick 7.
    const fadeOut = () => tw.start({ tag: 'then', property: 'opacity', to: 0, duration: 0.1 });
    tw.start({ tag: 'first', property: 'x', to: 60, duration: 0.1, onFinished: fadeOut });
    tw.start({ tag: 'beside', property: 'y', to: 120, duration: 0.2 });
    ticks(rt, 6);
    expect([inst.x, inst.opacity, tw.playingTags]).toEqual([60, 100, ['beside', 'then']]);
    expect(inst.y).toBeCloseTo(60, 9);
    ticks(rt, 1);
    expect(inst.opacity).toBeCloseTo(100 - 100 / 6, 9);
    expect(inst.y).toBeCloseTo(70, 9);
  });

  it('stops by tag or all at once where they stand, without any finish', () => {
    const fired = vi.fn();
    const sheet = new Sheet('s').onTweenFinished('box', 'a', fired).onTweenFinished('box', 'b', fired);
    const { rt, make } = setup(sheet);
    const { inst, tw } = make(0, 0);
    // Both tweens would destroy the box on finishing, so a stop that counted as an end would show
    // in the last checks.
    tw.start({ tag: 'a', property: 'x', to: 60, duration: 1, destroyOnEnd: true });
    tw.start({ tag: 'b', property: 'opacity', to: 0, duration: 1, destroyOnEnd: true });
    ticks(rt, 30);
    tw.stop('a');
    expect([tw.isPlaying('a'), tw.isPlaying('b'), tw.isAnyPlaying()]).toEqual([false, true, true]);
    tw.stopAll();
    expect(tw.isAnyPlaying()).toBe(false);
    ticks(rt, 120);
    expect([Math.round(inst.x), Math.round(inst.opacity), inst.destroyed]).toEqual([30, 50, false]);
    expect(fired).not.toHaveBeenCalled();
  });

  it('ends with the first of two destroying tweens: the other never fires', () => {
    const log: string[] = [];
    const sheet = new Sheet('s').onTweenFinished('box', 'pop', () => log.push('pop'));
    const { rt, make } = setup(sheet);
    const { inst, tw } = make();
    tw.start({ tag: 'pop', property: 'size', to: [150, 75], duration: 0.3, destroyOnEnd: true });
    // Started second but over first, at tick 12 against 18. It shares only the tag with the size
    // tween, so both run until the destroy ends the other.
    tw.start({ tag: 'pop', property: 'opacity', to: 0, duration: 0.2, destroyOnEnd: true });
    ticks(rt, 60);
    expect(log).toEqual(['pop']);
    expect(inst.destroyed).toBe(true);
  });
});

describe('cost', () => {
  it('steps only instances with a tween playing', () => {
    const { rt, make } = setup();
    for (let k = 0; k < 1000; k++) make(k, 0);
    const { tw } = make();
    // A spy on the prototype counts the steps of all boxes together. The tween lasts 3 ticks and
    // step deactivates the behaviour once its list is empty, so 10 ticks give 3 calls.
    const step = vi.spyOn(TweenBehavior.prototype, 'step');
    ticks(rt, 3);
    expect(step).toHaveBeenCalledTimes(0);
    tw.start({ property: 'x', to: 1, duration: 0.05 });
    ticks(rt, 10);
    expect(step).toHaveBeenCalledTimes(3);
    step.mockRestore();
  });
});
