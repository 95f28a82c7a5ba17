// Pointer presses to touches over a stand-in canvas and window: a press's extra work (the audio unlock) never costs the touch.

import { describe, expect, it, vi } from 'vitest';
import { attachPointerInput, type TouchInput } from './pointer.js';
import { WebAudioSink } from './web-audio.js';

/** Just enough of a canvas: events, a style, pointer capture and its document. */
class FakeCanvas extends EventTarget {
  /**
   * Style assignments land on this plain object. Only setProperty needs a body, because
   * quietElement calls it for the vendor-prefixed properties.
   */
  readonly style = { setProperty: () => {} } as unknown as CSSStyleDeclaration;
  /**
   * An event target because attachPointerInput listens for visibilitychange here. The null
   * defaultView is never used: attach passes its own window, which is asked for first.
   */
  readonly ownerDocument = Object.assign(new EventTarget(), { visibilityState: 'visible', defaultView: null });
  private readonly captured = new Set<number>();
  setPointerCapture(id: number): void {
    this.captured.add(id);
  }
  /**
   * Asked when a touch ends: the capture is released only if this is true, so the set must follow
   * both set and release.
   */
  hasPointerCapture(id: number): boolean {
    return this.captured.has(id);
  }
  releasePointerCapture(id: number): void {
    this.captured.delete(id);
  }
}

/**
 * The size is the limit that a pointermove is checked against. Positions from 0,0 up to but not
 * including 800,600 count as inside.
 */
const fakeWindow = () => Object.assign(new EventTarget(), { innerWidth: 800, innerHeight: 600 });

/** A pointer event as the browser sends it (Node has no PointerEvent). */
function pointer(type: string, pointerId: number, clientX: number, clientY: number): Event {
  // The extra fields are assigned onto a plain Event, which has none of these names itself. With
  // pointerType 'touch' the check of the mouse's buttons does not apply.
  return Object.assign(new Event(type, { cancelable: true }), { pointerId, pointerType: 'touch', button: 0, clientX, clientY });
}

/**
 * Writes each call down as one string in a single list, so a comparison covers the order of calls
 * as well as their ids and coordinates.
 */
function recordTouches(): TouchInput & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    touchStart: (id, x, y) => seen.push(`start ${id} ${x},${y}`),
    touchMove: (id, x, y) => seen.push(`move ${id} ${x},${y}`),
    touchEnd: (id) => seen.push(`end ${id}`),
  };
}

function attach(onPress: () => void) {
  const el = new FakeCanvas();
  const win = fakeWindow();
  const input = recordTouches();
  const console = { warn: vi.fn() };
  attachPointerInput(el as unknown as HTMLElement, input, {
    // Halving makes the conversion visible: client 100,200 must arrive as 50,100, so coordinates
    // passed on raw would fail the comparison.
    toLayout: (x, y) => ({ x: x / 2, y: y / 2 }),
    onPress,
    window: win as unknown as Window,
    console,
  });
  /** Two presses with their releases, as two taps. */
  const tapTwice = (): void => {
    el.dispatchEvent(pointer('pointerdown', 1, 100, 200));
    // Releases go to the window, since that is where pointerup is listened for; nothing bubbles
    // between these two separate targets.
    win.dispatchEvent(pointer('pointerup', 1, 100, 200));
    el.dispatchEvent(pointer('pointerdown', 2, 300, 400));
    win.dispatchEvent(pointer('pointerup', 2, 300, 400));
  };
  return { input, console, tapTwice };
}

/**
 * No pointermove is sent, yet each tap has a move: the release reports its own position before it
 * ends the touch. Client 300,400 halves to 150,200.
 */
const TWO_TAPS = ['start 1 50,100', 'move 1 50,100', 'end 1', 'start 2 150,200', 'move 2 150,200', 'end 2'];

describe('a press whose extra work fails', () => {
  const refused = new Error('no audio');
  // The number is the warnings expected over both presses together: a handler that throws twice is
  // still reported once, since only the first failure is warned of.
  it.each<[string, number, () => void]>([
    ['throws at every press', 1, () => { throw refused; }],
    ['does its work (the contrast)', 0, () => {}],
  ])('still starts and ends its touch when onPress %s, with %s warning(s) over two presses', (_name, warnings, onPress) => {
    const { input, console, tapTwice } = attach(onPress);
    tapTwice();
    expect(input.seen).toEqual(TWO_TAPS);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
    // The error itself is the second argument, after the message text.
    if (warnings) expect(console.warn.mock.calls[0][1]).toBe(refused);
  });

  it('starts every touch when the audio unlock meets a context whose createBuffer throws', () => {
    const ctx = {
      state: 'suspended',
      sampleRate: 44100,
      destination: {},
      createGain: () => ({ gain: { value: 1 }, connect: () => {} }),
      createBuffer: () => {
        throw refused;
      },
      // Resolves without touching the state, so the context still reads 'suspended' when the
      // second tap unlocks again.
      resume: async () => undefined,
    };
    // The sink gets a console of its own, so its warnings can be counted apart from those of the
    // pointer input.
    const audioConsole = { warn: vi.fn() };
    const audio = new WebAudioSink(() => ctx as unknown as AudioContext, audioConsole);
    const { input, console, tapTwice } = attach(() => audio.unlock());
    tapTwice();
    expect(input.seen).toEqual(TWO_TAPS);
    // The unlock reports its own failure, once; the press had nothing left to report.
    expect(audioConsole.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
