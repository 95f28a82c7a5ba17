/*
 * Checks how the ad simulator answers each step, driving it through a fake document so that no
 * browser is needed. Each test builds its own simulator, starts calls with `run`, and then settles
 * them by a set outcome, a late `answer` or a click on a dialog button. What a call came to is
 * read through a helper that also reports calls still open, while the call records and the drawn
 * dialogs are checked beside it.
 */
import { describe, expect, it } from 'vitest';
import type { AdSimOutcome, AdSimStep } from '../../shared/partner-types.js';
import { FakeDocument, type FakeElement } from '../../testing/page/fake-page.js';
import { AD_MESSAGE, AdSimulatorImpl, REWARD_QUESTION } from './provider.js';
import { DIALOG_ATTRIBUTE } from './provider-dialog.js';

/** How a call settled: the value it resolved with, "rejected", or "waiting". */
async function settled(p: Promise<unknown>): Promise<unknown> {
  // A fresh symbol cannot equal anything a call resolves with, so "waiting" is never confused with
  // a real answer.
  const marker = Symbol('waiting');
  // Promise reactions run before a zero-delay timer, so an already settled call wins the race and
  // only an open one yields the marker. Wrapping the value as `{ v }` keeps a call that resolved
  // with undefined or with the text "rejected" apart from a rejection.
  const result = await Promise.race([p.then((v) => ({ v }), () => 'rejected'), new Promise((r) => setTimeout(() => r(marker), 0))]);
  if (result === marker) return 'waiting';
  return typeof result === 'object' && result !== null ? (result as { v: unknown }).v : result;
}

function simulator(preset?: unknown) {
  const doc = new FakeDocument();
  return { doc, sim: new AdSimulatorImpl({ document: () => doc as unknown as Document }, preset) };
}

/**
 * The message and buttons carry the same attribute, so its value has to be compared: a reward
 * dialog matches four elements (root, message, Yes, No) but counts as one dialog.
 */
const dialogs = (doc: FakeDocument): FakeElement[] => doc.querySelectorAll(`[${DIALOG_ATTRIBUTE}]`).filter((e) => e.getAttribute(DIALOG_ATTRIBUTE) === 'dialog');

