/*
 * Drives a Runtime by calling tick() by hand, with no frame loop, and compares what its hooks
 * logged with an exact expected list. Rules, behaviours and event listeners push strings into one
 * array, so the order of that array is the order in which the runtime did its work. The tests move
 * from the phases and clock of a tick to waits, suspension, layout changes, triggers, touches and
 * functions called by name. Each test builds its own runtime, so clocks, uids and pending waits do
 * not leak from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { QUIET, recordingConsole } from '../testing/console.js';
import type { BehaviorInstance, BehaviorKind } from './behaviors/behavior.js';
import { PHYSICS } from './behaviors/physics.js';
import { Runtime, MAX_DT, MAX_OWED } from './runtime.js';
import { SHIPPED } from './shipped.js';
import { Sheet } from './sheet.js';
import { testRuntime, ticks } from '../testing/engine/runtime.js';
import type { ObjectTypeDef } from './world/types.js';

const box: ObjectTypeDef = { name: 'box', kind: 'sprite', frames: [{ image: 'box', width: 10, height: 10 }] };

describe('the tick', () => {
  it('runs animation, behaviours, physics, groups, continuations, post-step, then a layout change', () => {
    const log: string[] = [];
    const probe: BehaviorKind = {
      kind: 'probe',
      priority: 0,
      defaults: {},
      create(inst, name, _settings, world) {
        const b: BehaviorInstance = {
          kind: 'probe',
          name,
          inst,
          // At animation speed 60 a tick of 1/60 s advances one frame, so reading frame 1 here
          // shows that the animation phase ran before the behaviours.
          step: () => log.push(`behaviours (frame ${inst.frame})`),
          postStep: () => log.push('post-step'),
        };
        world.activate(b);
        return b;
      },
    };
    const frames = [{ image: 'f0', width: 10, height: 10 }, { image: 'f1', width: 10, height: 10 }];
    const sheet = new Sheet('s').group('G', (rt) => {
      const ball = rt.world.first('ball')!;
      // The ball is placed at y = 0; a positive y inside a group can only be seen if physics has
      // already stepped in this tick.
      log.push(`groups (ball moved ${ball.y > 0})`);
      // A wait of 0 is due at the current time, so the continuation phase of this same tick picks
      // it up. The restart asked for next is only noted, and acts after the post-step.
      rt.wait(0, () => log.push('continuations'));
      rt.restartLayout();
    });
    const { rt } = testRuntime({
      behaviors: [probe, PHYSICS],
      types: [
        { name: 'flip', kind: 'sprite', frames, animationSpeed: 60, behaviors: [{ kind: 'probe' }] },
        { name: 'ball', kind: 'sprite', frames, behaviors: [{ kind: 'physics' }] },
      ],
      instances: [
        { type: 'flip', x: 0, y: 0 },
        { type: 'ball', x: 0, y: 0 },
      ],
      sheet,
    });
    // Entering the first layout has no world to end, so this event marks only the restart made at
    // the end of the tick.
    rt.events.on('layoutEnding', () => log.push('layout change'));
    rt.tick(1 / 60);
    expect(log).toEqual(['behaviours (frame 1)', 'groups (ball moved true)', 'continuations', 'post-step', 'layout change']);
  });

  it('runs behaviours, then groups in order, then continuations, and never steps more than 1/60', () => {
    const log: string[] = [];
    const sheet = new Sheet('s')
      .group('A', (rt) => {
        log.push(`A dt=${rt.dt.toFixed(4)}`);
        if (rt.tickCount === 1) rt.wait(0, () => log.push('wait0'));
      })
      .group('B', () => log.push('B'));
    const { rt } = testRuntime({ types: [box], sheet });
    // Half a second is cut to MAX_DT. Of the remaining 0.483 s at most MAX_OWED is kept for later
    // ticks, and the rest is dropped from game time.
    rt.tick(0.5);
    expect(log).toEqual([`A dt=${MAX_DT.toFixed(4)}`, 'B', 'wait0']);
    expect(rt.time).toBeCloseTo(MAX_DT);
  });

  describe('game time over a second of frames', () => {
    /** Gaps in milliseconds, repeated to fill a second of page time. */
    const second = (pattern: number[]): number[] => {
      const out: number[] = [];
      // The small tolerance stops an extra frame from being added when a float sum of gaps lands
      // just short of 1000: 60 gaps of 1000/60 must stay 60.
      for (let t = 0; t < 1000 - 1e-9; t += pattern[out.length % pattern.length]) out.push(pattern[out.length % pattern.length]);
      return out;
    };
    // Plays the gaps into a fresh runtime, so nothing is owed at the start, and keeps the step
    // each tick really took.
    const clock = (gaps: number[]): { time: number; steps: number[] } => {
      const { rt } = testRuntime({ types: [box] });
      const steps: number[] = [];
      for (const gap of gaps) {
        rt.tick(gap / 1000);
        steps.push(rt.dt);
      }
      return { time: rt.time, steps };
    };

    // With gaps of 17, 17 and 16 ms, the first two ticks step 16.67 and leave 0.33, then 0.67 ms
    // owed; the third has 16 + 0.67 to spend and steps 16.67 again. Game time covers the full 50
    // ms although no step passed the limit.
    it.each([
      ['exact 1/60 s frames', [1000 / 60]],
      ['60 Hz frames rounded to whole milliseconds, as WebKit gives them', [17, 17, 16]],
      ['frames that jitter about 1/60 s', [16.2, 17.1, 16.7, 16.6]],
      ['120 Hz frames rounded to whole milliseconds', [8, 8, 9]],
    ])('keeps up with the page over %s, never stepping past 1/60 s', (_name, pattern) => {
      const gaps = second(pattern);
      // Page time is summed from the gaps themselves, as a pattern need not fill the second
      // exactly: the jittering one adds up to 1015.2 ms.
      const page = gaps.reduce((n, g) => n + g, 0) / 1000;
      const { time, steps } = clock(gaps);
      expect(Math.max(...steps)).toBeLessThanOrEqual(MAX_DT);
      // Game time may not run ahead of the page beyond float error, and may trail it only by what
      // can still be owed.
      expect(page - time).toBeGreaterThanOrEqual(-1e-9);
      expect(page - time).toBeLessThanOrEqual(MAX_OWED);
    });

    it('falls behind the page by what frames slower than 60 Hz really take, and makes up at most a little of a long frame', () => {
      // Every 20 ms frame steps MAX_DT. The debt grows to 3.33 ms, then stays at the 4 ms cap
      // because no frame is short enough to pay it, so 50 frames give about 0.833 s of game time.
      expect(clock(second([20])).time).toBeCloseTo(50 * MAX_DT, 9);
      const hitch = clock([500, 5, 5, 5]);
      // The long frame leaves 4 ms owed, the next 5 ms frame pays it all by stepping 9 ms, and the
      // two after it step just their own 5 ms.
      expect(hitch.steps).toEqual([MAX_DT, 0.005 + MAX_OWED, 0.005, 0.005]);
    });
  });

  it('resumes a timed wait on the first tick at or after its time, despite float sums', () => {
    const { rt } = testRuntime({ types: [box] });
    let at = -1;
    // Six steps of 1/60 s make 0.1 s only up to rounding. The runtime compares due times with a
    // small epsilon added, without which a sum just short of 0.1 could delay this to tick 7.
    rt.wait(0.1, () => (at = rt.tickCount));
    ticks(rt, 5);
    expect(at).toBe(-1);
    ticks(rt, 1);
    expect(at).toBe(6);
  });

  it('resumes a wait 0 begun between ticks at the end of the next tick, after that tick\'s groups', () => {
    const log: string[] = [];
    const sheet = new Sheet('s').group('G', (rt) => log.push(`group ${rt.tickCount}`));
    const { rt } = testRuntime({ types: [box], sheet });
    rt.tick(1 / 60);
    // This wait is already due when the next tick begins, yet it still has to follow that tick's
    // groups, because continuations have their own later phase.
    rt.wait(0, () => log.push('continued'));
    rt.tick(1 / 60);
    expect(log).toEqual(['group 1', 'group 2', 'continued']);
  });

  it('a continuation that waits again resumes in a later tick, not the same one', () => {
    const { rt } = testRuntime({ types: [box] });
    const at: number[] = [];
    // Due continuations are taken off the list before any of them runs, so the inner wait joins
    // the list too late for this tick, even though it is due at once.
    rt.wait(0, () => {
      at.push(rt.tickCount);
      rt.wait(0, () => at.push(rt.tickCount));
    });
    ticks(rt, 2);
    expect(at).toEqual([1, 2]);
  });

  it('hands a continuation only the chosen instances that still exist', () => {
    const { rt } = testRuntime({ types: [box] });
    const a = rt.world.create('box', 'Main', 0, 0);
    const b = rt.world.create('box', 'Main', 0, 0);
    let alive: unknown[] = [];
    rt.waitFor(0.05, [a, b], (list) => (alive = list));
    // Destroyed after the wait began: the chosen list is filtered when the wait resumes, not when
    // it is made.
    a.destroy();
    ticks(rt, 4);
    expect(alive).toEqual([b]);
  });

  it('does nothing while suspended and goes on where it stopped', () => {
    const { rt } = testRuntime({ types: [box] });
    rt.setSuspended(true);
    // A suspended tick returns before the clock moves, so these ten leave neither ticks nor time
    // to make up after the resume.
    ticks(rt, 10);
    expect(rt.tickCount).toBe(0);
    rt.setSuspended(false);
    rt.tick(1 / 60);
    expect(rt.tickCount).toBe(1);
  });
});

