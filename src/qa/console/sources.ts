// Where the traffic log's entries come from: the host's traffic record (adapter runs and
// registrations, ad states, pause counter, the host's own log lines), the tracking module's
// record, the analytics module's record, the simulated provider's calls and the game's
// bridge calls, each read from the frame's current page from where the last read stopped,
// and turned into log texts with the page's times.
//
// Limits: a new page in the frame starts every source afresh; a source the page lacks
// gives nothing. A provider answer without a time of its own (an older page) gets the time
// it was first seen.

import type { AdSimCall } from '../../shared/partner-types.js';
import type { QaTrackingEntry, QaTrafficEntry } from '../../shared/qa-host-types.js';
import { callArgs, compact, member, numberOr, textOr } from './format.js';
import { attempt, type FrameWindow } from './frame.js';
import type { LogKind } from './log-model.js';

export interface Incoming {
  at: number | null;
  kind: LogKind;
  text: string;
}

export function trafficText(e: QaTrafficEntry): Incoming {
  switch (e.kind) {
    case 'adapter': {
      const outcome =
        e.outcome === 'ran' ? `→ ${e.handlers} handler${e.handlers === 1 ? '' : 's'}` : e.outcome === 'spent' ? '→ spent (runs once, ran before)' : '→ no such adapter';
      return { at: e.at, kind: 'adapters', text: `${e.section}.${e.subsection}${callArgs(e.args)} ${outcome}` };
    }
    case 'adState':
      return { at: e.at, kind: 'ads', text: `${e.type}: ${e.from} → ${e.to}` };
    case 'pause': {
      const effect = e.effective ? (e.op === 'pause' ? ', game stopped' : ', game restarted') : '';
      return { at: e.at, kind: 'pause', text: `game.${e.op}() → counter ${e.counter}${effect}` };
    }
    case 'adapterAdd': {
      const replayed = e.replayed > 0 ? `, given ${e.replayed} past run${e.replayed === 1 ? '' : 's'} at once` : '';
      const outcome = e.outcome === 'added' ? `registered${replayed}` : `refused: ${e.outcome}`;
      // The handler's own name is left out: in the shipped scripts it is a minified one.
      return { at: e.at, kind: 'adapters', text: `add ${e.section}.${e.subsection}: ${outcome}` };
    }
    case 'hostLine': {
      const text = e.args.length === 1 && typeof e.args[0] === 'string' ? e.args[0] : e.args.map((a) => (typeof a === 'string' ? a : compact(a, 160))).join(' ');
      return { at: e.at, kind: 'host', text: `${e.level}: ${text}${e.written ? '' : ' (not written: logging is off)'}` };
    }
    default:
      return { at: null, kind: 'host', text: `an entry of an unknown kind: ${compact(e)}` };
  }
}

/** A step of the tracking module as a log line. */
export function trackingText(e: QaTrackingEntry): Incoming {
  const data = e.data === undefined ? '' : ` ${compact(e.data, 160)}`;
  const detail = e.detail === undefined ? '' : ` (${e.detail})`;
  const path = e.path ?? '';
  switch (e.step) {
    case 'send':
      return { at: e.at, kind: 'tracking', text: e.dry ? `sent ${path}${data} (dry run: nothing posted)` : `posting ${path}${data}` };
    case 'answered':
      return { at: e.at, kind: 'tracking', text: `posted ${path}: answered${detail}` };
    case 'failed':
      return { at: e.at, kind: 'tracking', text: `posting ${path} failed${detail}` };
    case 'init':
      return { at: e.at, kind: 'tracking', text: `init${detail}` };
    case 'user':
      return { at: e.at, kind: 'tracking', text: `user step${detail}` };
    default:
      return { at: e.at, kind: 'tracking', text: `${e.step} ${path}${data}${detail}`.replace(/ {2,}/g, ' ') };
  }
}

/** What the log keeps of a bridge call, so its follow-ups can name it. */
interface CallSeen {
  op: string;
  clock: number | null;
}
const CALLS_KEPT = 2000;

function answerText(answer: unknown): string {
  const tag = member(answer, '$');
  if (tag === 'undefined') return '';
  if (tag === 'promise') return ' → deferred';
  return ` → ${compact(answer, 120)}`;
}

