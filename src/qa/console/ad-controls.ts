// The outcome of the next ad of each type, through the frame's simulated ad provider: set
// at once on the running page (and stored, so a reload keeps it), and the provider's calls
// still waiting for an answer, each with the buttons that let it answer late and, for a
// show, the time left before the partner adapter gives up on it.
//
// Limits: an ad already loaded (READY) when "fails to load" or "never loads" is chosen is
// put back to load again, so the next ad is the one chosen and not the one loaded before.
// The countdown is worked out from the frame's partner settings and clock as they read now;
// the adapter took its limit when it called the provider.

import type { AdSimCall, AdSimOutcome, AdType } from '../../shared/partner-types.js';
import { adLimit } from '../../html5games/partner/ad-limit.js';
import type { ConsoleContext } from './context.js';
import { button, el, setText } from './dom.js';
import { member, seconds } from './format.js';
import { attempt, type FrameWindow } from './frame.js';
import { AD_CHOICES, choiceOf, outcomesOf, providerOf, readStored, writeStored, type AdChoice } from './settings.js';

const TYPES: readonly AdType[] = ['interstitial', 'rewarded'];

/** The late answers a waiting call may be given, by step. */
const ANSWERS: Readonly<Record<AdSimCall['step'], ReadonlyArray<readonly [AdSimOutcome, string]>>> = {
  preloadInterstitial: [['ready', 'loads'], ['fail', 'fails to load']],
  preloadRewarded: [['ready', 'loads'], ['fail', 'fails to load']],
  showInterstitial: [['show', 'shows'], ['reject', 'fails']],
  showRewarded: [['grant', 'grants'], ['decline', 'declines'], ['reject', 'fails']],
  init: [['ready', 'ready'], ['fail', 'fails']],
  mock: [['ready', 'ready'], ['fail', 'fails']],
};

/** The ad type of each show step; the other steps have no limit. */
const SHOW_TYPES: ReadonlyMap<string, AdType> = new Map([
  ['showInterstitial', 'interstitial'],
  ['showRewarded', 'rewarded'],
]);

/** How long a waiting show has before the adapter gives up on it, as of `now` (the frame's clock). */
export function limitState(call: Pick<AdSimCall, 'step' | 'at'>, now: number | null, settings: unknown): { limit: number; left: number } | null {
  const type = SHOW_TYPES.get(call.step);
  if (!type || now === null || !Number.isFinite(now) || !Number.isFinite(call.at)) return null;
  const limit = adLimit(type, member(member(settings, type), 'limit'));
  return { limit, left: call.at + limit - now };
}

/** The countdown of a waiting call's row: empty for a step without a limit. */
export function limitText(state: { limit: number; left: number } | null): string {
  if (!state) return '';
  const limit = `${Math.round(state.limit / 100) / 10} s`;
  return state.left > 0
    ? `gives up in ${Math.ceil(state.left / 1000)} s (limit ${limit})`
    : `the adapter has given up (limit ${limit}); answering now changes nothing in the game`;
}

export class AdControls {
  readonly root: HTMLElement;
  private readonly choices: Record<AdType, AdChoice>;
  private readonly pending = el('div', { class: 'pending', id: 'pending-ads' });
  private readonly standing = el('div', { class: 'standing', id: 'provider-outcomes' });
  /** The waiting calls drawn, as their ids; none forces the next refresh to draw them again. */
  private pendingIds: string | null = null;
  private rows: Array<{ call: AdSimCall; countdown: HTMLElement }> = [];

  constructor(private readonly ctx: ConsoleContext) {
    // The choices are worked out from the stored provider outcomes, not stored by name. With no
    // provider stored both read as shipped; with rewarded on declines and interstitial left as
    // shipped, the interstitial later reads back as loads.
    const provider = readStored(ctx.storage).overrides.provider;
    this.choices = { interstitial: choiceOf('interstitial', provider), rewarded: choiceOf('rewarded', provider) };
    const rows = TYPES.map((type) => {
      const select = el('select', { id: `outcome-${type}`, 'aria-label': `the next ${type} ad` });
      for (const [value, label] of AD_CHOICES[type]) select.append(el('option', { value }, label));
      // Set after the options are appended, because a select can only take a value that one of its
      // options has.
      select.value = this.choices[type];
      select.addEventListener('change', () => this.choose(type, select.value as AdChoice));
      return el('label', { class: 'outcome' }, el('span', {}, `next ${type}`), select);
    });
    this.root = el(
      'fieldset',
      { id: 'ads' },
      el('legend', {}, 'Ads through the simulated provider'),
      ...rows,
      this.standing,
      el('div', { class: 'sub' }, 'waiting for an answer:'),
      this.pending,
    );
  }

  private choose(type: AdType, choice: AdChoice): void {
    // The select's value is cast, not checked, so a value outside this type's list stops here
    // before anything is stored.
    if (!AD_CHOICES[type].some(([c]) => c === choice)) return;
    this.choices[type] = choice;
    const win = this.ctx.win();
    // Reward counts as on unless the frame's settings say exactly false; an absent page, a missing
    // setting or a failed read gives true. With false, a shipped rewarded ad is declined.
    const reward = win ? attempt('reading the reward setting', () => win.SDK_INTERFACE_SETTINGS?.rewarded?.reward !== false, true) : true;
    // Storage is read again at each change and just the provider member is replaced or removed, so
    // overrides stored meanwhile for other settings survive the write.
    const stored = readStored(this.ctx.storage).overrides;
    const provider = providerOf(this.choices, reward);
    const next = { ...stored };
    if (provider) next.provider = provider;
    else delete next.provider;
    writeStored(this.ctx.storage, next);
    const label = AD_CHOICES[type].find(([c]) => c === choice)?.[1] ?? choice;
    this.ctx.note(`next ${type} ad: ${label}`);
    if (win) this.applyLive(win, reward);
  }