describe('layouts', () => {
  // Builds one layout, L, with two placed boxes, and leaves it unstarted so that a test can watch
  // the events of start() itself.
  function twoLayouts() {
    const log: string[] = [];
    const sheet = new Sheet('game')
      .onCreated('box', (i) => log.push(`created ${i.uid}`))
      .onLayoutStart(() => log.push('start'))
      .group('G', () => undefined);
    const rt = new Runtime({
      catalog: { types: [box], behaviors: [] },
      layouts: [{ name: 'L', width: 100, height: 100, layers: [{ name: 'Main' }], instances: [{ type: 'box', x: 1, y: 2 }, { type: 'box', x: 3, y: 4 }] }],
      sheets: { L: sheet },
      firstLayout: 'L',
      console: QUIET,
    });
    return { rt, log };
  }

  it('announces placed instances in placement order before the layout-start rules', () => {
    const { rt, log } = twoLayouts();
    rt.start();
    expect(log).toEqual(['created 1', 'created 2', 'start']);
    expect(rt.world.count('box')).toBe(2);
  });

  it('rebuilds every instance on restart at the end of the tick, keeps globals and drops pending waits', () => {
    const { rt, log } = twoLayouts();
    rt.start();
    // Globals belong to the runtime and not to the world, which is why the rebuild leaves this
    // value alone.
    rt.globals.best = 7;
    const moved = rt.world.first('box')!;
    moved.x = 500;
    let resumed = false;
    rt.wait(0.5, () => (resumed = true));
    rt.restartLayout();
    // Asking for a restart between ticks changes nothing yet; the old world stays until the end of
    // the next tick.
    expect(rt.world.first('box')).toBe(moved);
    rt.tick(1 / 60);
    // The first three entries come from start(). The uid counter is not reset by a layout change,
    // so the rebuilt boxes are 3 and 4 and not 1 and 2.
    expect(log.slice(3)).toEqual(['created 3', 'created 4', 'start']);
    expect(rt.world.instancesOf('box').map((i) => i.x).sort()).toEqual([1, 3]);
    expect(rt.globals.best).toBe(7);
    // Sixty more ticks pass well beyond the 0.5 s wait, so the callback would have run by now had
    // entering the layout not emptied the list.
    ticks(rt, 60);
    expect(resumed).toBe(false);
  });
});

