// Owns the game's nine sound effects, synthesised from code (mono, 44.1 kHz, deterministic).
//
// Each recipe is built from a few small parts: phase-accumulating oscillators with
// pitch glides, additive bell partials, RBJ biquad filters, seeded noise and a short
// Schroeder room. Every sound is normalised to a fixed peak and faded in and out at its
// edges so it neither clips nor clicks. All pitched sounds use whole-number partials,
// so playback-rate changes (the combo chime runs at 1.1 to 1.5) keep them in tune.

export const SAMPLE_RATE = 44100;

export const SOUND_NAMES = [
  'toggle-button-pop',
  'basic-pop',
  'throw-whoosh',
  'positive-match-score',
  'bouncing-pop',
  'soft-fail',
  'hint-appear',
  'appear',
  'level-up-2',
] as const;

export type SoundName = (typeof SOUND_NAMES)[number];

/** Peak level every sound is normalised to (full scale is 1). */
export const PEAK = 0.85;

const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

// ---------------------------------------------------------------- building blocks

/** Small seeded generator (mulberry32): the only source of noise and variation. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SR));
}

/** Raised-cosine rise over `a` seconds (1 afterwards). */
function rise(t: number, a: number): number {
  if (t <= 0) return 0;
  if (t >= a) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / a);
}

/** Raised-cosine fall to 0 over the last `r` seconds before `end`. */
function release(t: number, end: number, r: number): number {
  if (t >= end) return 0;
  if (t <= end - r) return 1;
  return 0.5 + 0.5 * Math.cos((Math.PI * (t - (end - r))) / r);
}

/** Biquad filter (RBJ cookbook), transposed direct form II; coefficients may change per sample. */
class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private z1 = 0;
  private z2 = 0;

  set(kind: 'lowpass' | 'highpass' | 'bandpass', freq: number, q: number): this {
    const w = (TAU * Math.min(freq, SR * 0.45)) / SR;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    let b0: number;
    let b1: number;
    let b2: number;
    if (kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
    } else if (kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
    return this;
  }

  run(x: number): number {
    const y = this.b0 * x + this.z1;
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }
}

/** [frequency ratio, gain, decay time constant in seconds]. Ratios are whole numbers. */
type Partial = readonly [ratio: number, gain: number, tau: number];

interface NoteOptions {
  at: number;
  freq: number | ((t: number) => number);
  partials: readonly Partial[];
  gain?: number;
  attack?: number;
  /** Note length; the note is released smoothly over `fall` seconds before it. */
  length?: number;
  fall?: number;
}

/** Adds an additive note into `out`: each partial decays on its own, pitch may glide. */
function note(out: Float32Array, o: NoteOptions): void {
  const gain = o.gain ?? 1;
  const attack = o.attack ?? 0.003;
  const start = Math.round(o.at * SR);
  const end = o.length === undefined ? out.length : Math.min(out.length, start + Math.round(o.length * SR));
  const fall = o.fall ?? 0.03;
  const len = (end - start) / SR;
  const phase = new Float64Array(o.partials.length);
  for (let i = start; i < end; i++) {
    const t = (i - start) / SR;
    const f = typeof o.freq === 'number' ? o.freq : o.freq(t);
    const env = rise(t, attack) * release(t, len, Math.min(fall, len / 2)) * gain;
    let v = 0;
    for (let p = 0; p < o.partials.length; p++) {
      const [ratio, g, tau] = o.partials[p];
      phase[p] += (TAU * f * ratio) / SR;
      v += Math.sin(phase[p]) * g * Math.exp(-t / tau);
    }
    out[i] += v * env;
  }
}

/** Adds filtered noise: `shape(t)` gives the gain, `filter(t)` reconfigures the filter. */
function noise(
  out: Float32Array,
  seed: number,
  at: number,
  length: number,
  shape: (t: number) => number,
  filter: (f: Biquad, t: number) => void,
  stages = 1,
): void {
  const rnd = seeded(seed);
  const filters = Array.from({ length: stages }, () => new Biquad());
  const start = Math.round(at * SR);
  const end = Math.min(out.length, start + Math.round(length * SR));
  for (let i = start; i < end; i++) {
    const t = (i - start) / SR;
    if ((i - start) % 16 === 0) for (const f of filters) filter(f, t);
    let v = rnd() * 2 - 1;
    for (const f of filters) v = f.run(v);
    out[i] += v * shape(t);
  }
}