  /** Puts the choices on the running page: the provider's standing outcomes and whether it answers the shows. */
  private applyLive(win: FrameWindow, reward: boolean): void {
    attempt('setting the ad provider', () => {
      const sim = win.SDK_INTERFACE_SIMULATOR;
      const settings = win.SDK_INTERFACE_SETTINGS;
      const partner = win.SDK_INTERFACE;
      if (!sim || !settings || !partner) return;
      // One choice other than shipped moves both types to simulated answers, as isProd covers them
      // together; the type still on shipped gets its outcomes from outcomesOf() too.
      settings.isProd = this.choices.interstitial === 'shipped' && this.choices.rewarded === 'shipped';
      for (const type of TYPES) {
        const { preload, show } = outcomesOf(type, this.choices[type], reward);
        if (type === 'interstitial') {
          sim.set('preloadInterstitial', preload);
          sim.set('showInterstitial', show as 'show');
        } else {
          sim.set('preloadRewarded', preload);
          sim.set('showRewarded', show as 'grant');
        }
        // The new outcomes are set before this check, so the preload started here already meets
        // them: rewarded on unfilled has preload fail, so a READY ad goes to IDLE and is requested
        // again. Rewarded on never keeps its loaded ad, since its preload is ready.
        if (preload !== 'ready' && partner.getAdState(type) === partner.AD_STATES.READY) {
          partner.setAdState(type, partner.AD_STATES.IDLE);
          partner.preload(type);
          this.ctx.note(`${type}: the loaded ad is dropped, so the next one loads as chosen`);
        }
      }
    }, undefined);
  }

  update(win: FrameWindow | null): void {
    const sim = win ? attempt('reading the ad provider', () => win.SDK_INTERFACE_SIMULATOR ?? null, null) : null;
    const outcomes = sim ? attempt('reading the provider\'s outcomes', () => sim.outcomes(), null) : null;
    const simulated = win ? attempt('reading the partner settings', () => win.SDK_INTERFACE_SETTINGS?.isProd === false, false) : false;
    setText(
      this.standing,
      !outcomes
        ? 'provider: —'
        : simulated
          ? `provider answers: preloads ${outcomes.preloadInterstitial.standing} / ${outcomes.preloadRewarded.standing}, shows ${outcomes.showInterstitial.standing} / ${outcomes.showRewarded.standing}`
          : 'production: shows settle at once; preloads answer from the provider',
    );
    const waiting = sim ? attempt('reading the waiting calls', () => sim.pending(), []) : [];
    const ids = waiting.map((c) => c.id).join();
    if (ids !== this.pendingIds) {
      this.pendingIds = ids;
      this.drawPending(win, waiting);
    }
    // The buttons stay while the countdowns move, so a press never lands on a row being replaced.
    for (const row of this.rows) setText(row.countdown, limitText(this.limitOf(win, row.call)));
  }

  private drawPending(win: FrameWindow | null, waiting: readonly AdSimCall[]): void {
    this.rows = waiting.map((call) => ({ call, countdown: el('span', { class: 'limit' }) }));
    this.pending.replaceChildren(
      ...(waiting.length === 0
        ? [el('span', { class: 'none' }, 'nothing')]
        : this.rows.map(({ call: c, countdown }) =>
            el('div', { class: 'call', 'data-step': c.step },
              `#${c.id} ${c.step} since ${seconds(c.at).trim()} s `,
              ...(ANSWERS[c.step] ?? []).map(([outcome, label]) =>
                button(label, () => this.answer(c, outcome), { 'data-answer': outcome })),
              ' ',
              countdown,
            ),
          )),
    );
  }

  /** A call's countdown from the frame's partner settings (the adapter's copy first) and clock. */
  private limitOf(win: FrameWindow | null, call: AdSimCall): { limit: number; left: number } | null {
    if (!win || !SHOW_TYPES.has(call.step)) return null;
    const settings = attempt('reading the partner settings', () => win.SDK_INTERFACE?.settings ?? win.SDK_INTERFACE_SETTINGS, undefined);
    // The frame's own clock: the provider stamped the call with it.
    const now = attempt('reading the frame\'s clock', () => win.performance.now(), null);
    return attempt('reading the ad limit', () => limitState(call, now, settings), null);
  }

  private answer(call: AdSimCall, outcome: AdSimOutcome): void {
    const win = this.ctx.win();
    const limit = this.limitOf(win, call);
    const done = win ? attempt('answering the ad provider', () => win.SDK_INTERFACE_SIMULATOR?.answer(call.id, outcome) === true, false) : false;
    const after = limit !== null && limit.left <= 0 ? ' (after the adapter had given up: the game goes on as it was)' : '';
    this.ctx.note(done ? `provider ${call.step} #${call.id} answered late: ${outcome}${after}` : `provider ${call.step} #${call.id} was no longer waiting`);
    this.pendingIds = null;
  }
}