describe('triggers and functions', () => {
  it('run handlers of one event in the order they were added and call functions by name', () => {
    const log: string[] = [];
    const sheet = new Sheet('s')
      .onPlugin('Host', 'Ready', (x) => log.push(`first ${x}`))
      .onPlugin('Host', 'Ready', (x) => log.push(`second ${x}`))
      .define('levelend', (flag) => log.push(`levelend ${flag}`));
    const { rt } = testRuntime({ types: [box], sheet });
    // Triggers and functions run synchronously, so the log is complete without a single tick.
    rt.trigger('Host', 'Ready', 5);
    rt.callFunction('levelend', true);
    // The empty name returns before any lookup; otherwise it would throw here as a function no
    // sheet defines.
    rt.callFunction('', true);
    expect(log).toEqual(['first 5', 'second 5', 'levelend true']);
  });

  it('fires touch triggers only for touches that started, and not while suspended', () => {
    const log: string[] = [];
    const sheet = new Sheet('s')
      .onTouchStart((t) => log.push(`start ${t.id}`))
      .onTouchEnd((t) => log.push(`end ${t.id}`));
    const { rt } = testRuntime({ types: [box], sheet });
    rt.input.touchStart(1, 10, 10);
    rt.input.touchStart(2, 20, 20);
    expect(rt.input.count).toBe(2);
    rt.input.touchEnd(1);
    // Touch 1 has already ended, so a second end for it logs nothing.
    rt.input.touchEnd(1);
    // Suspension refuses new touches, so 3 neither starts nor ends. Touch 2 began earlier and
    // still ends with its trigger; otherwise it would count as held after the resume.
    rt.setSuspended(true);
    rt.input.touchStart(3, 0, 0);
    rt.input.touchEnd(3);
    rt.input.touchEnd(2);
    expect(log).toEqual(['start 1', 'start 2', 'end 1', 'end 2']);
    expect(rt.input.isHeld).toBe(false);
  });
});

