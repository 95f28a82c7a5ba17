// The console's live views of the frame's page: the game (its inspection's run fields and
// the frames per second), the host (pause counter, each ad type's state and why it cannot
// show now, with the cooldown's skip, the tracking module, volume, offsets, the overrides
// it took) and the stored record as it is in page storage.
//
// Limits: each view is redrawn from a fresh read at every refresh; a field the page does
// not offer (yet) shows a dash.

import type { AdType } from '../../shared/partner-types.js';
import type { QaAdStatus, QaTrackingState } from '../../shared/qa-host-types.js';
import type { GameSnapshot } from '../../shared/snapshot-types.js';
import type { ConsoleContext } from './context.js';
import { button, el, setText } from './dom.js';
import { compact, leaves } from './format.js';
import { attempt, type FrameWindow } from './frame.js';
import { playbackText, readPageReplay } from './replay-status.js';

/**
 * The dash is what a cell starts with and what it goes back to when a read yields nothing, so it
 * tells "no value" apart from a real 0 or false.
 */
const DASH = '—';

/** A two-column table of named values, each value cell kept for redrawing. */
class Fields {
  readonly root: HTMLElement;
  /**
   * Keyed by the field's key and not by its label, because labels may repeat: the host table has
   * two rows labelled "shows?".
   */
  private readonly cells = new Map<string, HTMLElement>();

  constructor(id: string, names: ReadonlyArray<readonly [string, string]>) {
    this.root = el('dl', { class: 'fields', id });
    for (const [key, label] of names) {
      const value = el('dd', { 'data-field': key }, DASH);
      this.cells.set(key, value);
      this.root.append(el('dt', {}, label), value);
    }
  }

  /**
   * A key that was not given to the constructor is ignored without an error, so a misspelt key
   * shows up as a cell that keeps its dash. Leaving out warn also clears the mark of an earlier
   * call.
   */
  set(key: string, text: string, warn = false): void {
    const cell = this.cells.get(key);
    if (!cell) return;
    setText(cell, text);
    cell.classList.toggle('warn', warn);
  }
}

// ------------------------------------------------------------------ game

/** Frames per second from the game's tick count over about the last second. */
export class TickRate {
  /**
   * Oldest sample first; ticks do not fall from one entry to the next, because sample() empties
   * the list when they would.
   */
  private samples: Array<{ t: number; tick: number }> = [];

  /**
   * Takes t in milliseconds and returns null while too little time is covered. With 30 ticks every
   * 500 ms, the samples at 0, 500, 1000 and 1500 ms hold ticks 0, 30, 60 and 90; the last call
   * drops the first sample and returns (90 - 30) * 1000 / 1000 = 60.
   */
  sample(t: number, tick: number): number | null {
    const s = this.samples;
    // A tick count lower than the last one means the count began again, as after a page load;
    // measuring across that point would give a negative rate.
    if (s.length > 0 && tick < s[s.length - 1].tick) s.length = 0;
    s.push({ t, tick });
    // The second sample is tested, not the first, so the oldest one goes only when the next is
    // itself a full second old and the window does not shrink below a second. Two samples are kept
    // in any case, which leaves a span to divide by when refreshes are far apart.
    while (s.length > 2 && t - s[1].t >= 1000) s.shift();
    const first = s[0];
    // A single sample spans 0 ms, so this check also prevents a division by zero.
    if (t - first.t < 250) return null;
    return ((tick - first.tick) * 1000) / (t - first.t);
  }

  /**
   * Called when the state cannot be read, so that the time without a page does not count into the
   * next rate.
   */
  reset(): void {
    this.samples = [];
  }
}

export class GameView {
  /**
   * A field added here also belongs in the key list of update()'s early return; otherwise it would
   * keep its last value after the page has gone.
   */
  readonly fields = new Fields('game-state', [
    ['layout', 'layout'],
    ['runs', 'runs'],
    ['score', 'score'],
    ['best', 'best'],
    ['sound', 'sound'],
    ['gameOver', 'gameOver'],
    ['pause', 'pause'],
    ['fps', 'frames/s'],
    ['tick', 'tick'],
    ['audio', 'audio'],
    ['playback', 'replay'],
    ['build', 'build'],
  ]);
  private readonly rate = new TickRate();

