// The host's traffic record for the QA console: every adapter run, ad state change and
// pause counter call, with its time, kept bounded and handed out as plain data through the
// page global `orbiqa_qa`. Start-up installs it only on a page the console opened.
//
// Limits: arguments are copied when they are recorded (a params object changed later does
// not rewrite history), to a bounded depth and length; functions, the host object and
// cycles become short texts. Nothing here calls out of the page.

import type { AdState, AdType } from '../../../shared/partner-types.js';
import type { QaAdapterAddEntry, QaAdStateName, QaAdStatus, QaHostTraffic, QaOverridesReport, QaTrafficEntry } from '../../../shared/qa-host-types.js';
import { attempt, setOwn } from '../../../outside/guard.js';
import { Ring } from '../ring.js';

/** Enough for a few minutes of play with the live score reported every tick. */
export const QA_TRAFFIC_SIZE = 2000;

const STATE_NAMES: Readonly<Record<number, QaAdStateName>> = { 0: 'OFF', 1: 'IDLE', 2: 'PRELOADING', 3: 'READY', 4: 'PLAYING', 5: 'CLOSED' };

export function adStateName(state: AdState | number | undefined): QaAdStateName {
  return typeof state === 'number' && Object.hasOwn(STATE_NAMES, state) ? STATE_NAMES[state] : 'none';
}

const MAX_DEPTH = 4;
const MAX_ITEMS = 40;
const MAX_TEXT = 400;

/**
 * A JSON-safe copy of a value handed to an adapter. `named` gives short names for objects
 * that must not be copied (the host object: large, and holding the whole page).
 */
export function copyValue(value: unknown, named: (v: object) => string | undefined = () => undefined): unknown {
  const seen = new Set<object>();
  const copy = (v: unknown, depth: number): unknown => {
    if (v === null || v === undefined || typeof v === 'boolean') return v ?? null;
    if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
    if (typeof v === 'string') return v.length > MAX_TEXT ? `${v.slice(0, MAX_TEXT)}…` : v;
    if (typeof v === 'bigint' || typeof v === 'symbol') return String(v);
    if (typeof v === 'function') return `[function ${v.name || 'anonymous'}]`;
    const name = named(v as object);
    if (name !== undefined) return name;
    if (seen.has(v as object)) return '[cycle]';
    if (depth >= MAX_DEPTH) return Array.isArray(v) ? '[list]' : '[object]';
    seen.add(v as object);
    try {
      if (Array.isArray(v)) {
        const items = v.slice(0, MAX_ITEMS).map((item) => copy(item, depth + 1));
        if (v.length > MAX_ITEMS) items.push(`… ${v.length - MAX_ITEMS} more`);
        return items;
      }
      const out: Record<string, unknown> = {};
      const keys = Object.keys(v as object);
      for (const key of keys.slice(0, MAX_ITEMS)) {
        // A getter that throws is the object's own business; its member reads as a text.
        const member = attempt(() => (v as Record<string, unknown>)[key], () => '[unreadable]');
        setOwn(out, key, copy(member, depth + 1));
      }
      if (keys.length > MAX_ITEMS) out['…'] = `${keys.length - MAX_ITEMS} more`;
      return out;
    } finally {
      seen.delete(v as object);
    }
  };
  return copy(value, 0);
}

type NewEntry = QaTrafficEntry extends infer E ? (E extends QaTrafficEntry ? Omit<E, 'seq' | 'at'> : never) : never;

export interface QaTrafficOptions {
  /** Milliseconds since the page's time origin. */
  now(): number;
  /** Objects recorded by name instead of copied. */
  named?(value: object): string | undefined;
  capacity?: number;
}

/** The surface's members worked out by the start-up, which holds the host and the adapter. */
export interface QaSurfaceParts {
  adStatus(): QaAdStatus[];
  skipCooldown(type: AdType): number | null;
}

export class QaTraffic {
  private readonly entries: Ring<QaTrafficEntry>;
  private seq = 0;
  private readonly changes = new Map<AdType, { from: QaAdStateName; to: QaAdStateName; at: number }>();
  private handedOver = false;

  constructor(private readonly opts: QaTrafficOptions) {
    this.entries = new Ring(Math.max(1, Math.floor(opts.capacity ?? QA_TRAFFIC_SIZE)));
  }

  adapterRun(section: string, subsection: string, args: readonly unknown[], outcome: 'ran' | 'spent' | 'unlisted', handlers: number): void {
    // The partner adapter replaces the host's ad forms in its "api" "created" handler.
    if (section === 'api' && subsection === 'created' && outcome === 'ran' && handlers > 0) this.handedOver = true;
    this.add({ kind: 'adapter', section: String(section), subsection: String(subsection), args: args.map((a) => this.copy(a)), outcome, handlers });
  }

  adapterAdd(section: string, subsection: string, handler: unknown, outcome: QaAdapterAddEntry['outcome'], replayed: number): void {
    const name = typeof handler === 'function' && handler.name ? handler.name : typeof handler === 'function' ? 'anonymous' : `[${typeof handler}]`;
    this.add({ kind: 'adapterAdd', section: String(section), subsection: String(subsection), handler: name, outcome, replayed });
  }

  hostLine(level: 'log' | 'warn', args: readonly unknown[], written: boolean): void {
    this.add({ kind: 'hostLine', level, args: args.map((a) => this.copy(a)), written });
  }

  adState(type: AdType, from: AdState | undefined, to: AdState | undefined): void {
    const entry = { from: adStateName(from), to: adStateName(to), at: this.opts.now() };
    this.changes.set(type, entry);
    this.add({ kind: 'adState', type, from: entry.from, to: entry.to });
  }

  /** Each ad type's last state change, on the page's clock. */
  lastChanges(): Partial<Record<AdType, { from: QaAdStateName; to: QaAdStateName; at: number }>> {
    return Object.fromEntries(this.changes);
  }

  /** Whether the partner adapter has taken the host's ad operations over. */
  partnerInCharge(): boolean {
    return this.handedOver;
  }

  now(): number {
    return this.opts.now();
  }

  pause(op: 'pause' | 'resume', counter: number, effective: boolean): void {
    this.add({ kind: 'pause', op, counter, effective });
  }

  traffic(afterSeq = 0): QaTrafficEntry[] {
    const after = typeof afterSeq === 'number' && Number.isFinite(afterSeq) ? afterSeq : 0;
    return this.entries
      .list()
      .filter((e) => e.seq > after)
      .map((e) => ({ ...e }));
  }

  /** The page global: the record's reading side and the overrides report (a copy at each read, as start-up completes it). */
  surface(report: QaOverridesReport, parts: QaSurfaceParts): QaHostTraffic {
    return Object.freeze({
      get overrides(): QaOverridesReport {
        return structuredClone(report);
      },
      traffic: (afterSeq?: number) => this.traffic(afterSeq),
      adStatus: () => parts.adStatus(),
      skipCooldown: (type: AdType) => parts.skipCooldown(type),
    });
  }

  private copy(value: unknown): unknown {
    return copyValue(value, this.opts.named);
  }

  private add(entry: NewEntry): void {
    this.seq += 1;
    this.entries.add({ ...entry, seq: this.seq, at: this.opts.now() } as QaTrafficEntry);
  }
}
