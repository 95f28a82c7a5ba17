/*
 * Checks the outer page's pause and resume requests against the real host object, from the request
 * down to the runtime's suspended state. Each test sends requests through the host and then looks
 * at ticks, input, sound or the pause menu. The request's hold, the host's pause for an ad and the
 * player's own pause are kept apart, so ending one must not end another.
 */
import { describe, expect, it } from 'vitest';
import { configuredHost } from '../../testing/host/host-on-page.js';
import type { HostObject } from '../../html5games/gameapi/v1/host.js';
import type { PageGlobals } from '../../shared/globals.js';
import { snapshot } from '../inspect.js';
import { replayState } from '../replay/state.js';
import { headless, type Headless } from '../headless.js';

type OnHost = Headless & { host: HostObject };

/** A run on a page with the real host object, whose request hub and pause counter the game answers. */
async function onHost(firstLayout: 'Game' | 'Loader' = 'Game'): Promise<OnHost> {
  const { page, host } = await configuredHost();
  const h = headless({ page: page as unknown as PageGlobals, firstLayout });
  return Object.assign(h, { host });
}

const ask = (h: OnHost, action: 'pauseGameplay' | 'resumeGameplay') => h.host.requestAction(action);

/** Whether a sound played now is heard. */
function heardNow(h: Headless): boolean {
  // The probe plays a sound of its own and reads the flag on the newest record, so each call adds
  // one entry to the sink.
  h.rt.audio.play('basic-pop', 0);
  return h.sink.played[h.sink.played.length - 1]!.heard;
}

/** Hook the ball and swing for a while: a moment in which everything moves. */
function midSwing(h: Headless): void {
  // The press would be ignored during the opening fade, so the run first goes well past it.
  h.ticks(40);
  h.press(1);
  h.ticks(20);
}

describe('the outer page asks to pause and resume play', () => {
  // Two equal runs each get 40 + 20 + 30 live ticks; the 120 asked for during the hold must not
  // count. Any state that moved while held would make the final snapshots differ.
  it('holds the game mid-swing, with no tick, no touch and no sound, and it goes on as if never held', async () => {
    const held = await onHost();
    const plain = await onHost();
    midSwing(held);
    midSwing(plain);
    ask(held, 'pauseGameplay');
    const time = held.rt.time;
    held.ticks(120);
    held.press(2);
    // The count of 1 is the finger still down from the swing; the press made during the hold is
    // not added.
    expect([held.rt.suspended, held.rt.time, held.rt.input.count, heardNow(held)]).toEqual([true, time, 1, false]);
    ask(held, 'resumeGameplay');
    expect([held.rt.suspended, heardNow(held)]).toEqual([false, true]);
    held.ticks(30);
    plain.ticks(30);
    expect(replayState(snapshot(held))).toEqual(replayState(snapshot(plain)));
  });

  // The hold is a named switch and not a counter: asking twice sets the same hold, and one resume
  // clears it.
  it('holds the loader too, and one resume ends two pause requests', async () => {
    const h = await onHost('Loader');
    ask(h, 'pauseGameplay');
    ask(h, 'pauseGameplay');
    h.ticks(5);
    expect([h.rt.layoutName, h.rt.tickCount]).toEqual(['Loader', 0]);
    ask(h, 'resumeGameplay');
    h.ticks(5);
    expect(h.rt.tickCount).toBe(5);
  });

  it("leaves the player's own pause menu open: the resume undoes the hold, never the player's pause", async () => {
    const h = await onHost();
    h.ticks(40);
    h.tap('pause');
    h.ticks(30);
    ask(h, 'pauseGameplay');
    ask(h, 'resumeGameplay');
    h.ticks(30);
    expect([h.game.g.pause, h.world.count('pauseCreator'), h.button('play')?.allowed]).toEqual([1, 1, true]);
    // The contrast: the player's own press on play resumes.
    h.tap('play');
    expect(h.game.g.pause).toBe(0);
  });

  // The runtime stays suspended while either hold is set. In the first case the ad's end still
  // leaves the request's hold, so only the resume gives false; in the third, the resume has no
  // hold to clear and the ad's end gives false.
  it.each([
    ['the ad ends first', ['ad', 'request', 'ad over', 'resume'], [true, true, true, false]],
    ['the resume request comes first', ['ad', 'request', 'resume', 'ad over'], [true, true, true, false]],
    ['a resume request with no pause request', ['ad', 'resume', 'ad over'], [true, true, false]],
  ] as const)("never resumes an ad's pause, nor does an ad's end resume the request's (%s)", async (_case, steps, suspended) => {
    const h = await onHost();
    h.ticks(40);
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step === 'ad') h.host.game.pause();
      else if (step === 'ad over') h.host.game.resume();
      else ask(h, step === 'request' ? 'pauseGameplay' : 'resumeGameplay');
      seen.push(h.rt.suspended);
    }
    expect(seen).toEqual(suspended);
  });
});