describe('a function called by name that the running sheet does not define', () => {
  const layout = (name: string) => ({ name, width: 1080, height: 1080, layers: [{ name: 'Main' }], instances: [] });

  /** Two layouts, each with a sheet of its own functions; the first runs. */
  function twoSheets(shipped?: boolean) {
    const log: string[] = [];
    const console = recordingConsole();
    // An omitted `shipped` is passed on as undefined, which makes the runtime fall back to
    // SHIPPED.
    const rt = new Runtime({
      catalog: { types: [box], behaviors: [] },
      layouts: [layout('Here'), layout('There')],
      sheets: {
        Here: new Sheet('here').define('levelend', (flag) => log.push(`levelend ${flag}`)),
        There: new Sheet('there').define('elsewhere', () => log.push('elsewhere')),
      },
      firstLayout: 'Here',
      console,
      shipped,
    });
    rt.start();
    return { rt, log, console };
  }

  it("does nothing when it is another layout's function, in development as in the shipped page", () => {
    for (const shipped of [false, true]) {
      const { rt, log, console } = twoSheets(shipped);
      // The running sheet lacks this name but the sheet of There has it, so the call is dropped
      // with no throw and no debug line in either mode.
      rt.callFunction('elsewhere', true);
      rt.callFunction('levelend', false);
      expect([log, console.lines]).toEqual([['levelend false'], []]);
    }
  });

  it('throws on a name no sheet defines in development and tests, and leaves the game running', () => {
    const { rt, log } = twoSheets(false);
    // The throw reaches the caller directly and leaves the runtime's state as it was, so the call
    // and the tick below work as usual.
    expect(() => rt.callFunction('levelnd', true)).toThrow('callFunction: no sheet defines a function "levelnd"');
    rt.callFunction('levelend', true);
    rt.tick(1 / 60);
    expect([log, rt.tickCount]).toEqual([['levelend true'], 1]);
  });

  it('writes one debug line for it in the shipped page, and plays on', () => {
    const { rt, log, console } = twoSheets(true);
    expect(() => rt.callFunction('levelnd', true)).not.toThrow();
    rt.callFunction('levelend', true);
    rt.tick(1 / 60);
    expect(console.lines).toEqual([{ type: 'debug', args: ['callFunction: no sheet defines a function "levelnd"'] }]);
    expect([log, rt.tickCount]).toEqual([['levelend true'], 1]);
  });

  it('counts as development unless the release build says otherwise, as it does not for tests', () => {
    expect(SHIPPED).toBe(false);
    expect(twoSheets().rt.shipped).toBe(false);
    expect(() => twoSheets().rt.callFunction('levelnd')).toThrow('no sheet defines');
  });
});
