// Owns 16-bit PCM: mono float samples to a RIFF/WAVE file, and the same samples as a browser decodes them from one.

/** A float sample in [-1, 1] (clamped; NaN is silence) as a signed 16-bit PCM value. */
function toInt16(v: number): number {
  const s = Number.isNaN(v) ? 0 : Math.max(-1, Math.min(1, v));
  return Math.round(s < 0 ? s * 32768 : s * 32767);
}

/**
 * The samples a browser's decoder gives for the WAV file of `samples` (16-bit values
 * over 32768), in place: sounds made at load time are then the very samples that the
 * decoded files held.
 */
export function asPcm16(samples: Float32Array): Float32Array {
  for (let i = 0; i < samples.length; i++) samples[i] = toInt16(samples[i]) / 32768;
  return samples;
}

/** Encodes mono samples in [-1, 1] (values beyond are clamped) as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  if (!Number.isInteger(sampleRate) || sampleRate <= 0) throw new RangeError(`bad sample rate ${sampleRate}`);
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const ascii = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, toInt16(samples[i]), true);
  return out;
}
