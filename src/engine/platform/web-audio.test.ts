// Web Audio output over a stand-in context: dB to gain, unlock, rate, stop, silence reaching playing sounds.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioSink, dbToGain } from './web-audio.js';

describe('dbToGain', () => {
  // Gain is 10 to the power of dB / 20, so -20 dB gives 10^-1 = 0.1 and 6 dB gives 10^0.3, about
  // 1.995262. NaN must come out as silence, because a real audio parameter refuses a value that is
  // not finite.
  it.each([
    [0, 1],
    [-20, 0.1],
    [-6, 0.501187],
    [6, 1.995262],
    [-Infinity, 0],
    [Number.NaN, 0],
  ])('%f dB is a gain of %f', (db, gain) => {
    expect(dbToGain(db)).toBeCloseTo(gain, 6);
  });
});

/** Just enough of an AudioContext to watch the graph the sink builds. */
class FakeParam {
  value = 1;
  /**
   * Takes effect at once and ignores the time argument, so a test can read the value straight
   * after the call.
   */
  setValueAtTime(v: number): void {
    this.value = v;
  }
  /**
   * Nothing is ever scheduled here, so there is nothing to cancel.
   */
  cancelScheduledValues(): void {}
}
class FakeNode {
  /**
   * Records the connections in order, which lets a test walk the graph from a source to its gain
   * and on to the master.
   */
  readonly outputs: FakeNode[] = [];
  connect(n: FakeNode): void {
    this.outputs.push(n);
  }
  disconnect(): void {
    this.outputs.length = 0;
  }
}
class FakeGain extends FakeNode {
  readonly gain = new FakeParam();
}
class FakeSource extends FakeNode {
  buffer: unknown = null;
  readonly playbackRate = new FakeParam();
  /**
   * The fake never fires this, not even from stop; a test that wants a sound to end calls it by
   * hand.
   */
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
}
class FakeContext extends EventTarget {
  /**
   * Starts suspended, as a browser's context does before a user gesture. Changing the state here
   * sends no statechange event; a test dispatches that itself.
   */
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  readonly destination = new FakeNode();
  readonly sampleRate = 44100;
  currentTime = 0;
  /**
   * In order of creation, and including the source the unlock plays; played() filters that one
   * out.
   */
  readonly sources: FakeSource[] = [];
  /**
   * The master gain is expected at index 0, so the sink has to create it before any sound's own
   * gain.
   */
  readonly gains: FakeGain[] = [];
  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  /**
   * Has no bytes field, and that is how played() tells the unlock's buffer from a decoded sound.
   */
  createBuffer(): object {
    return {};
  }
  async decodeAudioData(data: ArrayBuffer): Promise<object> {
    return { bytes: data.byteLength };
  }
  /**
   * The body has no await, so the state is already 'running' when the call returns, before its
   * promise is handled.
   */
  async resume(): Promise<void> {
    this.state = 'running';
  }
  async suspend(): Promise<void> {
    this.state = 'suspended';
  }
}

/**
 * Gives a sink that already holds 'pop' but has not been unlocked. The default console is a new
 * mock on each call, so warnings do not add up across tests.
 */
async function sink(console = { warn: vi.fn() }): Promise<{ s: WebAudioSink; ctx: FakeContext; console: { warn: ReturnType<typeof vi.fn> } }> {
  const ctx = new FakeContext();
  const s = new WebAudioSink(() => ctx as unknown as AudioContext, console);
  await s.decode('pop', new ArrayBuffer(8));
  return { s, ctx, console };
}

/** Sources of decoded sounds (the unlock's silent one-sample buffer aside). */
function played(ctx: FakeContext): FakeSource[] {
  // Keeps the order of creation, so the first entry belongs to the first sound played. Sources
  // without a buffer, or with one that was not decoded, are left out.
  return ctx.sources.filter((x) => (x.buffer as { bytes?: number } | null)?.bytes !== undefined);
}