/** Runs a whole buffer through one fixed filter. */
function filtered(samples: Float32Array, kind: 'lowpass' | 'highpass', freq: number, q = 0.707): Float32Array {
  const f = new Biquad().set(kind, freq, q);
  for (let i = 0; i < samples.length; i++) samples[i] = f.run(samples[i]);
  return samples;
}

/** A short, soft room (four damped combs into two all-passes) mixed in at `wet`. */
function room(samples: Float32Array, wet: number, feedback = 0.68): Float32Array {
  const combs = [1116, 1188, 1277, 1356].map((d) => ({ d, buf: new Float32Array(d), i: 0, lp: 0 }));
  const alls = [556, 441].map((d) => ({ d, buf: new Float32Array(d), i: 0 }));
  const damp = 0.3;
  for (let n = 0; n < samples.length; n++) {
    const x = samples[n];
    let acc = 0;
    for (const c of combs) {
      const y = c.buf[c.i];
      c.lp = y * (1 - damp) + c.lp * damp;
      c.buf[c.i] = x + c.lp * feedback;
      c.i = (c.i + 1) % c.d;
      acc += y;
    }
    acc *= 0.25;
    for (const a of alls) {
      const b = a.buf[a.i];
      const y = -acc + b;
      a.buf[a.i] = acc + b * 0.5;
      a.i = (a.i + 1) % a.d;
      acc = y;
    }
    samples[n] = x + acc * wet;
  }
  return samples;
}

/** Removes DC, scales to PEAK, and fades the very edges so the sound starts and ends at rest. */
function finish(samples: Float32Array, fadeIn = 0.0012, fadeOut = 0.012): Float32Array {
  let prevX = 0;
  let prevY = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i];
    const y = x - prevX + 0.9985 * prevY;
    prevX = x;
    prevY = y;
    samples[i] = y;
  }
  const n = samples.length;
  const fi = Math.max(2, Math.round(fadeIn * SR));
  const fo = Math.max(2, Math.round(fadeOut * SR));
  for (let i = 0; i < fi; i++) samples[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fi);
  for (let i = 0; i < fo; i++) samples[n - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fo);
  let peak = 0;
  for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(samples[i]));
  const k = peak > 0 ? PEAK / peak : 0;
  for (let i = 0; i < n; i++) samples[i] *= k;
  return samples;
}

const hz = (midi: number): number => 440 * Math.pow(2, (midi - 69) / 12);

/** Clean bell: whole-number partials with shorter decays up the series. */
const BELL: readonly Partial[] = [
  [1, 1, 0.42],
  [2, 0.3, 0.2],
  [3, 0.09, 0.11],
  [4, 0.035, 0.07],
];

// ---------------------------------------------------------------- recipes

/** UI button: a crisp, short, bright tick-pop. */
function toggleButtonPop(): Float32Array {
  const out = buffer(0.11);
  note(out, {
    at: 0,
    freq: (t) => 660 + 1500 * Math.exp(-t / 0.009),
    partials: [
      [1, 1, 0.024],
      [2, 0.32, 0.011],
    ],
    attack: 0.0012,
  });
  noise(out, 11, 0, 0.02, (t) => 0.5 * rise(t, 0.0007) * Math.exp(-t / 0.003), (f) => f.set('bandpass', 3600, 1.1));
  return finish(out, 0.0006, 0.01);
}

