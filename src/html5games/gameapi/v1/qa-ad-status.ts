// Why an ad cannot show right now, in words, for the QA console's Host panel: worked out
// from the partner adapter's own record of each ad type (enabled, state, fails, last ad,
// cooldown), the host's feature map and pause counter, and the time of each type's last
// state change as the traffic record saw it.
//
// Limits: this reads and never asks: no partner operation is called (its cooldown test
// would write a debug line at every look), so the rules of `_showAd`, `_rewardedAd`,
// `preload` and `hasCooledDown` are mirrored here and tested against the same cases.

import type { AdState, AdType } from '../../../shared/partner-types.js';
import type { QaAdNoteCode, QaAdReasonCode, QaAdStatus, QaAdStateName } from '../../../shared/qa-host-types.js';
import { isRecord, own } from '../../../outside/guard.js';
import { adStateName } from './qa-traffic.js';

/** A closed ad becomes IDLE this much later (the partner adapter's step). */
const CLOSED_TO_IDLE_MS = 500;

/** An ad type's last state change, on the page's clock. */
export interface StateChange {
  from: QaAdStateName;
  to: QaAdStateName;
  at: number;
}

export interface AdStatusInput {
  /** Whether the partner adapter has replaced the host's own ad forms ("api" "created" ran). */
  partnerInCharge: boolean;
  /** The partner settings as the adapter holds them (its ad type records carry the run-time state). */
  settings: unknown;
  /** The host's own ads record (`orbiqa.ads`), in force until the partner takes over. */
  ownAds: unknown;
  hasFeature(name: string): boolean;
  pauseCounter: number;
  /** Each type's last state change, when one was seen. */
  lastChange: Readonly<Partial<Record<AdType, StateChange>>>;
  /** The page's clock (ms), the one the state changes were stamped with. */
  pageNow: number;
  /** The wall clock (ms) the adapter stamps `last` with. */
  wallNow: number;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const inSeconds = (ms: number): string => `${Math.max(0, Math.ceil(ms / 1000))} s`;
const times = (n: number): string => (n === 1 ? 'once' : `${n} times`);

type Reason = { code: QaAdReasonCode; text: string };
type Note = { code: QaAdNoteCode; text: string };

/** The seconds left of a type's cooldown, as `hasCooledDown` counts them; none when it has cooled down. */
export function cooldownLeft(record: unknown, wallNow: number): number | null {
  const last = num(own(record, 'last'));
  const cooldown = num(own(record, 'cooldown'));
  if (last === undefined || cooldown === undefined || cooldown < 0) return null;
  const passed = Math.round((wallNow - last) / 1000);
  return passed >= cooldown ? null : cooldown - passed;
}

function stateReasons(type: AdType, record: Record<string, unknown>, change: StateChange | undefined, pageNow: number): Reason[] {
  const state = own(record, 'state') as AdState | undefined;
  const name = adStateName(state);
  const fails = num(own(record, 'fails')) ?? 0;
  const attempts = num(own(record, 'attempts')) ?? 0;
  const since = change && change.to === name ? pageNow - change.at : undefined;
  switch (name) {
    case 'none':
      return [{ code: 'notStarted', text: `not started: the adapter gave ${type} ads no state, as they were off when it started (a reload starts them)` }];
    case 'OFF':
      return [{ code: 'stateOff', text: 'the adapter holds this type in state OFF' }];
    case 'PLAYING':
      return [{ code: 'showing', text: `${type === 'interstitial' ? 'an interstitial' : 'a rewarded'} ad is showing now` }];
    case 'PRELOADING':
      return [{ code: 'loading', text: `loading: the provider was asked${since === undefined ? '' : ` ${inSeconds(since)} ago`} and has not answered yet` }];
    case 'CLOSED': {
      if (change?.from === 'PRELOADING') {
        const retry = num(own(record, 'retry')) ?? 0;
        const left = since === undefined ? undefined : retry - since;
        const when = left === undefined ? '' : `; tries again in ${inSeconds(left)}`;
        return [{ code: 'loadFailed', text: `loading failed (${times(fails)} in a row)${when}` }];
      }
      const left = since === undefined ? undefined : CLOSED_TO_IDLE_MS - since;
      return [{ code: 'justEnded', text: `the last ad has just ended; loading the next one starts${left === undefined ? ' shortly' : ` in ${inSeconds(left)}`}` }];
    }
    case 'IDLE': {
      if (attempts > 0 && fails >= attempts) return [{ code: 'gaveUp', text: `loading gave up after ${fails} failed attempts (the limit is ${attempts})` }];
      if (!((num(own(record, 'preload')) ?? 0) > 0)) return [{ code: 'preloadOff', text: 'not loaded, and nothing loads it: the preload loop is off (preload 0)' }];
      const failed = fails > 0 ? `; loading failed ${times(fails)} before` : '';
      return [{ code: 'notLoaded', text: `not loaded yet: the next preload tick asks the provider${failed}` }];
    }
    case 'READY':
      return [];
  }
}

/** Whether an ad of `type` could show if the game asked now, and why not. */
export function adStatus(type: AdType, input: AdStatusInput): QaAdStatus {
  const reasons: Reason[] = [];
  const notes: Note[] = [];
  const record = own(input.settings, type);
  if (!input.partnerInCharge) {
    const off = type === 'interstitial' ? own(input.ownAds, 'off') !== false : !input.hasFeature('rewarded');
    if (off) {
      const why = type === 'interstitial' ? 'its ads are off' : 'the feature "rewarded" is off';
      reasons.push({ code: 'ownForm', text: `the partner adapter has not taken over yet, and the host's own form says no: ${why}` });
    }
  } else if (!isRecord(record)) {
    reasons.push({ code: 'noSettings', text: `the partner settings hold no ${type} settings` });
  } else {
    if (own(record, 'enabled') !== true) reasons.push({ code: 'disabled', text: `disabled by the partner settings (${type} "enabled" is not true)` });
    if (type === 'rewarded' && !input.hasFeature('rewarded')) reasons.push({ code: 'featureOff', text: 'the feature "rewarded" is off' });
    // A disabled type keeps whatever state it had; its reason is the setting, not the state.
    if (reasons.length === 0) reasons.push(...stateReasons(type, record, input.lastChange[type], input.pageNow));
    if (reasons.length === 0) {
      const left = cooldownLeft(record, input.wallNow);
      if (left !== null) reasons.push({ code: 'cooldown', text: `cooldown: ${left} s left of ${num(own(record, 'cooldown'))} s after the last completed ad` });
    }
  }
  const other: AdType = type === 'interstitial' ? 'rewarded' : 'interstitial';
  if (adStateName(own(own(input.settings, other), 'state') as AdState | undefined) === 'PLAYING') {
    notes.push({ code: 'anotherShowing', text: `another ad (${other}) is showing: the adapter does not wait for it, this one would show too and the pauses nest` });
  }
  if (input.pauseCounter > 0) {
    notes.push({ code: 'gamePaused', text: `the game is paused (pause counter ${input.pauseCounter})` });
  }
  return finish(type, reasons, notes);
}

/** The interstitial's answer at the moment this page's start-up asked for the preroll. */
export type PrerollAtStart = Pick<QaAdStatus, 'canShow' | 'text'>;

/**
 * The preroll: asked for once per load, before the game's scripts, when the interstitial
 * settings want one; with what this page's start-up found when it asked, once it has.
 */
export function prerollStatus(input: Pick<AdStatusInput, 'settings'>, atStart?: PrerollAtStart): QaAdStatus {
  const interstitial = own(input.settings, 'interstitial');
  const reasons: Reason[] = [];
  if (own(interstitial, 'enabled') !== true) reasons.push({ code: 'disabled', text: 'disabled by the partner settings (interstitial "enabled" is not true)' });
  if (own(interstitial, 'initial') !== true) reasons.push({ code: 'prerollOff', text: 'off: the partner settings ask for none (interstitial "initial" is not true)' });
  if (reasons.length === 0) {
    const start = !atStart ? '' : atStart.canShow ? '; at this page\'s start one was shown' : `; at this page's start none was shown: ${atStart.text}`;
    reasons.push({ code: 'prerollAtLoad', text: `on, but only at a load: the next reload asks for one before the game, and it shows if an interstitial is loaded by then${start}` });
  }
  return finish('preroll', reasons, []);
}

function finish(type: QaAdStatus['type'], reasons: Reason[], notes: Note[]): QaAdStatus {
  const head = reasons.length === 0 ? 'can show now' : reasons.map((r) => r.text).join('; ');
  const tail = notes.length === 0 ? '' : ` (${notes.map((n) => n.text).join('; ')})`;
  return { type, canShow: reasons.length === 0, reasons, notes, text: head + tail };
}