describe('the simulated ad provider', () => {
  it.each<[AdSimStep, AdSimOutcome, unknown]>([
    ['preloadInterstitial', 'ready', undefined],
    ['preloadInterstitial', 'fail', 'rejected'],
    ['preloadRewarded', 'never', 'waiting'],
    ['showInterstitial', 'show', undefined],
    ['showInterstitial', 'reject', 'rejected'],
    ['showRewarded', 'grant', true],
    ['showRewarded', 'decline', false],
    ['showRewarded', 'reject', 'rejected'],
    ['showRewarded', 'never', 'waiting'],
    ['init', 'fail', 'rejected'],
    ['mock', 'ready', undefined],
  ])('answers %s set to %s with %s', async (step, outcome, answer) => {
    const { sim } = simulator();
    expect(sim.set(step, outcome as never)).toBe(true);
    expect(await settled(sim.run(step))).toBe(answer);
    // Read after the call had its chance to settle, because `calls` returns copies that would not
    // follow a later change.
    const [call] = sim.calls();
    expect(call).toMatchObject({ id: 1, step, outcome, answer: answer === 'waiting' ? 'pending' : answer === 'rejected' ? 'rejected' : 'resolved' });
  });

  it.each<[AdSimStep, string]>([
    ['preloadInterstitial', 'grant'],
    ['showInterstitial', 'ready'],
    ['init', 'never'],
    ['nonsense' as AdSimStep, 'ready'],
    ['toString' as AdSimStep, 'ready'],
  ])('refuses %s set to %s and keeps what it had', (step, outcome) => {
    const { sim } = simulator();
    // A usable snapshot, since `outcomes` builds new records and copies the queues on each call.
    const before = sim.outcomes();
    expect(sim.set(step, outcome as never)).toBe(false);
    expect(sim.queue(step, outcome as never)).toBe(false);
    expect(sim.outcomes()).toEqual(before);
  });

  it('takes queued one-off outcomes first, oldest first, then its standing outcome again', async () => {
    const { sim } = simulator();
    sim.set('preloadInterstitial', 'ready');
    sim.queue('preloadInterstitial', 'fail', 'fail');
    const answers = [];
    // Runs one and two each shift a "fail" off the queue; run three finds it empty and falls back
    // to the standing "ready", which resolves with undefined.
    for (let i = 0; i < 3; i++) answers.push(await settled(sim.run('preloadInterstitial')));
    expect(answers).toEqual(['rejected', 'rejected', undefined]);
    expect(sim.outcomes().preloadInterstitial).toEqual({ standing: 'ready', queued: [] });
  });

  it('lets a call that never answers answer late, with the outcome named or its step\'s default', async () => {
    const { sim } = simulator({ showRewarded: 'never', preloadRewarded: 'never' });
    const first = sim.run('showRewarded');
    const second = sim.run('preloadRewarded');
    const third = sim.run('showRewarded');
    expect(sim.pending().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(sim.answer(3, 'decline')).toBe(true);
    // Call 3 has already been answered out of order, so the oldest one left is call 1, which takes
    // its step's default "grant" and resolves true.
    expect(sim.answer('oldest')).toBe(true);
    // A refused outcome must leave the call waiting: "never" would settle nothing and "grant" does
    // not belong to a preload, yet the plain answer after them still succeeds.
    expect(sim.answer(2, 'never')).toBe(false);
    expect(sim.answer(2, 'grant')).toBe(false);
    expect(sim.answer(2)).toBe(true);
    expect(sim.answer(2)).toBe(false);
    expect([await first, await second, await third]).toEqual([true, undefined, false]);
    expect(sim.pending()).toEqual([]);
  });

  it('shows "This is an ad!" as page text in interactive mode and resolves when the person presses OK', async () => {
    const { sim, doc } = simulator();
    const shown = sim.run('showInterstitial');
    // The dialog is drawn while `run` executes, so it can be looked up before anything is awaited.
    const [dialog] = dialogs(doc);
    const message = dialog.querySelectorAll(`[${DIALOG_ATTRIBUTE}]`).find((e) => e.getAttribute(DIALOG_ATTRIBUTE) === 'message')!;
    expect(message.textContent).toBe(AD_MESSAGE);
    expect(AD_MESSAGE).toBe('This is an ad!');
    expect(await settled(shown)).toBe('waiting');
    dialog.querySelector('button')!.click();
    expect(await settled(shown)).toBeUndefined();
    expect(dialogs(doc)).toEqual([]);
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('asks whether to grant the reward and resolves with the answer "%s" as %s', async (label, granted) => {
    const { sim, doc } = simulator();
    const shown = sim.run('showRewarded');
    const [dialog] = dialogs(doc);
    expect(dialog.querySelectorAll('p')[0].textContent).toBe(REWARD_QUESTION);
    expect(REWARD_QUESTION).toBe('Rewarded ad ended. Should a reward be granted?');
    dialog.querySelectorAll('button').find((b) => b.textContent === label)!.click();
    expect(await shown).toBe(granted);
  });

  it('closes the dialog of an interactive call that is answered from the page instead', async () => {
    const { sim, doc } = simulator();
    const shown = sim.run('showRewarded');
    expect(dialogs(doc)).toHaveLength(1);
    sim.answer('oldest', 'decline');
    // Holds without an await because `answer` closes the dialog before it settles the call.
    expect(dialogs(doc)).toEqual([]);
    expect(await shown).toBe(false);
  });

  it('takes only valid outcomes from a preset, keeps at most its call limit, and resets to its start', async () => {
    const doc = new FakeDocument();
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype instead.
    const sim = new AdSimulatorImpl({ document: () => doc as unknown as Document, keep: 3 }, JSON.parse('{"init": "fail", "mock": "grant", "__proto__": {"polluted": 1}}'));
    expect(sim.outcomes().init.standing).toBe('fail');
    expect(sim.outcomes().mock.standing).toBe('ready');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    for (let i = 0; i < 5; i++) void sim.run('preloadInterstitial');
    // Five calls with a limit of 3 drop ids 1 and 2 from the front of the list.
    expect(sim.calls().map((c) => c.id)).toEqual([3, 4, 5]);
    sim.reset();
    expect(sim.calls()).toEqual([]);
    // The reset goes back to the built-in outcomes, not to the preset, so "fail" becomes "ready".
    expect(sim.outcomes().init.standing).toBe('ready');
  });
});