  /**
   * Each call that reads a state adds one sample to the tick rate, so now has to be in
   * milliseconds and from the same clock at every refresh.
   */
  update(win: FrameWindow | null, now: number): void {
    const s = win ? attempt('reading the game\'s state', () => win.tetherlux?.state() ?? null, null) : null;
    if (!s) {
      for (const key of ['layout', 'runs', 'score', 'best', 'sound', 'gameOver', 'pause', 'fps', 'tick', 'audio', 'playback', 'build']) this.fields.set(key, DASH);
      this.rate.reset();
      return;
    }
    // Tests for undefined and not for falsiness, so a global that holds 0 is shown as 0.
    const g = (name: string): string => {
      const v = (s.globals as GameSnapshot['globals'])[name];
      return v === undefined ? DASH : String(v);
    };
    const fps = this.rate.sample(now, s.tick);
    this.fields.set('layout', s.layout);
    this.fields.set('runs', String(s.runs));
    this.fields.set('score', g('score'));
    this.fields.set('best', g('best'));
    // The game's value runs against intuition: 0 is sound on and 1 is sound off. Anything else is
    // shown as it stands.
    const sound = s.globals.sound;
    this.fields.set('sound', sound === 0 ? '0 (on)' : sound === 1 ? '1 (off)' : g('sound'));
    this.fields.set('gameOver', g('gameOver'), s.globals.gameOver === 1);
    this.fields.set('pause', g('pause'), s.globals.pause === 1);
    // The warning uses the unrounded rate: 0.7 is shown as 1 and still warns. No rate yet is a
    // dash without a warning.
    this.fields.set('fps', fps === null ? DASH : fps.toFixed(0), fps !== null && fps < 1);
    this.fields.set('tick', String(s.tick));
    this.fields.set('audio', s.audio.silent ? 'silent' : 'audible', s.audio.silent);
    const replay = readPageReplay(win);
    if (replay.kind === 'playback') {
      const { text, warn } = playbackText(replay.playback);
      this.fields.set('playback', text, warn);
    } else if (replay.kind === 'live' && replay.refused !== null) this.fields.set('playback', `none (live play): the replay was refused: ${replay.refused}`, true);
    else this.fields.set('playback', 'none (live play)');
    // The kind is tested first because a reading of kind none has no build member.
    this.fields.set('build', replay.kind === 'none' || replay.build === null ? 'unknown' : replay.build);
  }
}

// ------------------------------------------------------------------ host

const AD_TYPES: readonly AdType[] = ['interstitial', 'rewarded'];
/**
 * The position is the number getAdState() returns, so the order matters: 4 reads as PLAYING, which
 * update() compares by name to set the warning.
 */
const STATE_NAMES = ['OFF', 'IDLE', 'PRELOADING', 'READY', 'PLAYING', 'CLOSED'];

/** The tracking module's state in words. */
export function trackingText(s: QaTrackingState | null): string {
  if (!s) return 'no record: the tracking module is the host\'s no-op form, or not from this build';
  if (!s.initialised) return `not started (init not called); ${s.waiting} event${s.waiting === 1 ? '' : 's'} waiting in the queue`;
  const user = s.userReady ? 'user ready' : 'waiting for the user step';
  return `game "${s.gameId}", ${s.dryRun ? 'dry run (nothing is posted)' : 'posting'}, ${user}; ${s.waiting} queued, ${s.sending} in the send chain, ${s.sent} sent`;
}

/**
 * The keys update() blanks when there is no host; they have to match those of the fields table
 * below, or a row would keep an outdated value.
 */
const HOST_FIELDS = ['counter', 'interstitial', 'interstitial-why', 'rewarded', 'rewarded-why', 'preroll', 'tracking', 'volume', 'offsets', 'overrides'];

/**
 * The context is optional: without it the table still draws, while a click on a skip button finds
 * no window and writes no note.
 */
