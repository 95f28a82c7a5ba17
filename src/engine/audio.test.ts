import { describe, expect, it } from 'vitest';
import { Audio, RecordingAudioSink } from './audio.js';

describe('audio', () => {
  it('sets the rate of the sound played last with an empty tag, and of every tagged sound with a tag', () => {
    const sink = new RecordingAudioSink();
    const audio = new Audio(sink);
    audio.play('match', -5, 'Match');
    audio.play('pop', 0);
    audio.setPlaybackRate('', 1.1);
    audio.setPlaybackRate('match', 1.3);
    expect(sink.played.map((p) => [p.name, p.rate])).toEqual([['match', 1.3], ['pop', 1.1]]);
    audio.stop('match');
    expect(sink.played.map((p) => p.stopped)).toEqual([true, false]);
  });

  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    [-Infinity, -Infinity],
    [-14, -14],
  ])('plays a volume of %s as %s dB', (db, expected) => {
    const sink = new RecordingAudioSink();
    new Audio(sink).play('x', db as number | undefined);
    expect(sink.played[0].db).toBe(expected);
  });
});
