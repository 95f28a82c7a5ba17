/*
 * Exercises how `Audio` passes sounds and silence on to its sink, with a recording sink that keeps
 * each sound's level, rate and stopped state for inspection. One group plays tagged and untagged
 * sounds and then changes or stops them by tag. The other runs sequences of silencing steps and
 * compares the audio's own answer with what the sink was told. Each test builds a fresh sink, so
 * no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Audio, RecordingAudioSink } from './audio.js';

describe('audio', () => {
  it('sets the rate of the sound played last with an empty tag, and of every tagged sound with a tag', () => {
    const sink = new RecordingAudioSink();
    const audio = new Audio(sink);
    audio.play('match', -5, 'Match');
    audio.play('pop', 0);
    // The empty tag means the latest sound, here "pop", which gets 1.1. The next call reaches the
    // sound tagged "Match" although it asks for "match", so letter case must not matter.
    audio.setPlaybackRate('', 1.1);
    audio.setPlaybackRate('match', 1.3);
    expect(sink.played.map((p) => [p.name, p.rate])).toEqual([['match', 1.3], ['pop', 1.1]]);
    audio.stop('match');
    expect(sink.played.map((p) => p.stopped)).toEqual([true, false]);
  });

  it('after thousands of sounds a tag still reaches every sound of it that is sounding, and only those', () => {
    const sink = new RecordingAudioSink();
    const audio = new Audio(sink);
    // Indexes divisible by 3 give 1000 tagged "match" sounds; the other 2000 are untagged "pop"
    // sounds that the stop must leave alone.
    for (let i = 0; i < 3000; i++) audio.play(i % 3 === 0 ? 'match' : 'pop', 0, i % 3 === 0 ? 'match' : '');
    audio.stop('match');
    audio.play('match', 0, 'match');
    audio.setPlaybackRate('match', 1.5);
    const matches = sink.played.filter((p) => p.name === 'match');
    // The stopped sounds keep rate 1, as a tag no longer reaches them; only the one played after
    // the stop takes 1.5.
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

describe('silence sources', () => {
  type Step = 'setting off' | 'setting on' | 'mute' | 'unmute' | 'suspend' | 'resume';
  const apply = (audio: Audio, step: Step): void => {
    // The argument says whether to be silent, not whether sound is on, so "setting off" passes
    // true.
    if (step === 'setting off' || step === 'setting on') audio.setSilent(step === 'setting off');
    else if (step === 'mute' || step === 'unmute') audio.silence('host', step === 'mute');
    else audio.setSuspended(step === 'suspend');
  };

  // [steps in order, silent afterwards, output suspended afterwards]
  it.each<[Step[], boolean, boolean]>([
    [[], false, false],
    [['setting off'], true, false],
    [['mute'], true, false],
    [['suspend'], true, true],
    [['suspend', 'resume'], false, false],
    [['setting off', 'suspend', 'resume'], true, false],
    [['suspend', 'setting off', 'resume'], true, false],
    [['suspend', 'mute', 'resume'], true, false],
    [['mute', 'suspend', 'resume'], true, false],
    [['mute', 'suspend', 'unmute', 'resume'], false, false],
    [['mute', 'suspend', 'unmute'], true, true],
    [['mute', 'setting off', 'unmute'], true, false],
    [['setting off', 'mute', 'setting on'], true, false],
    [['setting off', 'mute', 'setting on', 'unmute'], false, false],
    [['suspend', 'setting off', 'mute', 'resume', 'unmute', 'setting on'], false, false],
    [['mute', 'mute', 'unmute'], false, false],
    [['suspend', 'suspend', 'resume'], false, false],
  ])('after %j the sound is silent: %s, the output suspended: %s', (steps, silent, suspended) => {
    const sink = new RecordingAudioSink();
    const audio = new Audio(sink);
    for (const step of steps) apply(audio, step);
    // Sources are switches, not counters: "mute" twice and "unmute" once ends audible. They are
    // also independent, so "mute", "suspend", "unmute" stays silent through the suspension alone.
    expect([audio.silent, sink.silent, sink.suspended]).toEqual([silent, silent, suspended]);
    audio.play('pop', 0);
    expect(sink.played[0].heard).toBe(!silent);
  });

  it('tells each source apart, and the sink only when the whole changes', () => {
    const sink = new RecordingAudioSink();
    const audio = new Audio(sink);
    const setSilent = vi.spyOn(sink, 'setSilent');
    audio.setSilent(true);
    audio.silence('host', true);
    audio.setSilent(false);
    expect([audio.isSilencedBy('setting'), audio.isSilencedBy('host'), audio.silent]).toEqual([false, true, true]);
    audio.silence('host', false);
    // Four changes reach the sink as two calls: the host's silence adds nothing to the setting's,
    // and lifting the setting changes nothing while the host still holds.
    expect(setSilent.mock.calls).toEqual([[true], [false]]);
  });
});
