// What the console says about replays, in one place so that its status line, the Game
// panel and its log notes agree: what the frame's page reports (playing back, refused,
// live) read defensively, and the words for each case.
//
// Limits: the frame's page is another program and may be of another version: a member
// missing or of the wrong type reads as unknown, never as a playback that is not there.

import { attempt, type FrameWindow } from './frame.js';

/** An in-page playback as the console understands it. */
export interface PlaybackReading {
  playing: boolean;
  step: number;
  steps: number;
  desync: string | null;
  desyncTick: number | null;
  /** The build that made the record, whether it is the page's own, and the comparison in words; null when the page says nothing of it. */
  build: { recorded: string | null; same: boolean; text: string } | null;
  end: { tick: number; hash: string; recordedHash: string; differences: string[] } | null;
}

/** What the frame's page does with replays right now. */
export type PageReplay =
  | { kind: 'none' }
  | { kind: 'live'; refused: string | null; build: string | null }
  | { kind: 'playback'; playback: PlaybackReading; build: string | null };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const member = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);
const textOr = (v: unknown, fallback: string | null): string | null => (typeof v === 'string' ? v : fallback);
const countOr = (v: unknown, fallback: number | null): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

function readPlayback(v: unknown): PlaybackReading | null {
  if (!isObject(v)) return null;
  const build = member(v, 'build');
  const end = member(v, 'end');
  const differences = isObject(end) ? member(end, 'differences') : undefined;
  return {
    playing: member(v, 'playing') === true,
    step: countOr(member(v, 'step'), 0)!,
    steps: countOr(member(v, 'steps'), 0)!,
    desync: textOr(member(v, 'desync'), null),
    desyncTick: countOr(member(v, 'desyncTick'), null),
    build:
      isObject(build) && typeof member(build, 'text') === 'string'
        ? { recorded: textOr(member(build, 'recorded'), null), same: member(build, 'same') === true, text: member(build, 'text') as string }
        : null,
    end:
      isObject(end) && Array.isArray(differences)
        ? {
            tick: countOr(member(end, 'tick'), 0)!,
            hash: textOr(member(end, 'hash'), '?')!,
            recordedHash: textOr(member(end, 'recordedHash'), '?')!,
            differences: differences.map((d) => String(d)),
          }
        : null,
  };
}

/** Read the frame's page: nothing until its inspection handle is there. */
export function readPageReplay(win: FrameWindow | null): PageReplay {
  const game = win ? attempt('reading the game\'s inspection', () => win.tetherlux ?? null, null) : null;
  if (!game) return { kind: 'none' };
  const build = attempt('reading the game\'s build', () => textOr(game.build, null), null);
  const playback = typeof game.playback === 'function' ? attempt('reading the playback', () => readPlayback(game.playback!()), null) : null;
  if (playback) return { kind: 'playback', playback, build };
  return { kind: 'live', refused: attempt('reading the replay refusal', () => textOr(game.replayRefused, null), null), build };
}

/** At most this many differing fields are spelt out in one line. */
const SHOWN_DIFFERENCES = 3;

function differencesText(d: readonly string[]): string {
  const more = d.length > SHOWN_DIFFERENCES ? `; and ${d.length - SHOWN_DIFFERENCES} more` : '';
  return `${d.slice(0, SHOWN_DIFFERENCES).join('; ')}${more}`;
}

/**
 * How a playback went, for the Game panel: progress, then the first disagreement or the
 * end's comparison, then the record's build when it is another (in short: the status line
 * and the log note say it in full).
 */
export function playbackText(p: PlaybackReading): { text: string; warn: boolean } {
  const at = `step ${p.step} of ${p.steps}`;
  const parts: string[] = [];
  let warn = false;
  if (p.desync !== null) {
    parts.push(`${at}, out of step${p.desyncTick === null ? '' : ` at tick ${p.desyncTick}`}: ${p.desync}`);
    warn = true;
  } else parts.push(p.playing ? `playing, ${at}` : `played, ${at}`);
  if (!p.playing && p.end) {
    if (p.end.differences.length === 0) parts.push(`the end (tick ${p.end.tick}) is the recorded page's in every field`);
    else {
      parts.push(`the end (tick ${p.end.tick}) differs from the recorded page in ${p.end.differences.length} field(s): ${differencesText(p.end.differences)}`);
      warn = true;
    }
  }
  if (p.build && !p.build.same) parts.push(p.build.recorded === null ? 'a record of an unknown build' : `a record of another build (${p.build.recorded})`);
  return { text: parts.join('; '), warn };
}

/** The note written once a playback has ended, as the replay command would sum it up. */
export function playbackEndNote(name: string, p: PlaybackReading): string {
  const build = p.build && !p.build.same ? `; ${p.build.text}` : '';
  if (p.desync !== null) return `the replay of ${name} went out of step${p.desyncTick === null ? '' : ` at tick ${p.desyncTick}`}: ${p.desync}${build}`;
  if (!p.end) return `the replay of ${name} played to its end (the record keeps no state of its page to compare with)${build}`;
  if (p.end.differences.length === 0) return `the replay of ${name} played to its end at tick ${p.end.tick}: hash ${p.end.hash}, the recorded page's in every field${build}`;
  return `the replay of ${name} played to its end at tick ${p.end.tick}: hash ${p.end.hash} against the recorded ${p.end.recordedHash}, different in ${p.end.differences.length} field(s): ${differencesText(p.end.differences)}${build}`;
}