/** Grab: a round "bloop" with a soft click, lower and fuller than the UI pop. */
function basicPop(): Float32Array {
  const out = buffer(0.17);
  note(out, {
    at: 0,
    freq: (t) => 230 + 780 * Math.exp(-t / 0.015),
    partials: [
      [1, 1, 0.045],
      [2, 0.2, 0.02],
      [3, 0.05, 0.012],
    ],
    attack: 0.0012,
  });
  noise(out, 23, 0, 0.03, (t) => 0.25 * rise(t, 0.0008) * Math.exp(-t / 0.004), (f) => f.set('bandpass', 2400, 0.9));
  return finish(out, 0.0008, 0.015);
}

/** Release: air rushing past, a band of noise sweeping up then settling. */
function throwWhoosh(): Float32Array {
  const dur = 0.5;
  const out = buffer(dur);
  const swell = (t: number): number => {
    const u = t / dur;
    return u < 0.34 ? Math.pow(Math.sin((Math.PI / 2) * (u / 0.34)), 2) : Math.pow(1 - (u - 0.34) / 0.66, 2.2);
  };
  const centre = (t: number): number => {
    const u = t / dur;
    return u < 0.38 ? 320 * Math.pow(2900 / 320, u / 0.38) : 2900 * Math.pow(900 / 2900, (u - 0.38) / 0.62);
  };
  noise(out, 37, 0, dur, swell, (f, t) => f.set('bandpass', centre(t), 1.4), 2);
  noise(out, 41, 0, dur, (t) => 0.35 * swell(t), (f, t) => f.set('lowpass', 260 + centre(t) * 0.25, 0.7));
  return finish(out, 0.004, 0.04);
}

/** Scoring landing: two clean rising bell notes (a fifth), bright and in tune. */
function positiveMatchScore(): Float32Array {
  const out = buffer(0.75);
  note(out, { at: 0, freq: hz(79), partials: BELL, gain: 0.8, attack: 0.002 });
  note(out, { at: 0.075, freq: hz(86), partials: BELL, gain: 1, attack: 0.002 });
  note(out, { at: 0.075, freq: hz(91), partials: [[1, 0.12, 0.18]], attack: 0.004 });
  return finish(room(out, 0.12), 0.0008, 0.05);
}

/** Bar landing: a soft rubbery bounce, a quick upward bend that settles with a wobble. */
function bouncingPop(): Float32Array {
  const out = buffer(0.26);
  note(out, {
    at: 0,
    freq: (t) =>
      165 + 210 * (1 - Math.exp(-t / 0.014)) * Math.exp(-t / 0.085) + 9 * Math.sin(TAU * 27 * t) * Math.exp(-t / 0.07),
    partials: [
      [1, 1, 0.07],
      [2, 0.16, 0.04],
      [3, 0.04, 0.025],
    ],
    attack: 0.003,
  });
  noise(out, 53, 0, 0.04, (t) => 0.3 * rise(t, 0.002) * Math.exp(-t / 0.008), (f) => f.set('lowpass', 500, 0.8));
  return finish(filtered(out, 'lowpass', 2200), 0.002, 0.03);
}

/** Failure: three soft descending notes, the last sagging down with a little wobble. */
function softFail(): Float32Array {
  const out = buffer(0.95);
  const warm: readonly Partial[] = [
    [1, 1, 0.5],
    [2, 0.14, 0.3],
    [3, 0.12, 0.22],
    [5, 0.03, 0.12],
  ];
  note(out, { at: 0, freq: hz(67), partials: warm, gain: 0.75, attack: 0.012, length: 0.17, fall: 0.05 });
  note(out, { at: 0.16, freq: hz(64), partials: warm, gain: 0.8, attack: 0.012, length: 0.17, fall: 0.05 });
  note(out, {
    at: 0.32,
    freq: (t) => hz(60) * Math.pow(2, (-2.2 * Math.min(1, t / 0.55)) / 12) * (1 + 0.012 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.15)),
    partials: warm,
    gain: 0.9,
    attack: 0.014,
    length: 0.62,
    fall: 0.25,
  });
  return finish(room(filtered(out, 'lowpass', 2000), 0.1), 0.004, 0.04);
}

