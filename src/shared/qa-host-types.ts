// Types of what the QA console and the host's side of the game page meet through: the
// overrides the console leaves in the game frame's per-tab storage, and the host's traffic
// record `orbiqa_qa` that exists only on a page the console opened.
//
// Types only: the console and the host script are bundled apart. Key names are literal
// types, so both sides spell them the same or fail the type check.

import type { AdSimOutcome, AdSimStep, AdType } from './partner-types.js';

/** The per-tab storage key under which the console leaves its overrides for the host. */
export type QaOverridesKey = 'tetherlux.qa.overrides';

/**
 * What the console asks the host to start with instead of the shipped settings. The host
 * reads it only on a page the console opened; every member is optional and checked.
 */
export interface QaOverrides {
  /** Feature name to value (a switch, or an object of properties); only names of the shipped feature map are taken. */
  features?: Record<string, QaFeatureValue>;
  /** `initial`: whether a preroll ad is asked for before the game loads. */
  interstitial?: { enabled?: boolean; initial?: boolean };
  rewarded?: { enabled?: boolean; reward?: boolean };
  /** The partner adapter's debug level (a whole number, 0 or more). */
  debugLevel?: number;
  /** The host configuration's `logging`. */
  logging?: boolean;
  /**
   * Standing outcomes of the simulated ad provider from the page's start. With any given,
   * the shows answer from the provider instead of settling as in production.
   */
  provider?: Partial<Record<AdSimStep, AdSimOutcome>>;
  /** The host's menu overlay shown (the partner setting `menuless` turned off) or hidden. */
  menu?: boolean;
  /** The host's splash screen before the game (the partner setting `show_splash`). */
  splash?: boolean;
  /** How long the splash screen stays, in ms (the partner setting `splash_duration`); without it, until a call hides it. */
  splashDuration?: number;
  /** The orientation the game asks for (the configuration's `gameParams.orientation`, with `rotation` on), or "off" for none. */
  orientation?: 'portrait' | 'landscape' | 'off';
}

/** A feature's value: on or off, or an object of the feature's properties (on). */
export type QaFeatureValue = boolean | { [property: string]: unknown };

/** What the host made of the stored overrides at its start-up. */
export interface QaOverridesReport {
  /** The overrides taken, each member checked. */
  applied: QaOverrides;
  /** One line for each member (or the whole text) left out, and why. */
  warnings: string[];
}

/** Ad state names as the console shows them; "none" before a type has any state. */
export type QaAdStateName = 'OFF' | 'IDLE' | 'PRELOADING' | 'READY' | 'PLAYING' | 'CLOSED' | 'none';

interface QaTrafficBase {
  /** 1 for the first entry of the page, counting on past the record's size. */
  seq: number;
  /** Milliseconds since the page's time origin. */
  at: number;
}

/** One run of the adapter hub: the event point, its arguments (copied as data) and what came of it. */
export interface QaAdapterRunEntry extends QaTrafficBase {
  kind: 'adapter';
  section: string;
  subsection: string;
  args: unknown[];
  /**
   * "ran": the handlers were called (`handlers` of them, possibly none); "spent": a
   * one-time adapter that had run before, nobody called; "unlisted": no such event point.
   */
  outcome: 'ran' | 'spent' | 'unlisted';
  handlers: number;
}

/** A change of an ad type's state in the partner adapter. */
export interface QaAdStateEntry extends QaTrafficBase {
  kind: 'adState';
  type: AdType;
  from: QaAdStateName;
  to: QaAdStateName;
}

/** A pause or resume of the host's pause counter. */
export interface QaPauseEntry extends QaTrafficBase {
  kind: 'pause';
  op: 'pause' | 'resume';
  /** The counter after the call. */
  counter: number;
  /** Whether the call stopped (pause) or restarted (resume) the game. */
  effective: boolean;
}

