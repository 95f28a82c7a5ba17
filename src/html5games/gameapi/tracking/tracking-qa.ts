// The tracking module's record for the QA console: every step (init, the user step, each
// event queued, cancelled, dropped, sent dry or posted, and each answer), bounded, and the
// module's state, as the page global `orbiqa_tracking_qa`. Installed only on a page the
// console opened; elsewhere the module runs without an observer.
//
// Limits: an event's data is copied when it is recorded, as JSON, cut to a bounded length;
// data that does not write as JSON is recorded as a text.

import type { QaTrackingEntry, QaTrackingRecord, QaTrackingState } from '../../../shared/qa-host-types.js';
import type { TrackingModuleState, TrackingObserver, TrackingStep } from './tracking.js';

/** The module sees a few events a run at most; this keeps hours of them. */
export const TRACKING_RECORD_SIZE = 1000;
const MAX_DATA_TEXT = 2000;

function copyData(data: unknown): unknown {
  if (data === undefined) return undefined;
  try {
    const text = JSON.stringify(data);
    if (text === undefined) return String(data);
    return text.length > MAX_DATA_TEXT ? `${text.slice(0, MAX_DATA_TEXT)}…` : JSON.parse(text);
  } catch {
    return String(data);
  }
}

export class TrackingRecord implements TrackingObserver {
  private readonly entries: QaTrackingEntry[] = [];
  private seq = 0;
  private read: (() => TrackingModuleState) | null = null;

  constructor(
    private readonly now: () => number,
    private readonly size = TRACKING_RECORD_SIZE,
  ) {}

  attach(read: () => TrackingModuleState): void {
    this.read = read;
  }

  step(step: TrackingStep): void {
    this.seq += 1;
    const entry: QaTrackingEntry = { seq: this.seq, at: this.now(), step: step.step };
    if (step.path !== undefined) entry.path = step.path;
    if (step.data !== undefined) entry.data = copyData(step.data);
    if (step.dry !== undefined) entry.dry = step.dry;
    if (step.detail !== undefined) entry.detail = step.detail;
    this.entries.push(entry);
    if (this.entries.length > this.size) this.entries.shift();
  }

  /** The page global's reading side: copies, never the record itself. */
  surface(): QaTrackingRecord {
    return Object.freeze({
      state: (): QaTrackingState => {
        const s = this.read?.();
        return s ? { ...s } : { initialised: false, gameId: '', userReady: false, dryRun: false, waiting: 0, sending: 0, sent: 0 };
      },
      traffic: (afterSeq?: number): QaTrackingEntry[] => {
        const after = typeof afterSeq === 'number' && Number.isFinite(afterSeq) ? afterSeq : 0;
        return this.entries.filter((e) => e.seq > after).map((e) => ({ ...e }));
      },
    });
  }
}
