// The adapter hub `adapters`: the host's fixed table of named event points (section and
// subsection), with queueing adapters that replay past runs to late handlers and run-once
// adapters that deliver a single run.
//
// Limits: the table is fixed at creation; handlers are never removed. Runs and replays are
// synchronous, inside the call. The table is handed out live by `list()`, so every use
// checks the record it finds before trusting it.

import type { OrbiqaAdapterHandler, OrbiqaAdapterHub } from '../../../shared/host-types.js';
import { attempt, isObject, own } from '../../../outside/guard.js';

/** One event point: its handlers, its past runs when it queues, and its run count. */
export interface AdapterRecord {
  callbacks: OrbiqaAdapterHandler[];
  queueCalls: boolean;
  queue: unknown[][];
  runOnce: boolean;
  runs: number;
}

/** Section to subsection to record; null-prototype maps, so no name reaches Object.prototype. */
export type AdapterTable = Record<string, Record<string, AdapterRecord>>;

type Flags = { queue?: boolean; once?: boolean };

/** The event points, section by section, with their queue and run-once flags. */
const EVENT_POINTS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, Flags]>]> = [
  ['ads', [['show', {}], ['rewarded', {}], ['callback', {}], ['vastUrl', {}]]],
  ['adEvent', [['loaded', {}], ['displayed', {}], ['errored', {}], ['userClosed', {}], ['completed', {}]]],
  ['analytics', [['trackEvent', {}], ['trackScreen', {}], ['trackStats', {}]]],
  ['api', [['created', { queue: true, once: true }]]],
  [
    'game',
    [
      ['loaded', { queue: true, once: true }],
      ['gameOver', {}],
      ['levelUp', {}],
      ['preloadProgress', {}],
      ['preloadComplete', { queue: true, once: true }],
      ['ready', { queue: true, once: true }],
    ],
  ],
  ['player', [['ready', { queue: true, once: true }]]],
  ['highscore', [['show', {}], ['submit', {}]]],
  ['screenshot', [['submit', {}]]],
  [
    'request',
    [
      ['startGame', { queue: true, once: true }],
      ['stopGame', {}],
      ['restartGame', {}],
      ['pauseGameplay', {}],
      ['resumeGameplay', {}],
      ['enableAudio', {}],
      ['disableAudio', {}],
      ['enableMusic', {}],
      ['disableMusic', {}],
      ['changeVolume', {}],
    ],
  ],
  ['viewport', [['orientationChanged', { queue: true }], ['offsetChanged', { queue: true }]]],
];

export interface AdapterHubDeps {
  /** The host log: registration problems go here. */
  log(...args: unknown[]): void;
  /** Console warnings: failed handlers and repeated one-time runs. */
  warn(...args: unknown[]): void;
  /**
   * Told of every run before its handlers are called (the QA console's traffic record):
   * the event point, the arguments, and whether it ran, was spent or is not listed.
   */
  tap?(section: string, subsection: string, args: readonly unknown[], outcome: 'ran' | 'spent' | 'unlisted', handlers: number): void;
  /** Told of every registration after it is settled (the same record): the handler, whether it was taken, and how many past runs it was given. */
  tapAdd?(section: string, subsection: string, handler: unknown, outcome: 'added' | 'no such adapter' | 'not a function' | 'broken adapter', replayed: number): void;
}

function buildTable(): AdapterTable {
  const table = Object.create(null) as AdapterTable;
  for (const [section, subsections] of EVENT_POINTS) {
    const records = Object.create(null) as Record<string, AdapterRecord>;
    for (const [subsection, flags] of subsections) {
      records[subsection] = {
        callbacks: [],
        queueCalls: flags.queue === true,
        queue: [],
        runOnce: flags.once === true,
        runs: 0,
      };
    }
    table[section] = records;
  }
  return table;
}

function isAdapterRecord(value: unknown): value is AdapterRecord {
  if (!isObject(value)) return false;
  const r = value as Partial<AdapterRecord>;
  return Array.isArray(r.callbacks) && Array.isArray(r.queue) && typeof r.runs === 'number';
}

export class AdapterHub implements OrbiqaAdapterHub {
  private readonly table = buildTable();