export class HostView {
  readonly fields = new Fields('host-state', [
    ['counter', 'pause counter'],
    ['interstitial', 'interstitial'],
    ['interstitial-why', 'shows?'],
    ['rewarded', 'rewarded'],
    ['rewarded-why', 'shows?'],
    ['preroll', 'preroll'],
    ['tracking', 'tracking'],
    ['volume', 'volume'],
    ['offsets', 'offsets'],
    ['overrides', 'overrides taken'],
  ]);
  /**
   * Holds the table and the skip buttons together, so mounting fields.root alone would leave the
   * buttons out.
   */
  readonly root: HTMLElement;
  private readonly skips = new Map<AdType, HTMLButtonElement>();

  constructor(private readonly ctx?: Pick<ConsoleContext, 'win' | 'note'>) {
    for (const type of AD_TYPES) {
      this.skips.set(type, button(`Skip the ${type} cooldown`, () => this.skip(type), { id: `skip-cooldown-${type}`, title: 'Counts the last ad as long past, on the running page' }));
    }
    this.root = el('div', {}, this.fields.root, el('div', { class: 'line', id: 'cooldown-skips' }, ...this.skips.values()));
    // The buttons stay disabled until update() finds a cooldown among the reasons the host gives.
    for (const b of this.skips.values()) b.disabled = true;
  }

  /**
   * Reads the host's record afresh at the click, since the frame may have loaded another page
   * after the last refresh.
   */
  private skip(type: AdType): void {
    const win = this.ctx?.win();
    const qa = win ? attempt('reading the host\'s QA record', () => win.orbiqa_qa ?? null, null) : null;
    // Null means that nothing was skipped; a result of 0 is still reported as a skip, because the
    // note tests for null.
    const left = qa ? attempt('skipping the cooldown', () => qa.skipCooldown(type), null) : null;
    this.ctx?.note(left === null ? `${type}: no cooldown to skip` : `${type}: skipped the cooldown (${left} s were left)`);
  }

  update(win: FrameWindow | null): void {
    const host = win ? attempt('reading the host', () => win.orbiqa ?? null, null) : null;
    if (!win || !host) {
      for (const key of HOST_FIELDS) this.fields.set(key, DASH);
      for (const b of this.skips.values()) b.disabled = true;
      return;
    }
    // NaN stands for a failed read: it is not finite, so the cell gets a dash, and NaN > 0 is
    // false, so there is no warning.
    const counter = attempt('reading the pause counter', () => host.game.waitingCounter, NaN);
    this.fields.set('counter', Number.isFinite(counter) ? String(counter) : DASH, counter > 0);
    const partner = attempt('reading the partner adapter', () => win.SDK_INTERFACE ?? null, null);
    const settings = attempt('reading the partner settings', () => win.SDK_INTERFACE_SETTINGS ?? null, null);
    for (const type of AD_TYPES) {
      const state = partner ? attempt('reading an ad state', () => partner.getAdState(type), undefined) : undefined;
      const enabled = attempt('reading the ad settings', () => settings?.[type]?.enabled === true, false);
      // A number beyond the known names is shown as itself, and a state that is not a number reads
      // as none.
      const name = typeof state === 'number' ? (STATE_NAMES[state] ?? String(state)) : 'none';
      this.fields.set(type, `${name}${enabled ? '' : ' (off)'}`, name === 'PLAYING');
    }
    const volume = attempt('reading the volume', () => host.getVolume(), NaN);
    this.fields.set('volume', Number.isFinite(volume) ? String(volume) : DASH);
    const o = attempt('reading the offsets', () => host.getOffsets(), null);
    this.fields.set('offsets', o ? `top ${o.top}, right ${o.right}, bottom ${o.bottom}, left ${o.left}` : DASH);
    const statuses = attempt('reading why the ads cannot show', () => win.orbiqa_qa?.adStatus() ?? null, null);
    const statusOf = (type: QaAdStatus['type']): QaAdStatus | undefined => statuses?.find((st) => st.type === type);
    // The preroll has one cell, which takes the reason directly, while the other two types keep
    // state and reason apart. Its inability to show is not marked as a warning.
    for (const type of [...AD_TYPES, 'preroll'] as const) {
      const st = statusOf(type);
      const key = type === 'preroll' ? 'preroll' : `${type}-why`;
      this.fields.set(key, st ? st.text : 'not known: the host keeps no QA record on this page', st !== undefined && !st.canShow && type !== 'preroll');
      if (type !== 'preroll') {
        const skip = this.skips.get(type);
        // Enabled only while a cooldown is among the reasons. Other reasons may stand beside it,
        // so skipping does not by itself mean that the ad can show. Without a status the test is
        // undefined and the button is disabled.
        if (skip) skip.disabled = !st?.reasons.some((r) => r.code === 'cooldown');
      }
    }
    const tracking = attempt('reading the tracking record', () => win.orbiqa_tracking_qa?.state() ?? null, null);
    this.fields.set('tracking', trackingText(tracking));
    const report = attempt('reading the overrides taken', () => win.orbiqa_qa?.overrides ?? null, null);
    if (!report) this.fields.set('overrides', 'none: the host keeps no QA record on this page', true);
    else {
      const taken = leaves(report.applied);
      const warnings = report.warnings.length > 0 ? `; left out: ${report.warnings.join('; ')}` : '';
      this.fields.set('overrides', `${taken.length === 0 ? 'none' : taken.join(', ')}${warnings}`, report.warnings.length > 0);
    }
  }
}

