// The console's direct calls into the frame's host and page: the ten request actions,
// `setVolume`, `setOffsets`, the host game's `pause()` and `resume()`, `gameReady`, an
// interstitial and a rewarded ad asked for as the game would (their handlers noted); the
// stored record cleared and the game reloaded; the session's replay downloaded, and a
// replay file played back in the frame.
//
// Limits: each call is made as an outer page would make it, through the host object; what
// the host does with it shows in the traffic log, not here. A replay file is checked only
// for being a JSON object of a bounded size: the game's page checks its content, and the
// status line says what the page made of it (played back, or refused and why).

import { REQUEST_ACTIONS } from '../../html5games/gameapi/hubs/request-actions.js';
import type { OrbiqaRequestAction } from '../../shared/host-types.js';
import type { ConsoleContext } from './context.js';
import { button, el, setText } from './dom.js';
import { callArgs, compact } from './format.js';
import { QA_REPLAY_KEY } from '../gate.js';
import { attempt, type FrameWindow } from './frame.js';
import { RECORD_KEYS } from './panels.js';
import { playbackEndNote, readPageReplay } from './replay-status.js';

/** Larger files are refused before they reach the tab's storage (whose whole room is a few MB). */
export const MAX_REPLAY_BYTES = 4 * 1024 * 1024;


/**
 * `attrs` comes after the defaults, so a caller can replace them: the volume field's step of 0.1
 * overrides "any".
 */
function numberInput(id: string, value: string, attrs: Record<string, string | number> = {}): HTMLInputElement {
  const input = el('input', { type: 'number', id, step: 'any', ...attrs });
  input.value = value;
  return input;
}

export class Actions {
  readonly root: HTMLElement;
  private readonly volume = numberInput('volume', '0.5', { min: 0, max: 1, step: 0.1 });
  private readonly offsets = (['top', 'right', 'bottom', 'left'] as const).map((side) => numberInput(`offset-${side}`, '0', { title: side, 'aria-label': `${side} offset` }));
  private readonly replayStatus = el('span', { class: 'status', id: 'replay-status' });
  /** The replay file last handed to the game, by name and size, and the page load it was handed at (pages up to it never saw it). */
  private file: { name: string; kB: number; handedAt: number } | null = null;
  /** The last refusal the game gave, and the page load that gave it. */
  private refusal: { text: string; load: number } | null = null;
  /** The page load whose playback's end has been noted. */
  private endNoted = -1;

  constructor(private readonly ctx: ConsoleContext) {
    const requests = REQUEST_ACTIONS.map((action) =>
      button(action, () => this.request(action), { 'data-request': action, title: action === 'changeVolume' ? 'with the volume below' : undefined }),
    );
    const file = el('input', { type: 'file', accept: '.json,application/json', id: 'replay-file', 'aria-label': 'a replay file to play' });
    file.addEventListener('change', () => {
      const chosen = file.files?.[0];
      // Cleared so that choosing the same file again still fires `change`. The file is taken out
      // first, because clearing the value also empties `files`.
      file.value = '';
      if (chosen) void this.playFile(chosen);
    });
    this.root = el(
      'div',
      { id: 'actions' },
      el('fieldset', { id: 'requests' }, el('legend', {}, 'Requests (orbiqa.requestAction)'), el('div', { class: 'grid' }, ...requests)),
      el('fieldset', { id: 'host-calls' },
        el('legend', {}, 'Host calls'),
        el('div', { class: 'line' },
          el('label', { title: 'the request changeVolume asks with it too' }, 'volume ', this.volume), button('setVolume', () => this.setVolume(), { id: 'set-volume' })),
        el('div', { class: 'line offsets' }, 'offsets ', ...this.offsets, button('setOffsets', () => this.setOffsets(), { id: 'set-offsets' })),
        el('div', { class: 'line' },
          button('game.pause()', () => this.host('game.pause()', (w) => w.orbiqa!.game.pause()), { id: 'game-pause' }),
          button('game.resume()', () => this.host('game.resume()', (w) => w.orbiqa!.game.resume()), { id: 'game-resume' }),
          button('gameReady()', () => this.host('gameReady()', (w) => w.orbiqa!.gameReady()), { id: 'game-ready' })),
        el('div', { class: 'line' },
          button('showAd()', () => this.host('showAd(handler)', (w) => w.orbiqa!.showAd(() => this.ctx.note('the showAd handler ran'))), { id: 'show-ad' }),
          button('rewardedAd()', () => this.host('rewardedAd(handler)', (w) => w.orbiqa!.rewardedAd((result) => this.ctx.note(`the rewardedAd handler ran with ${compact(result)}`))), { id: 'rewarded-ad' })),
      ),
      el('fieldset', { id: 'session' },
        el('legend', {}, 'Record and replay'),
        el('div', { class: 'line' },
          button('Clear the record', () => this.clearRecord(), { id: 'clear-record', title: 'Removes the stored record and reloads the game, which would write its copy back otherwise' }),
          button('Reload the game', () => this.reload(), { id: 'reload-game' }),
          button('Download the replay', () => this.download(), { id: 'download-replay' })),
        el('div', { class: 'line' },
          el('label', { class: 'file' }, 'Play a replay file ', file),
          button('Live play', () => this.live(), { id: 'live-play', title: 'Forget the replay and reload' })),
        this.replayStatus,
      ),
    );
  }

