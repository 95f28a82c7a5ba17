// Checks the synthesised sound effects: levels, lengths, clean edges, determinism and tuning.
import { describe, expect, it } from 'vitest';
import { PEAK, SAMPLE_RATE, SOUND_NAMES, synthesize, type SoundName } from './sounds';

/**
 * Converts milliseconds to a whole number of samples: 2 ms gives 88, 0.25 ms gives 11.
 */
const ms = (v: number): number => Math.round((v / 1000) * SAMPLE_RATE);

function stats(s: Float32Array) {
  let peak = 0;
  let sumSq = 0;
  let sum = 0;
  for (const v of s) {
    peak = Math.max(peak, Math.abs(v));
    sumSq += v * v;
    sum += v;
  }
  // Loudest sample in the half-open range `from` to `to`. Both ends are clamped, so a clip shorter
  // than the tail window is still measured.
  const maxAbs = (from: number, to: number): number => {
    let m = 0;
    for (let i = Math.max(0, from); i < Math.min(s.length, to); i++) m = Math.max(m, Math.abs(s[i]));
    return m;
  };
  return {
    seconds: s.length / SAMPLE_RATE,
    peak,
    rms: Math.sqrt(sumSq / s.length),
    mean: sum / s.length,
    onset: maxAbs(0, ms(0.25)),
    tail: maxAbs(s.length - ms(2), s.length),
  };
}

// name, shortest and longest length in seconds: pops are short, chimes ring longer.
const LENGTHS: ReadonlyArray<[SoundName, number, number]> = [
  ['toggle-button-pop', 0.05, 0.2],
  ['basic-pop', 0.08, 0.25],
  ['throw-whoosh', 0.25, 0.7],
  ['positive-match-score', 0.4, 1.0],
  ['bouncing-pop', 0.12, 0.4],
  ['soft-fail', 0.5, 1.2],
  ['hint-appear', 0.5, 1.2],
  ['appear', 0.8, 1.5],
  ['level-up-2', 1.0, 1.5],
];

describe('sound effects', () => {
  it('are exactly the nine the game plays', () => {
    // The names are copied first because sort works in place. A sound added without a row in
    // `LENGTHS` fails here, so it cannot miss the level checks.
    expect([...SOUND_NAMES].sort()).toEqual(LENGTHS.map(([n]) => n).sort());
  });

  it.each(LENGTHS)('%s is %s to %s s long, loud but unclipped, centred and click-free', (name, min, max) => {
    const s = synthesize(name);
    const st = stats(s);
    expect(s.every(Number.isFinite)).toBe(true);
    expect(st.seconds).toBeGreaterThanOrEqual(min);
    expect(st.seconds).toBeLessThanOrEqual(max);
    expect(st.peak).toBeGreaterThanOrEqual(0.8);
    expect(st.peak).toBeLessThanOrEqual(0.9);
    // Peak alone would accept one spike followed by silence; the RMS floor demands sustained
    // energy.
    expect(st.rms).toBeGreaterThan(0.05);
    expect(Math.abs(st.mean)).toBeLessThan(0.005);
    expect(Math.abs(s[0])).toBeLessThan(1e-3);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(1e-3);
    // A first sample near zero does not rule out a click right after it, so the first 11 samples
    // must stay low as well, and the last 88 lower still.
    expect(st.onset).toBeLessThan(0.1);
    expect(st.tail).toBeLessThan(0.02);
  });

  it.each(SOUND_NAMES)('%s renders the same samples every time', (name) => {
    expect(synthesize(name)).toEqual(synthesize(name));
  });

  it('peaks at the shared level', () => {
    expect(PEAK).toBeGreaterThanOrEqual(0.8);
    expect(PEAK).toBeLessThanOrEqual(0.9);
  });

  it('refuses a name it does not know', () => {
    expect(() => synthesize('boing' as SoundName)).toThrow(/unknown sound/);
  });
});

/** Power spectrum of `n` (a power of two) samples from `start`, Hann-windowed. */
function powerSpectrum(s: Float32Array, start: number, n: number): Float64Array {
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  // Samples past the end count as zero. The window tapers both ends to zero, which limits how far
  // a tone's power leaks into distant bins.
  for (let i = 0; i < n; i++) re[i] = (s[start + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  // Reorders the samples by bit-reversed index, as the in-place passes below require. With n = 8,
  // index 1 swaps with 4 and 3 with 6; `i < j` stops a pair from being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  // Each pass joins neighbouring spectra of len / 2 into one of `len`, so 16384 samples take 14
  // passes. The `b` entries are written first because they need the old `a` values.
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
  // For real input the upper half of the spectrum mirrors the lower, so half the bins are enough.
  const p = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k++) p[k] = re[k] * re[k] + im[k] * im[k];
  return p;
}

/** Share of the power that lies within 1.5 % of the harmonics of the given notes. */
function tunedShare(s: Float32Array, notes: readonly number[], fromSeconds: number): number {
  const n = 16384;
  const p = powerSpectrum(s, Math.round(fromSeconds * SAMPLE_RATE), n);
  const binHz = SAMPLE_RATE / n;
  let total = 0;
  let tuned = 0;
  // Starts at 1 to leave out the constant offset.
  for (let k = 1; k < p.length; k++) {
    const f = k * binHz;
    total += p[k];
    const near = notes.some((f0) => {
      const h = Math.round(f / f0);
      // The tolerance never drops below two bins, about 5.4 Hz. For G5 (784 Hz), a bin at 1580 Hz
      // rounds to harmonic 2 at 1568 Hz: 12 Hz off, within 23.5, so it counts. A frequency under
      // half the note rounds to 0 and is rejected.
      return h >= 1 && Math.abs(f - h * f0) <= Math.max(0.015 * h * f0, 2 * binHz);
    });
    if (near) tuned += p[k];
  }
  return tuned / total;
}

const hz = (midi: number): number => 440 * Math.pow(2, (midi - 69) / 12);

describe('tuning', () => {
  // The combo chime is sped up 1.1 to 1.5 times; it only stays musical if it is a clean tone.
  it('the combo chime is a clean pitched tone on G5 and D6', () => {
    // The window opens at 0.09 s, after the second note has started at 0.075 s, so both notes are
    // ringing in it.
    expect(tunedShare(synthesize('positive-match-score'), [hz(79), hz(86)], 0.09)).toBeGreaterThan(0.95);
  });

  it('the contrast case: the whoosh is noise with no such pitch', () => {
    // Same notes and same window as the chime, which shows that the measure can tell a tone from
    // noise.
    expect(tunedShare(synthesize('throw-whoosh'), [hz(79), hz(86)], 0.09)).toBeLessThan(0.5);
  });

  it('the new-best fanfare ends on a C major chord', () => {
    // By 0.45 s the run-up notes have been released and the chord rings. The two high sparkle
    // notes are octaves of C and G, so they count as harmonics.
    expect(tunedShare(synthesize('level-up-2'), [hz(84), hz(88), hz(91)], 0.45)).toBeGreaterThan(0.9);
  });
});
