// The bridges' traffic as the page's log and listeners see it: the game's calls with their
// answers and follow-ups, what the host does to the game and when, at no cost unheard.

import { describe, expect, it } from 'vitest';
import { ORBIQA_API_OPERATIONS, OrbiqaAPI } from '../bridge/orbiqa-api.js';
import type { BridgeEvent } from '../shared/qa-types.js';
import type { PageGlobals } from '../shared/globals.js';
import { settle } from '../testing/async.js';
import { recordingConsole } from '../testing/console.js';
import { BRIDGE_LOG_SIZE, BridgeLog } from './bridge-log.js';
import { headless } from './headless.js';
import { fakeHostPage, type FakeHostPage } from '../testing/host/fake-host.js';

/**
 * The listener is attached after the game is built, so events from construction are not collected.
 * The boundary keeps pushing into this one array, so a test that wants a fresh start empties it in
 * place instead of replacing it.
 */
function heard(page: FakeHostPage | PageGlobals = fakeHostPage({ rewarded: true }, { rewardedAd: true })) {
  const h = headless({ page });
  const events: BridgeEvent[] = [];
  const stop = h.boundary.listen((e) => events.push(e));
  return { h, page, events, stop };
}

describe('the bridge traffic', () => {
  it('reports a call with its arguments, the follow-up it names and its answer, and the follow-up later with that call as its cause', async () => {
    const { h, events } = heard();
    h.ticks(3);
    events.length = 0;
    // A follow-up with nothing to do (no revive popup is open), so the follow-up alone is heard.
    h.game.api.TrackEvent_Levelend(2, 'removeRevive', 40);
    // The plugin's own TrackEvent inside it is part of the call, not a call of the game.
    expect(events).toEqual([
      expect.objectContaining({ kind: 'call', bridge: 'OrbiqaAPI', op: 'TrackEvent_Levelend', args: [2, 'removeRevive', 40], followUps: ['removeRevive'], answer: { $: 'undefined' }, tick: 3 }),
    ]);
    // The id ties the two halves together: the follow-up heard later must carry it as its cause.
    const id = (events[0] as { id: number }).id;
    // The call was stamped tick 3, and two more ticks run before the promises settle, so the
    // follow-up is stamped 5: it runs after the call has returned, not within it.
    h.ticks(2);
    await settle();
    expect(events.slice(1)).toEqual([
      expect.objectContaining({ kind: 'followUp', name: 'removeRevive', args: [true], cause: id, inline: false, tick: 5 }),
    ]);
  });

  it('tells a revive granted by the host as the call, then its follow-up', async () => {
    const { h, events } = heard();
    h.game.api.ShowRewardedAd('revive', 'dontRevive');
    await settle();
    const [call, followUp] = events;
    // The call lists both names it was given; the event after it shows which of the two ran.
    expect(call).toMatchObject({ kind: 'call', op: 'ShowRewardedAd', followUps: ['revive', 'dontRevive'] });
    expect(followUp).toMatchObject({ kind: 'followUp', name: 'revive', cause: (call as { id: number }).id, inline: false });
  });

  it('tells what the host does inside a call as inline, and what it does of its own accord with no cause', () => {
    const page = fakeHostPage({}, { rewardedAd: true, reward: 'never' });
    const host = page.orbiqa as unknown as { game: { isWaiting(): boolean }; rewardedAd: (h: unknown) => void };
    // This host pauses the game before it even returns from the ad call.
    host.game.isWaiting = () => true;
    // The hook is looked up on the page when the ad call runs, so it need not exist yet at this
    // assignment.
    host.rewardedAd = () => page.orbiqa_onPauseRequested!();
    const { h, events } = heard(page);
    h.game.api.ShowRewardedAd('revive', 'dontRevive');
    const id = events.find((e) => e.kind === 'call')!;
    // A call is told when it returns, so what happened inside it comes first in the list. The
    // suspension still names the call's id as its cause, so that id is settled before the call's
    // own event goes out.
    expect(events.map((e) => [e.kind, 'name' in e ? e.name : e.op])).toEqual([
      ['hook', 'orbiqa_onPauseRequested'],
      ['suspend', 'suspended'],
      ['call', 'ShowRewardedAd'],
    ]);
    expect(events[1]).toMatchObject({ args: [true], cause: (id as { id: number }).id, inline: true });
    expect(h.rt.suspended).toBe(true);

    // The same kind of host action outside any call: with no call running, the trigger has a null
    // cause and is not inline.
    events.length = 0;
    page.orbiqa_onRequest_pauseGameplay!();
    expect(events).toEqual([
      expect.objectContaining({ kind: 'hook', name: 'orbiqa_onRequest_pauseGameplay', args: [] }),
      expect.objectContaining({ kind: 'trigger', name: 'OnPauseGameplay', cause: null, inline: false }),
    ]);
  });

  it('gives answers JSON cannot carry as tags: a silent host volume is minus infinity decibels', () => {
    const page = fakeHostPage({});
    (page.orbiqa as unknown as { getVolume: () => number }).getVolume = () => 0;
    const { h, events } = heard(page);
    // The game still receives the real number; only the event carries the tag.
    expect(h.game.api.UpdateVolume(-4)).toBe(-Infinity);
    expect(events[0]).toMatchObject({ op: 'UpdateVolume', answer: { $: '-Infinity' } });
    // JSON.stringify would turn a bare -Infinity into null, so this round trip matches only
    // because the answer is tagged.
    expect(JSON.parse(JSON.stringify(events))).toEqual(events);
  });

  it('only forwards once the last listener has left: the answers are the bridge\'s, and nothing is told', () => {
    const { h, events, stop } = heard();
    stop();
    expect(h.game.api.HasFeature('rewarded')).toBe(true);
    expect(h.game.api.UpdateVolume(-4)).toBe(-4);
    expect(events).toEqual([]);
  });

  it('reaches a bridge method replaced after the game was built (a test\'s spy), heard or not', () => {
    const { h, stop } = heard();
    // The same question answers true on this page, so false can only come from the replacement:
    // the face looks the method up at each call and keeps no earlier reference.
    h.api.HasFeature = () => false;
    expect(h.game.api.HasFeature('rewarded')).toBe(false);
    stop();
    expect(h.game.api.HasFeature('rewarded')).toBe(false);
  });

  it('observes every operation of the plugin and names only real ones', () => {
    // Class methods are not enumerable, so Object.keys on the prototype would find none. The
    // capital-letter filter leaves out the constructor and lower-case helpers.
    const methods = Object.getOwnPropertyNames(OrbiqaAPI.prototype).filter((n) => /^[A-Z]/.test(n));
    expect(Object.keys(ORBIQA_API_OPERATIONS).sort()).toEqual(methods.sort());
  });

  it('drops only that event for a listener that throws: the game and the other listeners go on', () => {
    const console = recordingConsole();
    const h = headless({ page: fakeHostPage({ rewarded: true }), console });
    const seen: string[] = [];
    // The throwing listener is registered first, so the second one hearing the call proves that
    // delivery carries on past the error.
    h.boundary.listen(() => {
      throw new Error('bad listener');
    });
    h.boundary.listen((e) => seen.push(e.kind));
    expect(h.game.api.HasFeature('rewarded')).toBe(true);
    expect(seen).toEqual(['call']);
    expect(console.texts('debug').filter((t) => t === 'bridge listener:')).toHaveLength(1);
  });
});