/** A handler registered on the adapter hub, and what came of it. */
export interface QaAdapterAddEntry extends QaTrafficBase {
  kind: 'adapterAdd';
  section: string;
  subsection: string;
  /** The handler's function name, or "anonymous". */
  handler: string;
  /** "added", or why the hub refused it. */
  outcome: 'added' | 'no such adapter' | 'not a function' | 'broken adapter';
  /** Past runs of a queueing adapter replayed to the new handler at once. */
  replayed: number;
}

/** A line the host object wrote through its own `log()` or `warn()`. */
export interface QaHostLineEntry extends QaTrafficBase {
  kind: 'hostLine';
  level: 'log' | 'warn';
  /** The line's arguments, copied as data. */
  args: unknown[];
  /** False when the configuration's `logging` kept the line off the page's console. */
  written: boolean;
}

export type QaTrafficEntry = QaAdapterRunEntry | QaAdStateEntry | QaPauseEntry | QaAdapterAddEntry | QaHostLineEntry;

/** Why an ad cannot show now; `code` names the reason for tests and filters, `text` says it in words. */
export type QaAdReasonCode =
  | 'ownForm'
  | 'noSettings'
  | 'disabled'
  | 'featureOff'
  | 'notStarted'
  | 'notLoaded'
  | 'preloadOff'
  | 'loading'
  | 'loadFailed'
  | 'gaveUp'
  | 'justEnded'
  | 'showing'
  | 'stateOff'
  | 'cooldown'
  | 'prerollOff'
  | 'prerollAtLoad';

/** Something true now that does not keep the ad from showing, but that a tester should know. */
export type QaAdNoteCode = 'anotherShowing' | 'gamePaused';

export interface QaAdStatus {
  type: AdType | 'preroll';
  /** True when the adapter would show an ad of this type if asked now. */
  canShow: boolean;
  reasons: Array<{ code: QaAdReasonCode; text: string }>;
  notes: Array<{ code: QaAdNoteCode; text: string }>;
  /** The whole answer in words: "can show now", or the reasons; the notes after them. */
  text: string;
}

/** The host's traffic record, the page global `orbiqa_qa` (only on a page the console opened). */
export interface QaHostTraffic {
  /** The overrides the host read at start-up. */
  readonly overrides: QaOverridesReport;
  /** The entries after `afterSeq` (all kept ones without it), oldest first; copies. */
  traffic(afterSeq?: number): QaTrafficEntry[];
  /** For each ad type (and the preroll), whether it could show now and why not, from the adapter's own state. */
  adStatus(): QaAdStatus[];
  /**
   * Ends the cooldown of an ad type now (its last ad counts as long past), as the console's
   * "skip the cooldown" does; answers the seconds that were left, or none when there were none.
   */
  skipCooldown(type: AdType): number | null;
}

/** One step of the tracking module, as its console record keeps it. */
export interface QaTrackingEntry {
  seq: number;
  at: number;
  step: 'init' | 'user' | 'queued' | 'cancelled' | 'dropped' | 'send' | 'answered' | 'failed';
  /** The event path, for the steps of one event. */
  path?: string;
  /** The event's data as it was queued, copied as data. */
  data?: unknown;
  /** A dry-run send: counted as done, nothing posted. */
  dry?: boolean;
  /** The rest in words: a status, an error, a count. */
  detail?: string;
}

/** The tracking module's state as the console shows it. */
export interface QaTrackingState {
  initialised: boolean;
  gameId: string;
  userReady: boolean;
  dryRun: boolean;
  /** Events in the queue, waiting for the user step. */
  waiting: number;
  /** Sends handed to the send chain that have not begun. */
  sending: number;
  sent: number;
}

/** The tracking module's record, the page global `orbiqa_tracking_qa` (only on a page the console opened). */
export interface QaTrackingRecord {
  state(): QaTrackingState;
  traffic(afterSeq?: number): QaTrackingEntry[];
}