/** A bridge event as a log line: a call with its answer and the follow-ups it named, or what a bridge did to the game and for which call. */
export function bridgeText(event: unknown, calls: Map<number, CallSeen>): Incoming {
  const kind = member(event, 'kind');
  const bridge = textOr(member(event, 'bridge'), '?');
  const name = textOr(member(event, 'name'), '?');
  const clock = numberOr(member(event, 'clock'), null);
  const args = callArgs(member(event, 'args'));
  const line = (text: string): Incoming => ({ at: clock, kind: 'bridge', text });
  switch (kind) {
    case 'call': {
      const id = numberOr(member(event, 'id'), null);
      const op = textOr(member(event, 'op'), '?');
      if (id !== null) {
        calls.set(id, { op, clock });
        if (calls.size > CALLS_KEPT) calls.delete(calls.keys().next().value as number);
      }
      const followUps = member(event, 'followUps');
      const named = Array.isArray(followUps) && followUps.length > 0 ? `, follow-ups ${followUps.map((f) => textOr(f, '?')).join(' / ')}` : '';
      const threw = member(event, 'threw') === true ? ', threw' : '';
      return line(`#${id ?? '?'} ${bridge}.${op}${args}${answerText(member(event, 'answer'))}${named}${threw}`);
    }
    case 'followUp': {
      const cause = numberOr(member(event, 'cause'), null);
      const of = cause === null ? undefined : calls.get(cause);
      const inline = member(event, 'inline') === true;
      const after = of?.clock != null && clock !== null ? `, ${((clock - of.clock) / 1000).toFixed(3)} s after it` : '';
      const source = cause === null ? 'of no call' : `of #${cause}${of ? ` ${of.op}` : ''}${inline ? ' at once' : after}`;
      return line(`${bridge} ran the follow-up ${name}${args} (${source})`);
    }
    case 'trigger': {
      const cause = numberOr(member(event, 'cause'), null);
      return line(`${bridge} fired ${name}${args}${cause === null ? '' : ` (during #${cause})`}`);
    }
    case 'suspend': {
      const flag = member(event, 'args');
      const on = Array.isArray(flag) ? flag[0] === true : false;
      return line(`${bridge} ${on ? 'suspended' : 'resumed'} the game`);
    }
    case 'hook':
      return line(`host called the hook ${name}${args}`);
    default:
      return line(`${bridge} ${compact(event)}`);
  }
}

function providerCallText(c: AdSimCall): Incoming {
  return { at: c.at, kind: 'ads', text: `provider ${c.step} #${c.id} called (set to "${c.outcome}")` };
}

function providerAnswerText(c: AdSimCall, at: number): Incoming {
  const value = c.value === undefined ? '' : ` with ${compact(c.value)}`;
  return { at, kind: 'ads', text: `provider ${c.step} #${c.id} ${c.answer}${value}` };
}

/** The sources of one page in the frame; a new page needs a new one. */
export class PageSources {
  private trafficSeq = 0;
  private trackingSeq = 0;
  private analyticsSeq = 0;
  private readonly providerSeen = new Map<number, AdSimCall['answer']>();
  private bridgeQueue: unknown[] = [];
  private readonly bridgeCalls = new Map<number, CallSeen>();
  private unsubscribe: (() => void) | null = null;
  private subscribed = false;

  constructor(private readonly win: FrameWindow) {}

  /** Everything new since the last read, in the page's time order. */
  read(): Incoming[] {
    const win = this.win;
    const out: Incoming[] = [];
    const now = attempt('reading the frame\'s clock', () => win.performance.now(), null);

    const traffic = attempt('reading the host\'s traffic', () => win.orbiqa_qa?.traffic(this.trafficSeq) ?? [], []);
    for (const e of traffic) {
      this.trafficSeq = Math.max(this.trafficSeq, e.seq);
      out.push(trafficText(e));
    }

    const tracking = attempt('reading the tracking record', () => win.orbiqa_tracking_qa?.traffic(this.trackingSeq) ?? [], []);
    for (const e of tracking) {
      this.trackingSeq = Math.max(this.trackingSeq, e.seq);
      out.push(trackingText(e));
    }

    const analytics = attempt('reading the analytics record', () => win.orbiqa_analytics?.recent?.() ?? [], []);
    for (const c of analytics) {
      if (c.seq <= this.analyticsSeq) continue;
      this.analyticsSeq = c.seq;
      out.push({ at: c.at, kind: 'analytics', text: `${c.call}${callArgs(c.args)}` });
    }

    const calls = attempt('reading the ad provider', () => win.SDK_INTERFACE_SIMULATOR?.calls() ?? [], []);
    for (const c of calls) {
      const seen = this.providerSeen.get(c.id);
      if (seen === undefined) out.push(providerCallText(c));
      // An answer already there at the first look came with the call (or close after): it gets the call's time.
      // The answer's own time where the provider gives one; else the time it was first seen (or the call's, if it came with it).
      const answered = typeof c.answeredAt === 'number' && Number.isFinite(c.answeredAt) ? c.answeredAt : seen === undefined || now === null ? c.at : now;
      if (c.answer !== 'pending' && seen !== c.answer) out.push(providerAnswerText(c, answered));
      this.providerSeen.set(c.id, c.answer);
    }

    out.push(...this.readBridge());
    return out.sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
  }

  /** The game's bridge calls: the session's log once, then each call as it is made. */
  private readBridge(): Incoming[] {
    const game = attempt('reading the game', () => this.win.tetherlux, undefined);
    if (!this.subscribed && game && typeof game.onBridgeCall === 'function') {
      this.subscribed = true;
      const backlog: unknown = attempt('reading the bridge log', () => (typeof game.bridgeLog === 'function' ? game.bridgeLog() : []), []);
      this.bridgeQueue.push(...(Array.isArray(backlog) ? backlog : []));
      this.unsubscribe = attempt('subscribing to bridge calls', () => game.onBridgeCall!((call) => void this.bridgeQueue.push(call)), null);
    }
    const calls = this.bridgeQueue;
    this.bridgeQueue = [];
    return calls.map((event) => bridgeText(event, this.bridgeCalls));
  }

  close(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    if (unsubscribe) attempt('unsubscribing from bridge calls', unsubscribe, undefined);
  }
}