describe('WebAudioSink', () => {
  afterEach(() => {
    // Removes the stubbed navigator and AudioBuffer, which would otherwise reach later tests.
    vi.unstubAllGlobals();
  });

  it('drops a sound asked for before the first gesture, and plays one after it', async () => {
    const { s, ctx } = await sink();
    // A dropped sound still gets a handle, one that reads as not playing, so callers need no
    // special case.
    const before = s.play('pop', 0);
    expect(s.isPlaying(before)).toBe(false);
    expect(played(ctx)).toHaveLength(0);
    s.unlock();
    const after = s.play('pop', -20);
    expect(s.isPlaying(after)).toBe(true);
    const src = played(ctx)[0];
    expect(src.started).toBe(true);
    // The source feeds a gain of its own that holds the sound's volume: -20 dB is 0.1.
    expect((src.outputs[0] as FakeGain).gain.value).toBeCloseTo(0.1, 9);
  });

  it('waits for a real user activation: a press that is not one yet does not unlock', async () => {
    // One object that the test changes later; the sink must read the flag afresh at each unlock to
    // see it turn true.
    const activation = { hasBeenActive: false };
    vi.stubGlobal('navigator', { userActivation: activation });
    const { s, ctx } = await sink();
    s.unlock();
    expect(s.isPlaying(s.play('pop', 0))).toBe(false);
    // The fake's resume changes the state immediately, so 'suspended' here means it was not
    // called.
    expect(ctx.state).toBe('suspended');
    activation.hasBeenActive = true;
    s.unlock();
    expect(s.isPlaying(s.play('pop', 0))).toBe(true);
  });

  it('starts nothing for a silent volume or an unknown sound', async () => {
    const { s, ctx } = await sink();
    s.unlock();
    expect(s.isPlaying(s.play('pop', -Infinity))).toBe(false);
    expect(s.isPlaying(s.play('nothing', 0))).toBe(false);
    expect(played(ctx)).toHaveLength(0);
  });

  it('sets the playback rate and stops one sound by its handle', async () => {
    const { s, ctx } = await sink();
    s.unlock();
    const a = s.play('pop', 0);
    const b = s.play('pop', 0);
    s.setRate(a, 1.15);
    s.stop(a);
    // In play order, so sa belongs to handle a and sb to b.
    const [sa, sb] = played(ctx);
    expect(sa.playbackRate.value).toBe(1.15);
    expect(sa.stopped).toBe(true);
    expect(s.isPlaying(a)).toBe(false);
    // Both handles come from the same sound name, so stopping must go by handle and not by name.
    expect(s.isPlaying(b)).toBe(true);
    expect(sb.stopped).toBe(false);
  });

  it('forgets a sound once it has ended by itself', async () => {
    const { s, ctx } = await sink();
    s.unlock();
    const h = s.play('pop', 0);
    // Stands for the browser reporting that the buffer has run out.
    played(ctx)[0].onended?.();
    expect(s.isPlaying(h)).toBe(false);
  });

  it('silences sounds already playing through the master gain, and brings them back', async () => {
    const { s, ctx } = await sink();
    s.unlock();
    s.play('pop', 0);
    const master = ctx.gains[0];
    // The path is source, own gain, master. Only because each sound passes through the master can
    // one value silence those already playing.
    expect((played(ctx)[0].outputs[0] as FakeGain).outputs[0]).toBe(master);
    s.setSilent(true);
    expect(master.gain.value).toBe(0);
    s.setSilent(false);
    expect(master.gain.value).toBe(1);
  });

  it('plays nothing while the page is hidden', async () => {
    const { s, ctx } = await sink();
    s.unlock();
    s.setHidden(true);
    expect(s.isPlaying(s.play('pop', 0))).toBe(false);
    s.setHidden(false);
    expect(s.isPlaying(s.play('pop', 0))).toBe(true);
    // Coming back into view must leave the context running, not merely accept sounds again.
    expect(ctx.state).toBe('running');
  });

  it('stops the context while suspended and drops the sounds asked for meanwhile, then runs again as set', async () => {
    const { s, ctx } = await sink();
    s.unlock();
    // Set before the suspension on purpose, to see whether resuming restores the silence or loses
    // it.
    s.setSilent(true);
    s.setSuspended(true);
    // Gives promise callbacks that follow the suspend or resume call a turn before the state is
    // read.
    await Promise.resolve();
    expect(ctx.state).toBe('suspended');
    expect(s.isPlaying(s.play('pop', 0))).toBe(false);
    expect(played(ctx)).toHaveLength(0);
    s.setSuspended(false);
    await Promise.resolve();
    expect(ctx.state).toBe('running');
    // Playing although silent: the silence sits on the master gain and does not stop sounds from
    // starting, unlike a volume of -Infinity.
    expect(s.isPlaying(s.play('pop', 0))).toBe(true);
    // The silence asked for before the suspension is still there after it.
    expect(ctx.gains[0].gain.value).toBe(0);
  });

  // Both acts would normally be a reason to resume the context. The suspension has to win over
  // them until it is lifted.
  it.each([
    ['a gesture (a tap on the ad)', (s: WebAudioSink) => s.unlock()],
    ['the page coming back into view', (s: WebAudioSink) => (s.setHidden(true), s.setHidden(false))],
  ])('keeps the context stopped through %s during a suspension', async (_name, act) => {
    const { s, ctx } = await sink();
    s.unlock();
    s.setSuspended(true);
    await Promise.resolve();
    act(s);
    await Promise.resolve();
    expect(ctx.state).toBe('suspended');
    s.setSuspended(false);
    await Promise.resolve();
    expect(ctx.state).toBe('running');
  });

  it.each([
    ['as the gesture resumes it', true],
    ['when the context reports running only later', false],
  ])('listens for the first gesture until audio runs, %s, then lets go of the page and the context', async (_name, atOnce) => {
    const { s, ctx } = await sink();
    // A resume that fulfils but leaves the state 'suspended', so a settled promise must not be
    // taken as proof that audio runs.
    if (!atOnce) ctx.resume = async () => undefined;
    const page = new EventTarget();
    // Spied on before listening starts, so calls made by the gesture listener are counted.
    const unlock = vi.spyOn(s, 'unlock');
    const removed = vi.spyOn(ctx, 'removeEventListener');
    s.listenForGesture(page);
    page.dispatchEvent(new Event('pointerdown'));
    expect(unlock).toHaveBeenCalledTimes(1);
    if (!atOnce) {
      // Still suspended: the next gesture tries again.
      page.dispatchEvent(new Event('touchend'));
      expect(unlock).toHaveBeenCalledTimes(2);
      // The fake sends no event of its own, so the test sets the state and then announces it, in
      // that order: a handler reading the state must find 'running'.
      ctx.state = 'running';
      ctx.dispatchEvent(new Event('statechange'));
    }
    // One call or two, depending on the case. A further press must not add to it, which shows the
    // page's listener is gone.
    const calls = unlock.mock.calls.length;
    page.dispatchEvent(new Event('pointerdown'));
    expect(unlock).toHaveBeenCalledTimes(calls);
    // The listener on the context must go as well, also when the gesture itself got audio running.
    expect(removed.mock.calls.map((c) => c[0])).toContain('statechange');
  });

  const refused = new Error('refused');
  // Wraps a function so that its first call throws and later ones reach the real one. The unlock
  // hits the failure, while a sound played afterwards works.
  const once = <A extends unknown[], R>(real: (...a: A) => R): ((...a: A) => R) => {
    let failed = false;
    return (...a) => {
      if (failed) return real(...a);
      failed = true;
      throw refused;
    };
  };
  // The last column is the context's state at the end. A failure around the silent source must not
  // keep resume from running, so those cases reach 'running'; where resume itself fails, the state
  // stays 'suspended'.
  it.each<[string, (ctx: FakeContext) => void, 'suspended' | 'running']>([
    ['createBuffer throws', (ctx) => (ctx.createBuffer = () => { throw refused; }), 'running'],
    ['createBufferSource throws', (ctx) => (ctx.createBufferSource = once(ctx.createBufferSource.bind(ctx))), 'running'],
    ['the silent source\'s start throws', (ctx) => {
      // The real method is taken before it is replaced, or the replacement would call itself. All
      // sources share one start wrapper, so only the first start throws.
      const make = ctx.createBufferSource.bind(ctx);
      const start = once(() => {});
      ctx.createBufferSource = () => Object.assign(make(), { start });
    }, 'running'],
    ['resume throws', (ctx) => (ctx.resume = () => { throw refused; }), 'suspended'],
    ['resume rejects', (ctx) => (ctx.resume = () => Promise.reject(refused)), 'suspended'],
  ])('when %s, the unlock throws out of neither a press nor its gesture listener, warns once, and sounds are still started', async (_name, refuse, state) => {
    const { s, ctx, console } = await sink();
    refuse(ctx);
    const page = new EventTarget();
    s.listenForGesture(page);
    const escaped = vi.fn();
    // Node does not throw a listener's error out of dispatchEvent but raises it later as an
    // uncaught exception, so it has to be caught at the process.
    process.once('uncaughtException', escaped);
    page.dispatchEvent(new Event('pointerdown'));
    // Called directly as well, because here an error would come straight back to the caller, as it
    // would in a press handler.
    expect(() => s.unlock()).not.toThrow();
    page.dispatchEvent(new Event('pointerdown'));
    // setImmediate fires after pending promise callbacks and next-tick work, so a late error or
    // rejection has surfaced before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('uncaughtException', escaped);
    expect(escaped).not.toHaveBeenCalled();
    // Three attempts were made, two presses and one direct call, and at most the first failure is
    // told.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn.mock.calls[0][1]).toBe(refused);
    expect(ctx.state).toBe(state);
    // A suspended context plays the sound once a later gesture gets it running.
    expect(s.isPlaying(s.play('pop', 0))).toBe(true);
  });

  it('warns of nothing when the context takes the unlock (the contrast)', async () => {
    const { s, ctx, console } = await sink();
    s.unlock();
    s.unlock();
    await Promise.resolve();
    expect(console.warn).not.toHaveBeenCalled();
    expect(ctx.state).toBe('running');
  });

  it('drops everything where the page has no Web Audio', () => {
    // The factory returns null, so unlock and play must both cope with having no context at all.
    const s = new WebAudioSink(() => null);
    s.unlock();
    expect(s.isPlaying(s.play('pop', 0))).toBe(false);
  });

  describe('its context, made only when needed', () => {
    /** A stand-in for the AudioBuffer a page makes without a context. */
    class FreeBuffer {
      /**
       * The same array is handed out by getChannelData, so samples written through that method can
       * be read back here.
       */
      readonly data: Float32Array;
      constructor(readonly opts: { length: number; numberOfChannels: number; sampleRate: number }) {
        this.data = new Float32Array(opts.length);
      }
      getChannelData(): Float32Array {
        return this.data;
      }
    }

    it('is not made by the sink, its sounds or a silence set before it, but by prepare, and takes the silence set', () => {
      vi.stubGlobal('AudioBuffer', FreeBuffer);
      // Counts how often a context is asked for, which is what these tests are about.
      const made = vi.fn(() => new FakeContext() as unknown as AudioContext);
      const s = new WebAudioSink(made);
      s.addSamples('pop', Float32Array.of(0.5, -0.5), 44100);
      s.setSilent(true);
      expect(made).not.toHaveBeenCalled();
      expect(s.context).toBeNull();
      // The gain must answer before any context exists, from the silence that was asked for.
      expect(s.masterGain).toBe(0);
      expect(s.has('pop')).toBe(true);
      s.prepare();
      // A second call must reuse the first context; the count below would otherwise be 2.
      s.prepare();
      expect(made).toHaveBeenCalledTimes(1);
      // The master gain created just now has to take over the earlier silence instead of starting
      // at 1.
      expect(s.masterGain).toBe(0);
    });

    it('is made by the first unlock when nothing prepared it, and the sounds kept before it play', async () => {
      vi.stubGlobal('AudioBuffer', FreeBuffer);
      const ctx = new FakeContext();
      const s = new WebAudioSink(() => ctx as unknown as AudioContext);
      s.addSamples('pop', Float32Array.of(0.25), 44100);
      s.unlock();
      await Promise.resolve();
      expect(s.context).toBe(ctx);
      expect(s.isPlaying(s.play('pop', 0))).toBe(true);
      // The last source is the played sound's, made after any the unlock created. 0.25 is exact in
      // a 32-bit float, so plain equality holds.
      expect((ctx.sources.at(-1)!.buffer as unknown as FreeBuffer).data[0]).toBe(0.25);
    });

    it('is made for a sound where the page cannot make a buffer without one', () => {
      // With no AudioBuffer constructor, a buffer can come only from a context, so adding samples
      // has to make one.
      vi.stubGlobal('AudioBuffer', undefined);
      const ctx = Object.assign(new FakeContext(), {
        // createBuffer takes channels, length and rate as separate arguments, while the
        // constructor takes one options object, hence the reordering.
        createBuffer: (_channels: number, length: number, sampleRate: number) => new FreeBuffer({ length, numberOfChannels: 1, sampleRate }),
      });
      const made = vi.fn(() => ctx as unknown as AudioContext);
      const s = new WebAudioSink(made);
      s.addSamples('pop', Float32Array.of(0.25), 44100);
      expect(made).toHaveBeenCalledTimes(1);
      expect(s.has('pop')).toBe(true);
    });
  });
});