  /** Builds the table, then registers every handler of `preset` (section to subsection to handler). */
  constructor(
    private readonly deps: AdapterHubDeps,
    preset?: unknown,
  ) {
    if (!isObject(preset)) return;
    for (const section of Object.keys(preset)) {
      const subsections = own(preset, section);
      if (!isObject(subsections)) continue;
      for (const subsection of Object.keys(subsections)) {
        this.add(section, subsection, own(subsections, subsection) as OrbiqaAdapterHandler);
      }
    }
  }

  add(section: string, subsection: string, handler: OrbiqaAdapterHandler): this {
    const found = this.lookup(section, subsection);
    if (found === undefined) {
      this.deps.log('adapters.add: invalid (sub-)section', section, subsection);
      this.told(section, subsection, handler, 'no such adapter', 0);
      return this;
    }
    if (typeof handler !== 'function') {
      this.deps.log('adapters.add: invalid callback', section, subsection);
      this.told(section, subsection, handler, 'not a function', 0);
      return this;
    }
    if (!isAdapterRecord(found)) {
      this.deps.log('adapters.add: broken adapter object for', section, subsection);
      this.told(section, subsection, handler, 'broken adapter', 0);
      return this;
    }
    found.callbacks.push(handler);
    // A copy: a handler that runs this adapter again must not extend the replay.
    const replay = found.queueCalls ? [...found.queue] : [];
    // Told before the replay, so the record shows the registration ahead of what it set off.
    this.told(section, subsection, handler, 'added', replay.length);
    for (const args of replay) this.call(section, subsection, handler, args);
    return this;
  }

  has(section: string, subsection: string): boolean {
    const found = this.lookup(section, subsection);
    return isAdapterRecord(found) && found.callbacks.length > 0;
  }

  list(): AdapterTable {
    return this.table;
  }

  run(section: string, subsection: string, ...args: unknown[]): boolean {
    const found = this.lookup(section, subsection);
    if (found === undefined) {
      this.tell(section, subsection, args, 'unlisted', 0);
      return false;
    }
    if (!isAdapterRecord(found)) {
      this.deps.log('adapters.run: broken adapter object for', section, subsection);
      return false;
    }
    if (found.runOnce && found.runs > 0) {
      this.tell(section, subsection, args, 'spent', 0);
      this.deps.warn('adapters.run: one-time adapter called more than once for', `${section}.${subsection}`);
      return false;
    }
    found.runs++;
    if (found.queueCalls) found.queue.push(args);
    // The handlers as they stand now: one added during this run has had the run replayed.
    const handlers = [...found.callbacks];
    this.tell(section, subsection, args, 'ran', handlers.length);
    for (const handler of handlers) this.call(section, subsection, handler, args);
    return handlers.length > 0;
  }

  private lookup(section: unknown, subsection: unknown): unknown {
    if (typeof section !== 'string' || typeof subsection !== 'string') return undefined;
    return own(own(this.table, section), subsection);
  }

  private tell(section: unknown, subsection: unknown, args: unknown[], outcome: 'ran' | 'spent' | 'unlisted', handlers: number): void {
    const tap = this.deps.tap;
    if (!tap) return;
    // An unlisted run may name its event point with anything; the record gets a text.
    const label = (v: unknown): string => (typeof v === 'string' ? v : `[${typeof v}]`);
    attempt(
      () => tap(label(section), label(subsection), args, outcome, handlers),
      (error) => this.deps.warn('adapters.run: traffic tap failed for', `${label(section)}.${label(subsection)}`, error),
    );
  }

  private told(section: unknown, subsection: unknown, handler: unknown, outcome: 'added' | 'no such adapter' | 'not a function' | 'broken adapter', replayed: number): void {
    const tapAdd = this.deps.tapAdd;
    if (!tapAdd) return;
    const label = (v: unknown): string => (typeof v === 'string' ? v : `[${typeof v}]`);
    attempt(
      () => tapAdd(label(section), label(subsection), handler, outcome, replayed),
      (error) => this.deps.warn('adapters.add: traffic tap failed for', `${label(section)}.${label(subsection)}`, error),
    );
  }

  private call(section: string, subsection: string, handler: OrbiqaAdapterHandler, args: unknown[]): void {
    attempt(
      () => handler(...args),
      (error) => this.deps.warn('adapters.run: callback failed for', `${section}.${subsection}`, error),
    );
  }
}
