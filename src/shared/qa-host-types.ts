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
  /** Feature name to value; only names of the shipped feature map are taken. */
  features?: Record<string, boolean>;
  interstitial?: { enabled?: boolean };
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
}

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

export type QaTrafficEntry = QaAdapterRunEntry | QaAdStateEntry | QaPauseEntry;

/** The host's traffic record, the page global `orbiqa_qa` (only on a page the console opened). */
export interface QaHostTraffic {
  /** The overrides the host read at start-up. */
  readonly overrides: QaOverridesReport;
  /** The entries after `afterSeq` (all kept ones without it), oldest first; copies. */
  traffic(afterSeq?: number): QaTrafficEntry[];
}
