/*
 * Drives the game through synthetic key events and checks what the rules make of them. A run from
 * `withKeys` joins a headless game to an event target; each dispatched event passes through the
 * key input, which takes its press point from `gameKeys`, and comes out as a runtime touch logged
 * in `taken`. Dispatch is synchronous while the world moves on only by `ticks`, so the tick counts
 * between events decide which state a key meets. Assertions read the world, the pause flag and the
 * touch log, and one compares a key-driven run with a finger-driven one.
 */
import { describe, expect, it } from 'vitest';
import { attachKeyInput } from '../engine/platform/keyboard.js';
import { snapshot } from './inspect.js';
import { gameKeys } from './keys.js';
import { replayState } from './replay/state.js';
import { REQUEST_HOLD } from './rules/host-requests.js';
import { headless, type Headless, type HeadlessOptions } from './headless.js';
import { fakeHostPage } from '../testing/host/fake-host.js';

type KeyRun = Headless & {
  keys: EventTarget;
  /** Touches the input took, in order, as [kind, id]. */
  taken: Array<[string, number]>;
  down(code: string, more?: Partial<KeyStandIn>): Event & KeyStandIn;
  up(code: string): Event & KeyStandIn;
};

interface KeyStandIn {
  code: string;
  repeat: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  target?: unknown;
}

/**
 * The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false and the
 * hook table below could not tell handled keys from ignored ones.
 */
function keyEvent(type: string, fields: KeyStandIn): Event & KeyStandIn {
  const e = new Event(type, { cancelable: true });
  // Own properties are defined rather than assigned because `target` is a getter without a setter
  // on Event: assignment would throw, while an own property also hides the target that dispatch
  // sets.
  for (const [k, v] of Object.entries(fields)) Object.defineProperty(e, k, { value: v });
  return e as Event & KeyStandIn;
}

/** A run whose key input is the browser's: key events on a stand-in window, into the runtime's touches. */
function withKeys(opts: HeadlessOptions = {}): KeyRun {
  const h = headless(opts);
  const keys = new EventTarget();
  attachKeyInput(keys, h.rt.input, gameKeys(h.game));
  const taken: Array<[string, number]> = [];
  h.rt.tap = { ticked() {}, resized() {}, touched: (kind, id) => void taken.push([kind, id]) };
  const send = (type: string) => (code: string, more: Partial<KeyStandIn> = {}) => {
    // `more` is spread last, so it overrides the defaults: `down('Space', { repeat: true })`
    // differs from a plain press in that one flag.
    const e = keyEvent(type, { code, repeat: false, ctrlKey: false, altKey: false, metaKey: false, ...more });
    keys.dispatchEvent(e);
    return e;
  };
  // The helpers are added to `h` itself, so the returned run and the one wired to the keys are the
  // same object.
  return Object.assign(h, { keys, taken, down: send('keydown'), up: send('keyup') });
}

const hanging = (h: Headless) => h.world.count('rope') > 0;

describe('the one button on the keyboard', () => {
  it('hooks on key down and lets go on key up exactly as a finger at the selected hook point does', () => {
    const byKey = withKeys();
    const byFinger = headless();
    // Both runs get equal ticks at each stage, 40, 25 and 30, so the closing state comparison can
    // differ only through the input.
    byKey.ticks(40);
    byFinger.ticks(40);
    const hook = byFinger.world.instancesOf('target').find((t) => t.num('canPick') === 1)!;
    const at = hook.layer.toWindow(hook.x, hook.y);
    byKey.down('Space');
    byFinger.press(1, at.x, at.y);
    byKey.ticks(25);
    byFinger.ticks(25);
    expect([hanging(byKey), hanging(byFinger)]).toEqual([true, true]);
    byKey.up('Space');
    byFinger.lift(1);
    byKey.ticks(30);
    byFinger.ticks(30);
    expect(hanging(byKey)).toBe(false);
    expect(replayState(snapshot(byKey))).toEqual(replayState(snapshot(byFinger)));
  });

  it.each([
    ['Space', true],
    ['Enter', true],
    ['NumpadEnter', true],
    ['ArrowUp', true],
    ['KeyA', false],
    ['ArrowDown', false],
  ])('%s hooks the ball: %s', (code, hooks) => {
    const h = withKeys();
    h.ticks(40);
    const e = h.down(code);
    h.ticks(2);
    // One flag answers for both: a key that hooks has its browser default prevented, and one that
    // does not, such as KeyA, leaves it alone.
    expect([hanging(h), e.defaultPrevented]).toEqual([hooks, hooks]);
  });

  it('takes one touch for a held key, whatever its auto-repeat sends, and none for a shortcut or a text field', () => {
    const h = withKeys();
    h.ticks(40);
    h.down('Space', { ctrlKey: true });
    h.down('Enter', { target: { tagName: 'input' } });
    // A key up whose key down was refused must not produce a stray lift.
    h.up('Space');
    h.up('Enter');
    expect(h.taken).toEqual([]);
    h.down('Space');
    h.down('Space', { repeat: true });
    h.down('Space', { repeat: true });
    // A second key down without the repeat flag, while Space is still held, adds no touch either:
    // four downs and one up give one pair.
    h.down('Space');
    h.up('Space');
    expect(h.taken).toEqual([
      ['down', -1],
      ['up', -1],
    ]);
  });

  it('lifts a held key when the window loses focus, where no key up will come', () => {
    const h = withKeys();
    h.ticks(40);
    h.down('ArrowUp');
    h.ticks(5);
    h.keys.dispatchEvent(new Event('blur'));
    h.ticks(5);
    // The count of 0 shows that the touch itself has ended, beyond the rope being gone.
    expect([hanging(h), h.rt.input.count]).toEqual([false, 0]);
  });
});