  /**
   * The status line from what the game's page reports: a refused record is said to be
   * refused, with the game's reason, and the game to play live; a stored record the page
   * refused is let go, so the next load is not refused again.
   */
  update(): void {
    const load = this.ctx.frame.load;
    const page = readPageReplay(this.ctx.win());
    const name = this.file?.name ?? 'the stored replay';
    // The page that was there when the file was handed over still shows until the reload replaces it.
    const fresh = load > (this.file?.handedAt ?? -1);
    if (fresh && page.kind === 'live' && page.refused !== null && this.refusal?.load !== load) {
      this.refusal = { text: `${name} was refused by the game: ${page.refused}`, load };
      attempt('letting the refused replay go', () => this.ctx.storage.removeItem(QA_REPLAY_KEY), undefined);
      this.ctx.note(`the game refused ${name}: ${page.refused}; it plays live`);
    }
    if (fresh && page.kind === 'playback' && !page.playback.playing && this.endNoted !== load) {
      this.endNoted = load;
      this.ctx.note(playbackEndNote(name, page.playback));
    }
    const held = attempt('reading the replay', () => this.ctx.storage.getItem(QA_REPLAY_KEY), null);
    const size = this.file ? this.file.kB : held === null ? 0 : Math.round(held.length / 1024);
    let text: string;
    if (page.kind === 'playback') {
      const build = page.playback.build ? `; ${page.playback.build.text}` : '';
      text = `the game plays back a replay (${name}, ${size} kB) at every load${build}`;
    } else if (held !== null) text = page.kind === 'none' ? `handing ${name} (${size} kB) to the game…` : `live play; ${name} waits for the next load`;
    else if (this.refusal) text = `live play: ${this.refusal.text}`;
    else text = 'live play';
    setText(this.replayStatus, text);
    this.replayStatus.classList.toggle('refused', page.kind !== 'playback' && held === null && this.refusal !== null);
  }

  /**
   * Common path of the calls into the host object. The window is fetched anew for the call, and
   * the check for `orbiqa` is what lets the callbacks write `w.orbiqa!`; calling them without it
   * could throw.
   */
  private host(label: string, call: (win: FrameWindow) => unknown): void {
    const win = this.ctx.win();
    if (!win?.orbiqa) {
      this.ctx.note(`${label}: the game frame has no host object yet`);
      return;
    }
    // The answer is wrapped in an object so that a call returning undefined or null differs from
    // one that threw, which gives a bare null. A call returning undefined is noted without an
    // arrow.
    const answer = attempt(`calling ${label}`, () => ({ value: call(win) }), null);
    this.ctx.note(answer ? `orbiqa.${label}${answer.value === undefined ? '' : ` → ${compact(answer.value)}`}` : `orbiqa.${label} threw (see the browser console)`);
  }

