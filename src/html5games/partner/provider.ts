// The simulated ad provider behind the partner routines: each call answers with the outcome
// set for its step from the page (`SDK_INTERFACE_SIMULATOR`), including never, and a call
// that waits can be answered late; in interactive mode a person answers in a page dialog.
//
// Limits: nothing here loads or shows a real ad, and nothing leaves the page. Outcomes come
// from page scripts and are checked against the step before they are taken.

import type { AdSimCall, AdSimOutcome, AdSimOutcomes, AdSimStep, AdSimulator } from '../../shared/partner-types.js';
import { own } from '../../outside/guard.js';
import { openDialog, type OpenDialog } from './provider-dialog.js';
import { SIM_ACCEPTS as ACCEPTS, SIM_STEPS } from './sim-outcomes.js';

export { SIM_STEPS };



const START: { readonly [S in AdSimStep]: AdSimOutcomes[S] } = {
  preloadInterstitial: 'ready',
  preloadRewarded: 'ready',
  showInterstitial: 'interactive',
  showRewarded: 'interactive',
  init: 'ready',
  mock: 'ready',
};

/** What a late answer is when none is named. */
const LATE_ANSWER: { readonly [S in AdSimStep]: AdSimOutcome } = {
  preloadInterstitial: 'ready',
  preloadRewarded: 'ready',
  showInterstitial: 'show',
  showRewarded: 'grant',
  init: 'ready',
  mock: 'ready',
};

/** The texts a person sees in interactive mode. */
export const AD_MESSAGE = 'This is an ad!';
export const REWARD_QUESTION = 'Rewarded ad ended. Should a reward be granted?';

const isStep = (v: unknown): v is AdSimStep => typeof v === 'string' && (SIM_STEPS as readonly string[]).includes(v);
const accepts = (step: AdSimStep, outcome: unknown): outcome is AdSimOutcome =>
  typeof outcome === 'string' && (ACCEPTS[step] as readonly string[]).includes(outcome);

interface MutableCall {
  id: number;
  step: AdSimStep;
  outcome: AdSimOutcome;
  at: number;
  answer: AdSimCall['answer'];
  answeredAt?: number;
  value?: unknown;
}

interface Waiting {
  call: MutableCall;
  settle(outcome: AdSimOutcome): void;
  dialog?: OpenDialog;
}

/** Where the dialogs are drawn; none (as in tests without a page) leaves interactive calls waiting. */
export interface SimulatorDeps {
  document(): Document | undefined;
  /** How many calls the call list keeps (oldest dropped first). */
  keep?: number;
  /** The page's clock (ms since the page began), which stamps each call; the page's `performance.now` unless given. */
  now?: () => number;
}

export class AdSimulatorImpl implements AdSimulator {
  readonly steps = SIM_STEPS;
  private standing: Record<AdSimStep, AdSimOutcome> = { ...START };
  private readonly queues = new Map<AdSimStep, AdSimOutcome[]>();
  private log: MutableCall[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private lastId = 0;

  private now(): number {
    if (this.deps.now) return this.deps.now();
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  }

  constructor(private readonly deps: SimulatorDeps, preset?: unknown) {
    for (const step of SIM_STEPS) {
      const outcome = own(preset, step);
      if (outcome !== undefined) this.set(step, outcome as never);
    }
  }

  set<S extends AdSimStep>(step: S, outcome: AdSimOutcomes[S]): boolean {
    if (!isStep(step) || !accepts(step, outcome)) return false;
    this.standing[step] = outcome;
    return true;
  }

  queue<S extends AdSimStep>(step: S, ...outcomes: Array<AdSimOutcomes[S]>): boolean {
    if (!isStep(step) || !outcomes.every((o) => accepts(step, o))) return false;
    const queued = this.queues.get(step) ?? [];
    queued.push(...outcomes);
    this.queues.set(step, queued);
    return true;
  }

  outcomes(): Record<AdSimStep, { standing: AdSimOutcome; queued: AdSimOutcome[] }> {
    const all = {} as Record<AdSimStep, { standing: AdSimOutcome; queued: AdSimOutcome[] }>;
    for (const step of SIM_STEPS) all[step] = { standing: this.standing[step], queued: [...(this.queues.get(step) ?? [])] };
    return all;
  }

  calls(): AdSimCall[] {
    return this.log.map((c) => ({ ...c }));
  }

  pending(): AdSimCall[] {
    return [...this.waiting.values()].map((w) => ({ ...w.call }));
  }

  answer(id: number | 'oldest', outcome?: AdSimOutcome): boolean {
    const waiting = id === 'oldest' ? this.waiting.values().next().value : this.waiting.get(id);
    if (!waiting) return false;
    const step = waiting.call.step;
    const chosen = outcome ?? LATE_ANSWER[step];
    if (!accepts(step, chosen) || chosen === 'never' || chosen === 'interactive') return false;
    waiting.dialog?.close();
    waiting.settle(chosen);
    return true;
  }

  reset(): void {
    this.standing = { ...START };
    this.queues.clear();
    this.log = [];
  }

  /** One call of a partner routine: answers with the next outcome of its step. */
  run(step: AdSimStep): Promise<unknown> {
    const queued = this.queues.get(step);
    const outcome = queued?.shift() ?? this.standing[step];
    const call: MutableCall = { id: ++this.lastId, step, outcome, at: this.now(), answer: 'pending' };
    this.log.push(call);
    const keep = this.deps.keep ?? 200;
    if (this.log.length > keep) this.log.splice(0, this.log.length - keep);
    return new Promise((resolve, reject) => {
      const settle = (chosen: AdSimOutcome): void => {
        this.waiting.delete(call.id);
        call.answeredAt = this.now();
        if (chosen === 'fail' || chosen === 'reject') {
          call.answer = 'rejected';
          reject(new Error(`simulated ad provider: ${step} ${chosen === 'fail' ? 'failed to load' : 'was rejected while showing'}`));
          return;
        }
        call.answer = 'resolved';
        call.value = chosen === 'grant' ? true : chosen === 'decline' ? false : undefined;
        resolve(call.value);
      };
      if (outcome === 'never') {
        this.waiting.set(call.id, { call, settle });
      } else if (outcome === 'interactive') {
        const waiting: Waiting = { call, settle };
        this.waiting.set(call.id, waiting);
        waiting.dialog = this.ask(step, settle);
      } else {
        settle(outcome);
      }
    });
  }

  private ask(step: AdSimStep, settle: (outcome: AdSimOutcome) => void): OpenDialog | undefined {
    const doc = this.deps.document();
    if (!doc) return undefined;
    if (step === 'showRewarded') {
      return openDialog<AdSimOutcome>(doc, REWARD_QUESTION, [
        { label: 'Yes', value: 'grant' },
        { label: 'No', value: 'decline' },
      ], settle);
    }
    return openDialog<AdSimOutcome>(doc, AD_MESSAGE, [{ label: 'OK', value: 'show' }], settle);
  }
}