describe('the pause keys and the menu', () => {
  it('Escape opens the menu as the pause button does, Space on it presses play, and P opens and closes it again', () => {
    const h = withKeys();
    h.ticks(40);
    h.down('Escape');
    h.up('Escape');
    h.ticks(20);
    expect([h.game.g.pause, h.world.count('pauseCreator')]).toEqual([1, 1]);
    h.down('Space');
    h.up('Space');
    // No tick runs between the key up and this check, so play resumes within the touch; the
    // missing rope shows that the same press did not also hook the ball.
    expect([h.game.g.pause, hanging(h)]).toEqual([0, false]);
    h.ticks(20);
    h.down('KeyP');
    h.up('KeyP');
    h.ticks(20);
    expect(h.game.g.pause).toBe(1);
    h.down('KeyP');
    h.up('KeyP');
    expect(h.game.g.pause).toBe(0);
  });

  // Each row's last entry brings a fresh run to the moment under test before Escape is pressed;
  // the failure row ticks, fails and ticks again in that order.
  it.each<[string, HeadlessOptions, (h: KeyRun) => void]>([
    ['during the opening fade', {}, (h) => h.ticks(2)],
    ['with an external pause (no pause button)', { page: fakeHostPage({ external_pause: true }) }, (h) => h.ticks(40)],
    ['during a failure', {}, (h) => (h.ticks(40), h.rt.callFunction('fail'), h.ticks(5))],
  ])('Escape does nothing %s', (_when, opts, before) => {
    const h = withKeys(opts);
    before(h);
    h.down('Escape');
    h.ticks(20);
    expect([h.game.g.pause, h.world.count('pauseCreator')]).toEqual([0, 0]);
  });
});

describe('the end screen', () => {
  it('Enter presses okay once it may be pressed, and the next run starts; before that it does nothing', () => {
    const h = withKeys();
    h.ticks(40);
    h.rt.callFunction('fail');
    h.ticks(60);
    expect(h.world.count('endPop')).toBe(1);
    // This Enter comes 60 ticks after the failure, too early: the popup must still be there 60
    // ticks later, even though the button's collisions are on by then.
    h.down('Enter');
    h.up('Enter');
    h.ticks(60);
    expect([h.world.count('endPop'), h.world.first('okayButton')!.collisionsEnabled]).toEqual([1, true]);
    h.ticks(120);
    expect(h.button('okay')!.allowed).toBe(true);
    // Read just before the accepted press, so the final check demands exactly one new run.
    const runs = h.game.runs;
    h.down('Enter');
    h.up('Enter');
    h.ticks(60);
    expect(h.game.runs).toBe(runs + 1);
  });
});

describe('keys while the game is held', () => {
  it.each([
    ["by the host's pause (an ad)", (h: Headless, on: boolean) => h.rt.setSuspended(on)],
    ["by an outer page's pause request", (h: Headless, on: boolean) => h.rt.hold(REQUEST_HOLD, on)],
  ])('do nothing %s, and work again once it lets go', (_by, hold) => {
    const h = withKeys();
    h.ticks(40);
    hold(h, true);
    h.down('Space');
    h.down('Escape');
    // Both keys come up while the hold lasts, so the Space after it is a fresh press and not a key
    // still counted as held.
    h.up('Space');
    h.up('Escape');
    hold(h, false);
    h.ticks(20);
    // The empty log after 20 free ticks shows that keys pressed during the hold are dropped, not
    // saved up for later.
    expect([hanging(h), h.game.g.pause, h.taken]).toEqual([false, 0, []]);
    h.down('Space');
    h.ticks(2);
    expect(hanging(h)).toBe(true);
  });
});
