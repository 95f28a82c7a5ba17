// The moments of a session that matter to a tester, picked out of the traffic log's own
// entries as they arrive: a page load, a level start and each restart, a fail, the revive
// offer and its acceptance, every ad's start and end (with how it ended), and the end
// screen. They come from the same sources as the log (the game's bridge calls, the host's
// ad states, the simulated provider's answers), read from the texts sources.ts writes.
//
// Limits: a moment is known only by what crosses the bridge or the host: the fail is the
// game asking for a rewarded ad after a lost run (it asks at no other time), the end screen
// the host's acknowledgement of the level's end, which drops the end popup.

import type { LogKind } from './log-model.js';

export type MarkerKind = 'page' | 'level start' | 'restart' | 'fail' | 'revive offer' | 'revive accepted' | 'ad start' | 'ad end' | 'end screen';

export interface Marker {
  /** The log entry it was read from. */
  n: number;
  load: number;
  at: number | null;
  what: MarkerKind;
  text: string;
}

const CALL = /^#\d+ OrbiqaAPI\.(\w+)\((.*?)\)(?: → (.*?))?(?:, follow-ups .*)?$/s;
const AD_STATE = /^(\w+): (\S+) → (\S+)$/;
const PROVIDER_SHOW = /^provider show(Interstitial|Rewarded) #\d+ (resolved|rejected)(?: with (.*))?$/s;
const PROVIDER_ASKED = /^provider show(Interstitial|Rewarded) #\d+ called /;
const PAGE = /^the game's page loaded \(page (\d+)\)$/;
const FOLLOW_UP = /^OrbiqaAPI ran the follow-up (\w+)\(/;

/** Follows one console's log; the state it keeps is the current page's. */
export class MarkerTracker {
  private starts = 0;
  private asked: 'ready' | 'none' | null = null;
  private score: string | null = null;
  /** The provider's answer to the show of each type's ad now playing: none yet when it was asked and has not answered. */
  private readonly answers = new Map<string, string | null>();

  see(n: number, load: number, at: number | null, kind: LogKind, text: string): Marker | null {
    const mark = (what: MarkerKind, detail: string): Marker => ({ n, load, at, what, text: detail });
    if (kind === 'console') {
      const page = PAGE.exec(text);
      if (!page) return null;
      this.starts = 0;
      this.asked = null;
      this.answers.clear();
      return mark('page', `page ${page[1]} of the frame`);
    }
    if (kind === 'ads') return this.ad(text, mark);
    if (kind !== 'bridge') return null;
    const call = CALL.exec(text);
    if (!call) {
      const followUp = FOLLOW_UP.exec(text);
      if (followUp?.[1] === 'levelend') return mark('end screen', this.score === null ? 'the end popup' : `the end popup, score ${this.score}`);
      return null;
    }
    const [, op, args, answer] = call;
    switch (op) {
      case 'TrackEvent_LevelStart':
        this.starts += 1;
        this.asked = null;
        return mark(this.starts === 1 ? 'level start' : 'restart', `run ${this.starts} of this page`);
      case 'HasRewardedAd':
        this.asked = answer === 'true' ? 'ready' : 'none';
        return mark('fail', answer === 'true' ? 'a rewarded ad is ready' : 'no rewarded ad ready, so no revive offer');
      case 'HasFeature':
        if (this.asked !== 'ready' || args !== '"rewarded"') return null;
        this.asked = null;
        return answer === 'true' ? mark('revive offer', 'the game offers a revive for an ad') : null;
      case 'ShowRewardedAd':
        return mark('revive accepted', `ShowRewardedAd(${args})`);
      case 'TrackEvent_Levelend':
        this.score = args.split(',').at(-1)?.trim() ?? null;
        return null;
      default:
        return null;
    }
  }

  private ad(text: string, mark: (what: MarkerKind, detail: string) => Marker): Marker | null {
    const asked = PROVIDER_ASKED.exec(text);
    if (asked) {
      this.answers.set(asked[1].toLowerCase(), null);
      return null;
    }
    const shown = PROVIDER_SHOW.exec(text);
    if (shown) {
      this.answers.set(shown[1].toLowerCase(), shown[3] === undefined ? shown[2] : `${shown[2]} with ${shown[3]}`);
      return null;
    }
    const state = AD_STATE.exec(text);
    if (!state) return null;
    const [, type, from, to] = state;
    if (to === 'PLAYING') {
      this.answers.delete(type);
      return mark('ad start', `${type}, from ${from}`);
    }
    if (from !== 'PLAYING') return null;
    const answer = this.answers.get(type);
    this.answers.delete(type);
    // In production shows settle without asking the simulated provider: it is then not asked at all.
    const provider = answer === undefined ? 'the provider was not asked' : answer === null ? 'the provider never answered' : `the provider ${answer}`;
    return mark('ad end', `${type}, to ${to}, ${provider}`);
  }
}
