// The outcome of the next ad of each type, through the frame's simulated ad provider: set
// at once on the running page (and stored, so a reload keeps it), and the provider's calls
// still waiting for an answer, each with the buttons that let it answer late.
//
// Limits: an ad already loaded (READY) when "fails to load" or "never loads" is chosen is
// put back to load again, so the next ad is the one chosen and not the one loaded before.

import type { AdSimCall, AdSimOutcome, AdType } from '../../shared/partner-types.js';
import type { ConsoleContext } from './context.js';
import { button, el, setText } from './dom.js';
import { seconds } from './format.js';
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

/**
 * A choice takes two routes from choose(): into the stored overrides, and through applyLive() into
 * the page now in the frame. update() goes the other way, showing the provider's state as read
 * from the frame, and the buttons it draws lead to answer(). The frame may be absent or broken at
 * any of these moments, so each read of it has a fallback.
 */
export class AdControls {
  readonly root: HTMLElement;
  private readonly choices: Record<AdType, AdChoice>;
  private readonly pending = el('div', { class: 'pending', id: 'pending-ads' });
  private readonly standing = el('div', { class: 'standing', id: 'provider-outcomes' });
  private pendingIds = '';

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
    // Two waiting calls 3 and 5 give "3,5"; while that text stays the same, their rows and buttons
    // are left in place instead of being rebuilt at each update.
    const ids = waiting.map((c) => c.id).join();
    if (ids === this.pendingIds) return;
    this.pendingIds = ids;
    // Call times are on the epoch clock, so the page's time origin is taken off: a call made 12345
    // ms after it reads 12.345 s.
    const origin = win ? attempt('reading the frame\'s time origin', () => win.performance.timeOrigin, 0) : 0;
    this.pending.replaceChildren(
      ...(waiting.length === 0
        ? [el('span', { class: 'none' }, 'nothing')]
        : waiting.map((c) =>
            el('div', { class: 'call', 'data-step': c.step },
              `#${c.id} ${c.step} since ${seconds(c.at - origin).trim()} s `,
              ...(ANSWERS[c.step] ?? []).map(([outcome, label]) =>
                button(label, () => this.answer(c, outcome), { 'data-answer': outcome })),
            ),
          )),
    );
  }

  private answer(call: AdSimCall, outcome: AdSimOutcome): void {
    // The window is fetched at the press, since the frame may have reloaded after the button was
    // drawn. Anything but a plain true from the provider, a throw included, is noted as no longer
    // waiting.
    const win = this.ctx.win();
    const done = win ? attempt('answering the ad provider', () => win.SDK_INTERFACE_SIMULATOR?.answer(call.id, outcome) === true, false) : false;
    this.ctx.note(done ? `provider ${call.step} #${call.id} answered late: ${outcome}` : `provider ${call.step} #${call.id} was no longer waiting`);
    this.pendingIds = '';
  }
}