/** Revive offer: a gentle, airy two-note chime. */
function hintAppear(): Float32Array {
  const out = buffer(1.0);
  const soft: readonly Partial[] = [
    [1, 1, 0.45],
    [2, 0.12, 0.2],
    [3, 0.03, 0.1],
  ];
  note(out, { at: 0, freq: hz(81), partials: soft, gain: 0.8, attack: 0.008 });
  note(out, { at: 0.12, freq: hz(88), partials: soft, gain: 0.75, attack: 0.008 });
  return finish(room(out, 0.22), 0.003, 0.08);
}

/** Revive: a sparkling upward harp sweep over a soft swelling pad and a breath of air. */
function appear(): Float32Array {
  const dur = 1.3;
  const out = buffer(dur);
  const rnd = seeded(71);
  const steps = [72, 74, 76, 79, 81, 84, 86, 88, 91, 93, 96];
  steps.forEach((m, k) => {
    const at = k * 0.042 + (rnd() - 0.5) * 0.01;
    const last = k === steps.length - 1;
    note(out, {
      at: Math.max(0, at),
      freq: hz(m),
      partials: [
        [1, 1, last ? 0.4 : 0.22],
        [2, 0.18, 0.1],
      ],
      gain: 0.35 + 0.35 * (k / (steps.length - 1)) + (last ? 0.15 : 0),
      attack: 0.003,
    });
  });
  const pad = (t: number): number => 0.22 * Math.pow(Math.sin(Math.PI * Math.min(1, t / 1.15)), 2);
  for (const [m, detune] of [
    [72, 1],
    [79, 1.002],
    [84, 0.998],
  ] as const) {
    let ph = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / SR;
      ph += (TAU * hz(m) * detune) / SR;
      out[i] += Math.sin(ph) * pad(t) * (1 + 0.15 * Math.sin(TAU * 4 * t));
    }
  }
  noise(out, 73, 0, dur, (t) => 0.9 * pad(t), (f, t) => f.set('bandpass', 5000 + 4000 * (t / dur), 2.5));
  return finish(room(out, 0.25), 0.004, 0.08);
}

/** New best: a bright arpeggio up to a ringing major chord with a high sparkle. */
function levelUp(): Float32Array {
  const out = buffer(1.45);
  const bright: readonly Partial[] = [
    [1, 1, 0.2],
    [2, 0.25, 0.12],
    [3, 0.3, 0.09],
    [5, 0.15, 0.06],
    [7, 0.07, 0.04],
  ];
  [72, 76, 79, 84].forEach((m, k) => {
    note(out, { at: k * 0.075, freq: hz(m), partials: bright, gain: 0.55, attack: 0.003, length: 0.16, fall: 0.06 });
  });
  const ring: readonly Partial[] = [
    [1, 1, 0.55],
    [2, 0.3, 0.3],
    [3, 0.14, 0.18],
    [4, 0.05, 0.1],
  ];
  for (const m of [84, 88, 91]) {
    note(out, {
      at: 0.3,
      freq: (t) => hz(m) * (1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.3)),
      partials: ring,
      gain: 0.42,
      attack: 0.004,
    });
  }
  note(out, { at: 0.3, freq: hz(96), partials: [[1, 0.22, 0.3], [2, 0.05, 0.12]], attack: 0.003 });
  note(out, { at: 0.42, freq: hz(103), partials: [[1, 0.1, 0.2]], attack: 0.003 });
  return finish(room(out, 0.18), 0.002, 0.1);
}

const RECIPES: Readonly<Record<SoundName, () => Float32Array>> = {
  'toggle-button-pop': toggleButtonPop,
  'basic-pop': basicPop,
  'throw-whoosh': throwWhoosh,
  'positive-match-score': positiveMatchScore,
  'bouncing-pop': bouncingPop,
  'soft-fail': softFail,
  'hint-appear': hintAppear,
  appear,
  'level-up-2': levelUp,
};

/** Renders one sound effect as mono samples at SAMPLE_RATE (a fresh array each call). */
export function synthesize(name: SoundName): Float32Array {
  if (!Object.hasOwn(RECIPES, name)) throw new Error(`unknown sound "${String(name)}"`);
  return RECIPES[name]();
}
