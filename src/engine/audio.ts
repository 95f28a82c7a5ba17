// Sound output as the rules see it: play once at a volume in dB with a tag, set a
// playback rate, stop by tag, silence everything for named reasons, suspend the output.
// A sink does the actual playing (Web Audio in the page, a recorder in tests).

export interface AudioSink {
  /** Start a sound once; returns a handle. `db` is finite or -Infinity (silent). */
  play(name: string, db: number): number;
  setRate(handle: number, rate: number): void;
  stop(handle: number): void;
  /** Whether the handle is still sounding (a sink may always answer true). */
  isPlaying(handle: number): boolean;
  /** Silence everything, sounds already playing included, or bring it back. */
  setSilent(silent: boolean): void;
  /** Stop the output itself (true) or let it run again (false); nothing starts meanwhile. */
  setSuspended(suspended: boolean): void;
}

/**
 * Silence sources: why the sound is off. Any one of them silences everything, and each
 * is lifted on its own, so lifting one (the end of a suspension) never brings back sound
 * that another (the player's setting) keeps off. The engine sets these two itself; a
 * game adds its own names (a host page's mute, say).
 */
export const SILENCE_SETTING = 'setting';
export const SILENCE_SUSPENDED = 'suspended';

interface Playing {
  handle: number;
  tag: string;
}

/** Normalise a volume: a missing or non-numeric volume plays at 0 dB. */
export function normaliseDb(db: number | undefined): number {
  if (db === undefined || Number.isNaN(db)) return 0;
  if (db === -Infinity) return -Infinity;
  return Number.isFinite(db) ? db : 0;
}

/** The list of sounds that may still be sounding is swept of finished ones once it has grown past this... */
const SWEEP_MIN = 64;

export class Audio {
  private playing: Playing[] = [];
  /** ... and past twice its size after the last sweep, so a play costs the same however many have played before. */
  private sweepAt = SWEEP_MIN;
  private last: Playing | null = null;
  private readonly silencedBy = new Set<string>();

  constructor(private readonly sink: AudioSink) {}

  /** Whether anything silences the sound now. */
  get silent(): boolean {
    return this.silencedBy.size > 0;
  }

  isSilencedBy(source: string): boolean {
    return this.silencedBy.has(source);
  }

  /** Play a sound once. An empty tag is fine; the sound is still "the last played". */
  play(name: string, db: number | undefined, tag = ''): void {
    const handle = this.sink.play(name, normaliseDb(db));
    const p = { handle, tag: tag.toLowerCase() };
    if (this.playing.length >= this.sweepAt) {
      this.playing = this.playing.filter((q) => this.sink.isPlaying(q.handle));
      this.sweepAt = Math.max(SWEEP_MIN, 2 * this.playing.length);
    }
    this.playing.push(p);
    this.last = p;
  }

  /** Set the playback rate of the sounds with the tag; an empty tag means the sound played last. */
  setPlaybackRate(tag: string, rate: number): void {
    for (const p of this.tagged(tag)) this.sink.setRate(p.handle, rate);
  }

  stop(tag: string): void {
    for (const p of this.tagged(tag)) this.sink.stop(p.handle);
  }

  /** Silence everything for `source` (or lift that one source); the sound comes back once none holds. */
  silence(source: string, on: boolean): void {
    const was = this.silent;
    if (on) this.silencedBy.add(source);
    else this.silencedBy.delete(source);
    if (this.silent !== was) this.sink.setSilent(this.silent);
  }

  /** Every source that silences the sound now, in the order they came. */
  silenceSources(): string[] {
    return [...this.silencedBy];
  }

  /** The player's sound setting: the source "setting". */
  setSilent(silent: boolean): void {
    this.silence(SILENCE_SETTING, silent);
  }

  /** The runtime's suspension: silent, and the output itself stopped, until it ends. */
  setSuspended(suspended: boolean): void {
    if (this.isSilencedBy(SILENCE_SUSPENDED) === suspended) return;
    this.silence(SILENCE_SUSPENDED, suspended);
    this.sink.setSuspended(suspended);
  }

  private tagged(tag: string): Playing[] {
    if (tag === '') return this.last ? [this.last] : [];
    const t = tag.toLowerCase();
    // Finished sounds may still be listed until the next sweep; they are left alone.
    return this.playing.filter((p) => p.tag === t && this.sink.isPlaying(p.handle));
  }
}

export interface PlayedSound {
  name: string;
  db: number;
  rate: number;
  handle: number;
  stopped: boolean;
  /** Whether it could be heard as it started: the sink neither silent nor suspended. */
  heard: boolean;
}

/** A sink that records what played, for tests and headless runs. */
export class RecordingAudioSink implements AudioSink {
  readonly played: PlayedSound[] = [];
  silent = false;
  suspended = false;
  private next = 1;
  /** Recorded sounds by handle: a long headless run records thousands, and each play asks after every one still sounding. */
  private readonly byHandle = new Map<number, PlayedSound>();

  play(name: string, db: number): number {
    const handle = this.next++;
    const p = { name, db, rate: 1, handle, stopped: false, heard: !this.silent && !this.suspended };
    this.played.push(p);
    this.byHandle.set(handle, p);
    return handle;
  }
  setRate(handle: number, rate: number): void {
    const p = this.byHandle.get(handle);
    if (p) p.rate = rate;
  }
  stop(handle: number): void {
    const p = this.byHandle.get(handle);
    if (p) p.stopped = true;
  }
  isPlaying(handle: number): boolean {
    const p = this.byHandle.get(handle);
    return !!p && !p.stopped;
  }
  setSilent(silent: boolean): void {
    this.silent = silent;
  }
  setSuspended(suspended: boolean): void {
    this.suspended = suspended;
  }
  names(): string[] {
    return this.played.map((p) => p.name);
  }
  clear(): void {
    this.played.length = 0;
    this.byHandle.clear();
  }
}
