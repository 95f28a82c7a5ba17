// Checks the WAV writer: a valid 16-bit mono PCM header and faithful, clamped samples.
import { describe, expect, it } from 'vitest';
import { SOUND_NAMES, synthesize } from './sounds';
import { asPcm16, encodeWav } from './wav';

/**
 * Reads each field at its fixed offset in a 44-byte header, little-endian throughout, so a
 * misplaced or byte-swapped field shows up as a wrong value in the assertion.
 */
function header(bytes: Uint8Array) {
  // Passing the offset and length keeps the view on this array's own bytes even when it is a
  // window into a larger buffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: text(0),
    riffSize: v.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    fmtSize: v.getUint32(16, true),
    format: v.getUint16(20, true),
    channels: v.getUint16(22, true),
    rate: v.getUint32(24, true),
    byteRate: v.getUint32(28, true),
    blockAlign: v.getUint16(32, true),
    bits: v.getUint16(34, true),
    data: text(36),
    dataSize: v.getUint32(40, true),
    sample: (i: number): number => v.getInt16(44 + 2 * i, true),
  };
}

describe('encodeWav', () => {
  it('writes a RIFF/WAVE header for 16-bit mono PCM', () => {
    // Ten samples of two bytes make 20 data bytes, so the RIFF size is 36 + 20 = 56 and the byte
    // rate 44100 * 2 = 88200.
    const h = header(encodeWav(new Float32Array(10), 44100));
    expect(h).toMatchObject({
      riff: 'RIFF',
      riffSize: 36 + 20,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      rate: 44100,
      byteRate: 88200,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: 20,
    });
  });

  it('is exactly the header plus two bytes a sample, also when empty', () => {
    expect(encodeWav(new Float32Array(0), 22050).length).toBe(44);
    expect(encodeWav(new Float32Array(1000), 22050).length).toBe(44 + 2000);
  });

  // The scale depends on the sign: 0.5 * 32767 = 16383.5 rounds up to 16384, while -0.5 * 32768 is
  // exactly -16384.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [-0.5, -16384],
    [1.7, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('stores %s as %s', (input, stored) => {
    expect(header(encodeWav(Float32Array.of(input), 44100)).sample(0)).toBe(stored);
  });

  it('refuses a sample rate that is not a positive whole number', () => {
    expect(() => encodeWav(new Float32Array(4), 0)).toThrow(RangeError);
    expect(() => encodeWav(new Float32Array(4), 44100.5)).toThrow(RangeError);
  });
});

describe('asPcm16', () => {
  it('gives each sound the very samples a decoder reads back from its WAV file', () => {
    for (const name of SOUND_NAMES) {
      const file = header(encodeWav(synthesize(name), 44100));
      // Synthesized a second time because asPcm16 overwrites the array it is given; the comparison
      // therefore relies on both calls yielding equal samples.
      const made = asPcm16(synthesize(name));
      expect(made.length).toBe(file.dataSize / 2);
      let differ = 0;
      // Strict comparison works because a 16-bit integer over 32768 fits a 32-bit float exactly,
      // and a -0 from rounding a tiny negative sample still equals 0.
      for (let i = 0; i < made.length; i++) if (made[i] !== file.sample(i) / 32768) differ++;
      expect(differ, name).toBe(0);
    }
  });

  it('clamps and silences like the file writer, unlike a plain copy', () => {
    expect([...asPcm16(Float32Array.from([2, -2, Number.NaN, 0.5]))]).toEqual([32767 / 32768, -1, 0, 16384 / 32768]);
  });
});
