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

  it('after thousands of sounds a tag still reaches every sound of it that is sounding, and only those', () => {
    const sink = new RecordingAudioSink();
    const audio = new Audio(sink);
    for (let i = 0; i < 3000; i++) audio.play(i % 3 === 0 ? 'match' : 'pop', 0, i % 3 === 0 ? 'match' : '');
    audio.stop('match');
    audio.play('match', 0, 'match');
    audio.setPlaybackRate('match', 1.5);
    const matches = sink.played.filter((p) => p.name === 'match');
    expect(matches.slice(0, -1).every((p) => p.stopped && p.rate === 1)).toBe(true);
    expect(matches[matches.length - 1]).toMatchObject({ stopped: false, rate: 1.5 });
    expect(sink.played.filter((p) => p.name === 'pop').every((p) => !p.stopped)).toBe(true);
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
