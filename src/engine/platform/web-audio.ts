// Web Audio output: decoded sounds once at a gain from dB, rate, stop, master silence.
// The context runs only once a gesture has unlocked it, while in view and not suspended;
// sounds asked for at any other time are dropped. The unlock runs inside presses and
// gesture listeners, so it never throws: a context that refuses it is reported once.
// The context itself is made only when first needed (or when `prepare` is asked, once
// the page has time): making one costs a loading page some milliseconds it has better
// use for, and nothing can be heard before the first gesture anyway.

import type { AudioSink } from '../audio.js';
import type { ConsoleLike } from '../plugin.js';

/** Decibels to linear gain: 10^(dB/20); -Infinity and anything not a number are silent. */
export function dbToGain(db: number): number {
  if (Number.isNaN(db) || db === -Infinity) return 0;
  if (db === Infinity) return 1;
  return 10 ** (db / 20);
}

interface Voice {
  source: AudioBufferSourceNode;
  gain: GainNode;
}

type ContextFactory = () => AudioContext | null;

const defaultContext: ContextFactory = () => {
  const Ctor =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor({ latencyHint: 'interactive' });
  } catch {
    return null;
  }
};

/** Whether the page has had a user activation (browsers without the API: assume so, inside a gesture). */
function hasUserActivation(): boolean {
  const ua = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)?.userActivation;
  return ua ? ua.hasBeenActive : true;
}

/** Events that count as a user gesture for starting audio (touch end for older mobile browsers). */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const;

/** A mono buffer of `samples` without a context (browsers that cannot make one alone: through `ctx`). */
function monoBuffer(samples: Float32Array, sampleRate: number, ctx: () => AudioContext | null): AudioBuffer | null {
  const Buffer = (globalThis as { AudioBuffer?: typeof AudioBuffer }).AudioBuffer;
  let buffer: AudioBuffer | null = null;
  try {
    buffer = typeof Buffer === 'function' ? new Buffer({ length: samples.length, numberOfChannels: 1, sampleRate }) : null;
  } catch {
    buffer = null;
  }
  buffer ??= ctx()?.createBuffer(1, samples.length, sampleRate) ?? null;
  buffer?.getChannelData(0).set(samples);
  return buffer;
}

export class WebAudioSink implements AudioSink {
  private ctx: AudioContext | null = null;
  private made = false;
  private master: GainNode | null = null;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly voices = new Map<number, Voice>();
  private next = 1;
  private silent = false;
  private unlocked = false;
  private hidden = false;
  private suspended = false;
  private gestureOff: (() => void) | null = null;
  private unlockReported = false;

  private readonly onState = (): void => this.stateChanged?.();
  /** What a change of the context's state means now (the gesture listeners' hand-off). */
  private stateChanged: (() => void) | null = null;

  constructor(
    private readonly makeContext: ContextFactory = defaultContext,
    private readonly console: Pick<ConsoleLike, 'warn'> = globalThis.console,
  ) {}

  /** The context, once made; null before, and where the page has no Web Audio (every sound is then dropped). */
  get context(): AudioContext | null {
    return this.ctx;
  }

  /** Make the context now, ahead of its first use (at a moment the page has time). */
  prepare(): void {
    this.ensureContext();
  }

  private ensureContext(): AudioContext | null {
    if (this.made) return this.ctx;
    this.made = true;
    this.ctx = this.makeContext();
    if (!this.ctx) return null;
    this.master = this.ctx.createGain();
    this.master.connect(this.ctx.destination);
    if (this.silent) this.master.gain.value = 0;
    // The gesture listeners, when still listening, want to hear when it runs.
    if (this.stateChanged) this.ctx.addEventListener('statechange', this.onState);
    this.applyRunning();
    return this.ctx;
  }

  /** Decode one sound file's bytes and keep it under its name. */
  async decode(name: string, data: ArrayBuffer): Promise<void> {
    const ctx = this.ensureContext();
    if (!ctx) return;
    const buffer = await ctx.decodeAudioData(data);
    this.buffers.set(name, buffer);
  }

  /** Keep mono samples made on the page under a name (the context resamples them as they play). */
  addSamples(name: string, samples: Float32Array, sampleRate: number): void {
    if (samples.length === 0) return;
    const buffer = monoBuffer(samples, sampleRate, () => this.ensureContext());
    if (buffer) this.buffers.set(name, buffer);
  }

  has(name: string): boolean {
    return this.buffers.has(name);
  }