describe('the page\'s bridge log', () => {
  it('keeps the newest events in order, as copies no listener can change', () => {
    const h = headless({ page: fakeHostPage({}) });
    const log = new BridgeLog(h.boundary);
    // This changes the listener's own clone. If the log shared its stored event, the op checks
    // below would read 'changed'.
    log.listen((e) => {
      (e as { op?: string }).op = 'changed';
    });
    // With a size of 1000 this makes 1005 calls, with arguments 0 to 1004. The last five overwrite
    // 0 to 4, leaving 5 as the oldest and 1004 as the newest.
    for (let i = 0; i < BRIDGE_LOG_SIZE + 5; i++) h.game.api.UpdateVolume(i);
    const events = log.events();
    expect(events).toHaveLength(BRIDGE_LOG_SIZE);
    expect(events[0]).toMatchObject({ op: 'UpdateVolume', args: [5] });
    expect(events.at(-1)).toMatchObject({ op: 'UpdateVolume', args: [BRIDGE_LOG_SIZE + 4] });
  });

  it('refuses a listener that is no function', () => {
    const log = new BridgeLog(headless().boundary);
    // The cast gets a string past the type checker, and the refusal comes at registration, before
    // any event.
    expect(() => log.listen('alert(1)' as never)).toThrow(TypeError);
  });
});