// ------------------------------------------------------------------ stored record

/** Where the game keeps its record: under the host's device store, and the bare key of a page without the host. */
export const RECORD_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['tetherlux:savegame', 'the host\'s device store'],
  ['savegame', 'the page\'s own storage (a page whose host is blocked)'],
];

/** What a stored record holds, read through its layers; texts for a record that does not read. */
export function decodeRecord(raw: string): string {
  // The record is JSON within JSON: tetherlux_storage is a string that must be parsed a second
  // time, and the values sit in that result's data member. Each layer has its own text, so the
  // reader sees how far the decoding got.
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    return 'not JSON';
  }
  // JSON.parse can return null, and Object.hasOwn throws on null, so the type checks have to come
  // first.
  const item = outer !== null && typeof outer === 'object' && Object.hasOwn(outer, 'tetherlux_storage') ? (outer as Record<string, unknown>).tetherlux_storage : undefined;
  if (typeof item !== 'string') return 'holds no "tetherlux_storage" item';
  let dictionary: unknown;
  try {
    dictionary = JSON.parse(item);
  } catch {
    return '"tetherlux_storage" is not JSON';
  }
  const data = dictionary !== null && typeof dictionary === 'object' && Object.hasOwn(dictionary, 'data') ? (dictionary as Record<string, unknown>).data : undefined;
  if (data === null || typeof data !== 'object') return '"tetherlux_storage" holds no data';
  const d = data as Record<string, unknown>;
  const sound = d.sound === 0 ? 'on' : d.sound === 1 ? 'off' : compact(d.sound);
  return `best ${compact(d.best)}, sound ${sound}`;
}

export class RecordView {
  readonly root: HTMLElement;
  /**
   * In the order of RECORD_KEYS; both places are shown side by side, and neither is preferred when
   * both hold a record.
   */
  private readonly blocks = new Map<string, { decoded: HTMLElement; raw: HTMLElement }>();

  constructor() {
    this.root = el('div', { class: 'record', id: 'record' });
    for (const [key, where] of RECORD_KEYS) {
      const decoded = el('div', { class: 'decoded', 'data-key': key }, DASH);
      const raw = el('pre', { class: 'raw' }, '');
      this.blocks.set(key, { decoded, raw });
      this.root.append(el('div', { class: 'key' }, el('code', {}, `"${key}"`), ` in ${where}`), decoded, raw);
    }
  }

  update(storage: Storage | null): void {
    for (const [key, block] of this.blocks) {
      // Null covers both a key that is absent and a page without storage. An empty string that was
      // stored is not null and decodes to "not JSON".
      const raw = storage ? attempt('reading the stored record', () => storage.getItem(key), null) : null;
      setText(block.decoded, raw === null ? 'nothing stored' : decodeRecord(raw));
      setText(block.raw, raw ?? '');
    }
  }
}
