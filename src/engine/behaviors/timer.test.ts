/*
 * Checks on which tick named timers fire, and in what order, at 60 ticks a second. A helper
 * creates one `clock` instance with the timer behaviour; each test adds its rules to the sheet
 * after the runtime exists, because the handlers read `rt.tickCount` to log when they ran.
 */
import { describe, expect, it } from 'vitest';
import { Sheet } from '../sheet.js';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import { TIMER, TimerBehavior } from './timer.js';

function clock(sheet: Sheet) {
  const { rt } = testRuntime({
    sheet,
    behaviors: [TIMER],
    types: [{ name: 'clock', kind: 'sprite', frames: [{ image: 'c', width: 8, height: 8 }], behaviors: [{ kind: 'timer' }] }],
  });
  const inst = rt.world.create('clock', 'Main', 0, 0);
  return { rt, inst, t: inst.behavior<TimerBehavior>('timer') };
}

describe('timers', () => {
  it('fires a one-shot timer once, on the tick its time is up, keyed by type and name', () => {
    const fired: number[] = [];
    const sheet = new Sheet('s');
    const { rt, t } = clock(sheet);
    sheet.onTimer('clock', 'cooldown', (i) => fired.push(rt.tickCount, i.uid));
    t.start('cooldown', 2);
    // Two seconds are 120 ticks, so one tick short of that the timer is still running and nothing
    // has fired.
    ticks(rt, 119);
    expect([fired, t.isRunning('cooldown')]).toEqual([[], true]);
    ticks(rt, 200);
    expect(fired).toEqual([120, rt.world.first('clock')!.uid]);
    expect(t.isRunning('cooldown')).toBe(false);
  });

  it('starts again from zero when restarted, and never fires once stopped', () => {
    const fired: number[] = [];
    const sheet = new Sheet('s');
    const { rt, t } = clock(sheet);
    // The handler for `b` logs negative ticks, so a stray firing would show up in the list.
    // Restarted at tick 30 with a full second to go, `a` is due at tick 90.
    sheet.onTimer('clock', 'a', () => fired.push(rt.tickCount)).onTimer('clock', 'b', () => fired.push(-rt.tickCount));
    t.start('a', 1);
    t.start('b', 1);
    ticks(rt, 30);
    t.stop('b');
    t.stop('b');
    t.start('a', 1);
    ticks(rt, 200);
    expect(fired).toEqual([90]);
  });

  it('fires a regular timer every period until stopped, in start order with other timers', () => {
    const log: string[] = [];
    const sheet = new Sheet('s');
    const { rt, t } = clock(sheet);
    sheet.onTimer('clock', 'tick', () => log.push(`tick ${rt.tickCount}`)).onTimer('clock', 'once', () => log.push(`once ${rt.tickCount}`));
    t.start('tick', 0.5, true);
    t.start('once', 1);
    ticks(rt, 90);
    t.stop('tick');
    ticks(rt, 90);
    // Both timers are due at tick 60. The regular one goes first because it was started first, and
    // firing does not move it back in the order.
    expect(log).toEqual(['tick 30', 'tick 60', 'once 60', 'tick 90']);
  });

  it('lets a handler start its own timer again', () => {
    const fired: number[] = [];
    const sheet = new Sheet('s');
    const { rt, t } = clock(sheet);
    // A one-shot is removed before its handler runs, so starting the same name inside the handler
    // survives. The new timer begins counting on the next tick, which gives steps of exactly 15.
    sheet.onTimer('clock', 'again', () => {
      fired.push(rt.tickCount);
      if (fired.length < 3) t.start('again', 0.25);
    });
    t.start('again', 0.25);
    ticks(rt, 100);
    expect(fired).toEqual([15, 30, 45]);
    expect(t.isRunning('again')).toBe(false);
  });
});