  /**
   * Resume the context from inside a gesture handler. Safe to call on every gesture;
   * a silent one-sample buffer is started too, which older mobile Safari needs.
   */
  unlock(): void {
    const ctx = this.hidden ? this.ctx : this.ensureContext();
    // A touch's press is not yet a user activation in every browser (Chrome grants it
    // at the release): unlocking then would queue the press's sound until the release.
    if (!ctx || this.hidden || !this.unlockStep(hasUserActivation, false)) return;
    // A tap during a suspension (on an ad over the game) may unlock, but not start the output.
    // A refused resume is tried again at the next gesture, which keeps listening until the context runs.
    this.unlockStep(() => {
      if (ctx.state !== 'running' && !this.suspended) {
        Promise.resolve(ctx.resume()).catch((error: unknown) => this.unlockFailed(error));
      }
    }, undefined);
    if (!this.unlocked) {
      // The gesture is what browsers ask for; the silent buffer only serves older mobile
      // Safari, so a context that refuses it is unlocked all the same.
      this.unlocked = true;
      this.unlockStep(() => {
        const b = ctx.createBuffer(1, 1, ctx.sampleRate);
        const s = ctx.createBufferSource();
        s.buffer = b;
        s.connect(ctx.destination);
        s.start(0);
      }, undefined);
    }
  }

  private unlockStep<T>(work: () => T, fallback: T): T {
    try {
      return work();
    } catch (error) {
      this.unlockFailed(error);
      return fallback;
    }
  }

  /** One warning for the page's whole life: every press would repeat it. */
  private unlockFailed(error: unknown): void {
    if (this.unlockReported) return;
    this.unlockReported = true;
    try {
      this.console.warn('Audio could not be started by a press; the game goes on, its sounds may stay silent:', error);
    } catch {
      // A console that refuses to write leaves nothing to report with.
    }
  }

  /** Unlock on the first gesture anywhere on the page; listeners go once audio runs. */
  listenForGesture(target: EventTarget = globalThis as unknown as EventTarget): () => void {
    if (this.gestureOff) return this.gestureOff;
    const onGesture = (): void => {
      this.unlock();
      if (this.ctx?.state === 'running') off();
    };
    // Some browsers report the resumed state only after the gesture handler returns.
    this.stateChanged = () => {
      if (this.ctx?.state === 'running' && this.unlocked) off();
    };
    const off = (): void => {
      for (const type of GESTURES) target.removeEventListener(type, onGesture, { capture: true });
      this.ctx?.removeEventListener('statechange', this.onState);
      this.stateChanged = null;
      if (this.gestureOff === off) this.gestureOff = null;
    };
    for (const type of GESTURES) target.addEventListener(type, onGesture, { capture: true, passive: true });
    this.ctx?.addEventListener('statechange', this.onState);
    this.gestureOff = off;
    return off;
  }

  /** The page went to the background (or came back): the context sleeps meanwhile. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.applyRunning();
  }

  /** The runtime is suspended (an ad over the game): the context stops until it resumes. */
  setSuspended(suspended: boolean): void {
    this.suspended = suspended;
    this.applyRunning();
  }

  private applyRunning(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    if (this.hidden || this.suspended) void ctx.suspend().catch(() => undefined);
    else if (this.unlocked) void ctx.resume().catch(() => undefined);
  }

  play(name: string, db: number): number {
    const handle = this.next++;
    const ctx = this.ctx;
    const buffer = this.buffers.get(name);
    const gainValue = dbToGain(db);
    // Before the first gesture, in the background, while suspended, a missing sound or a
    // silent volume: nothing to start (a suspended context would play it on resuming).
    // Right after the gesture the context may still be resuming; a sound started then
    // plays as soon as it runs, so the first press is heard.
    const asleep = this.hidden || this.suspended;
    if (!ctx || !this.master || !buffer || !this.unlocked || asleep || ctx.state === 'closed' || gainValue === 0) {
      return handle;
    }
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    const gain = ctx.createGain();
    gain.gain.value = gainValue;
    source.connect(gain);
    gain.connect(this.master);
    source.onended = () => this.release(handle);
    this.voices.set(handle, { source, gain });
    source.start();
    return handle;
  }

  setRate(handle: number, rate: number): void {
    const v = this.voices.get(handle);
    if (!v || !Number.isFinite(rate) || rate <= 0) return;
    v.source.playbackRate.value = rate;
  }

  stop(handle: number): void {
    const v = this.voices.get(handle);
    if (!v) return;
    try {
      v.source.stop();
    } catch {
      // Already stopped by the context: nothing left to do.
    }
    this.release(handle);
  }

  isPlaying(handle: number): boolean {
    return this.voices.has(handle);
  }

  setSilent(silent: boolean): void {
    this.silent = silent;
    if (!this.master || !this.ctx) return;
    const g = this.master.gain;
    g.cancelScheduledValues(this.ctx.currentTime);
    g.setValueAtTime(silent ? 0 : 1, this.ctx.currentTime);
  }

  get isSilent(): boolean {
    return this.silent;
  }

  /** The gain every sound passes through last (0 while silent); null without Web Audio (before its context is made: the gain it will get). */
  get masterGain(): number | null {
    if (this.master) return this.master.gain.value;
    return this.made ? null : this.silent ? 0 : 1;
  }

  private release(handle: number): void {
    const v = this.voices.get(handle);
    if (!v) return;
    this.voices.delete(handle);
    v.source.onended = null;
    v.source.disconnect();
    v.gain.disconnect();
  }
}