  private request(action: OrbiqaRequestAction): void {
    // The volume goes along with `changeVolume` alone. An empty field becomes 0, and the field's
    // min and max don't clamp a typed number.
    const args = action === 'changeVolume' ? [Number(this.volume.value)] : [];
    this.host(`requestAction${callArgs([action, ...args])}`, (w) => w.orbiqa!.requestAction(action, ...args));
  }

  private setVolume(): void {
    const v = Number(this.volume.value);
    this.host(`setVolume(${v})`, (w) => w.orbiqa!.setVolume(v));
  }

  private setOffsets(): void {
    // An empty field counts as 0: "12", "", "0" and "5" call setOffsets(12, 0, 0, 5). Negative
    // numbers pass unchanged.
    const [top, right, bottom, left] = this.offsets.map((o) => Number(o.value) || 0);
    this.host(`setOffsets(${top}, ${right}, ${bottom}, ${left})`, (w) => w.orbiqa!.setOffsets(top, right, bottom, left));
  }

  private clearRecord(): void {
    // With no frame window to ask, the console page's own `localStorage` is used.
    const storage = this.ctx.win()?.localStorage ?? localStorage;
    // Keys are removed one by one under their own `attempt`, and before the reload, so that the
    // game starts without them.
    for (const [key] of RECORD_KEYS) attempt('clearing the record', () => storage.removeItem(key), undefined);
    this.ctx.note(`removed the stored record (${RECORD_KEYS.map(([k]) => `"${k}"`).join(', ')}); reloading the game`);
    this.ctx.frame.reload();
  }

  private reload(): void {
    this.ctx.note('reloading the game');
    this.ctx.frame.reload();
  }

  private download(): void {
    const win = this.ctx.win();
    const replay = win?.tetherlux?.replay;
    if (typeof replay !== 'function') {
      this.ctx.note('the game\'s page offers no replay');
      return;
    }
    // The function was taken off its object, so `call` gives it back its `this`.
    const value = attempt('reading the replay', () => replay.call(win!.tetherlux), undefined);
    // A string is saved as it stands; another value is written as JSON indented by one space. A
    // failed read leaves undefined, which `JSON.stringify` returns as undefined too, so both
    // failures end at the check below.
    const text = typeof value === 'string' ? value : attempt('writing the replay', () => JSON.stringify(value, null, 1), undefined);
    if (text === undefined) {
      this.ctx.note('the game\'s replay could not be read');
      return;
    }
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    // Colons and dots become dashes, since some file systems refuse colons in names: 12:30:45.678Z
    // turns into 12-30-45-678Z.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const link = el('a', { href: url, download: `tetherlux-replay-${stamp}.json` });
    document.body.append(link);
    link.click();
    link.remove();
    // The URL has to outlive the click, because the browser may start reading the blob after this
    // method returns.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    this.ctx.note(`downloaded the replay (${Math.round(text.length / 1024)} kB)`);
  }

  private async playFile(file: File): Promise<void> {
    if (file.size > MAX_REPLAY_BYTES) {
      this.ctx.note(`${file.name}: ${Math.round(file.size / 1024)} kB is more than a replay may be (${MAX_REPLAY_BYTES / 1024} kB)`);
      return;
    }
    const text = await file.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.ctx.note(`${file.name} is no JSON file; nothing played`);
      return;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      this.ctx.note(`${file.name} holds no replay object; nothing played`);
      return;
    }
    const stored = attempt('storing the replay', () => {
      this.ctx.storage.setItem(QA_REPLAY_KEY, text);
      return true;
    }, false);
    if (!stored) {
      this.ctx.note(`${file.name} could not be put in the tab's storage (too large?); nothing played`);
      return;
    }
    this.file = { name: file.name, kB: Math.round(text.length / 1024), handedAt: this.ctx.frame.load };
    this.refusal = null;
    this.ctx.note(`handing ${file.name} to the game to play back: reloading the game`);
    this.ctx.frame.reload();
  }

  private live(): void {
    attempt('forgetting the replay', () => this.ctx.storage.removeItem(QA_REPLAY_KEY), undefined);
    this.file = null;
    this.refusal = null;
    this.ctx.note('back to live play: reloading the game');
    this.ctx.frame.reload();
  }
}
