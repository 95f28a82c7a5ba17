/*
 * Runs the adapter hub on its own and then the request hub on top of a real adapter hub, so the
 * second group also covers how the two connect. Handlers are recorded with mocks, and so are the
 * `log` and `warn` functions the hubs receive, because bad input is expected to end in a message
 * and not in an exception. Two flags explain most expectations: `queueCalls` keeps past runs for
 * handlers added later, and `runOnce` refuses a second run. Since runs are remembered, the order
 * of `add` and `run` within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdapterHub, type AdapterRecord } from './adapters.js';
import { RequestHub, REQUEST_ACTIONS } from './requests.js';

/**
 * Builds a new hub on each call, so remembered runs and one-time marks can't leak from one test
 * into the next. The preset goes straight to the constructor, which registers its handlers at
 * creation.
 */
function hub(preset?: unknown) {
  const deps = { log: vi.fn(), warn: vi.fn() };
  return { deps, adapters: new AdapterHub(deps, preset) };
}

describe('the adapter hub', () => {
  it('hands a handler added to "api" "created" after the run the host at once; a second run warns and calls nobody', () => {
    const { deps, adapters } = hub();
    const host = { name: 'host' };
    const early = vi.fn();
    adapters.add('api', 'created', early);
    expect(adapters.run('api', 'created', host)).toBe(true);
    const late = vi.fn();
    // This handler missed the run, so it can get the host only by replay inside `add`;
    // "api.created" has both flags set.
    adapters.add('api', 'created', late);
    expect(early).toHaveBeenCalledWith(host);
    expect(late).toHaveBeenCalledWith(host);

    // The refused run returns false and leaves both call counts at 1. The warning gets the section
    // and subsection joined by a dot as a separate argument.
    expect(adapters.run('api', 'created', host)).toBe(false);
    expect(deps.warn).toHaveBeenCalledWith('adapters.run: one-time adapter called more than once for', 'api.created');
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('counts a run nobody heard: false, and the next run of a one-time adapter warns', () => {
    const { deps, adapters } = hub();
    // False here means that nobody listened, not that the run was refused; the missing warning
    // tells the two cases apart.
    expect(adapters.run('game', 'ready')).toBe(false);
    expect(deps.warn).not.toHaveBeenCalled();
    const handler = vi.fn();
    // The unheard run was still stored, so adding the handler delivers it. It also used up the
    // single allowed run, which is why the next one warns.
    adapters.add('game', 'ready', handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(adapters.run('game', 'ready')).toBe(false);
    expect(deps.warn).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('replays three offset changes, in order, to a handler added after them', () => {
    const { adapters } = hub();
    const offsets = [1, 2, 3].map((n) => ({ top: n, right: 0, bottom: 0, left: 0 }));
    for (const o of offsets) adapters.run('viewport', 'offsetChanged', o);
    const seen: unknown[] = [];
    // By now three runs are stored, and all of them arrive before `add` returns, which is why
    // `seen` can be compared right after it.
    adapters.add('viewport', 'offsetChanged', (o: unknown) => seen.push(o));
    expect(seen).toEqual(offsets);
    // A fourth comes through once, not replayed again.
    adapters.run('viewport', 'offsetChanged', offsets[0]);
    expect(seen).toHaveLength(4);
  });

  it('replays nothing for an adapter that does not queue, and runs a repeatable one every time', () => {
    const { adapters } = hub();
    // This run is lost, because "request.pauseGameplay" doesn't queue. Of the three runs in this
    // test, only the two after `add` reach the handler.
    adapters.run('request', 'pauseGameplay');
    const handler = vi.fn();
    adapters.add('request', 'pauseGameplay', handler);
    expect(handler).not.toHaveBeenCalled();
    adapters.run('request', 'pauseGameplay');
    adapters.run('request', 'pauseGameplay');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('reports a throwing handler and still runs the others, in registration order', () => {
    const { deps, adapters } = hub();
    const order: string[] = [];
    const error = new Error('broken');
    adapters.add('analytics', 'trackEvent', () => order.push('a'));
    adapters.add('analytics', 'trackEvent', () => {
      order.push('b');
      throw error;
    });
    adapters.add('analytics', 'trackEvent', () => order.push('c'));
    // The result stays true although the second handler throws, and "c" still runs after it.
    expect(adapters.run('analytics', 'trackEvent', 'EVENT_X', {})).toBe(true);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(deps.warn).toHaveBeenCalledWith('adapters.run: callback failed for', 'analytics.trackEvent', error);
  });

  it('goes on replaying to a late handler that throws on one of the runs', () => {
    const { deps, adapters } = hub();
    for (const n of [1, 2, 3]) adapters.run('viewport', 'offsetChanged', n);
    const seen: unknown[] = [];
    adapters.add('viewport', 'offsetChanged', (n: number) => {
      seen.push(n);
      // Throws on the middle one of three replayed runs. That `seen` still ends with 3, with a
      // single warning, shows that the failure is caught per run and not around the whole replay.
      if (n === 2) throw new Error('two');
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(deps.warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unlisted section', 'nope', 'created', () => {}, 'adapters.add: invalid (sub-)section'],
    ['an unlisted subsection', 'api', 'destroyed', () => {}, 'adapters.add: invalid (sub-)section'],
    ['a subsection from Object.prototype', 'api', 'toString', () => {}, 'adapters.add: invalid (sub-)section'],
    ['a section named __proto__', '__proto__', 'created', () => {}, 'adapters.add: invalid (sub-)section'],
    ['a handler that is not a function', 'api', 'created', 'run me', 'adapters.add: invalid callback'],
  ])('logs and ignores %s', (_name, section, subsection, handler, line) => {
    const { deps, adapters } = hub();
    // `add` returns the hub even when it rejects the input, so chained calls keep working.
    expect(adapters.add(section, subsection, handler as never)).toBe(adapters);
    expect(deps.log.mock.calls[0]?.[0]).toBe(line);
    expect(adapters.run(section, subsection)).toBe(false);
    // Looks at a fresh object: if the section "__proto__" were resolved by a plain property
    // lookup, the handler would be written to Object.prototype and show up here.
    expect(({} as Record<string, unknown>).created).toBeUndefined();
  });

  it('logs a damaged record instead of throwing, for adding and for running', () => {
    const { deps, adapters } = hub();
    // `list()` hands out the live table, so replacing a record in it affects later calls. The new
    // record has a string where the callbacks belong and no flags at all.
    (adapters.list().game as Record<string, unknown>).ready = { callbacks: 'none' };
    adapters.add('game', 'ready', () => {});
    expect(deps.log).toHaveBeenCalledWith('adapters.add: broken adapter object for', 'game', 'ready');
    expect(adapters.run('game', 'ready')).toBe(false);
    expect(adapters.has('game', 'ready')).toBe(false);
  });

  it('lists every event point of the table with its flags', () => {
    const table = hub().adapters.list();
    const flags = (s: string, sub: string) => {
      // Returns the pair in the order queueCalls, runOnce; [true, false] for
      // "viewport.offsetChanged" therefore means replayed but repeatable.
      const r = table[s][sub] as AdapterRecord;
      return [r.queueCalls, r.runOnce];
    };
    expect(Object.keys(table)).toEqual(['ads', 'adEvent', 'analytics', 'api', 'game', 'player', 'highscore', 'screenshot', 'request', 'viewport']);
    expect(Object.keys(table.request)).toHaveLength(10);
    expect(flags('api', 'created')).toEqual([true, true]);
    expect(flags('request', 'startGame')).toEqual([true, true]);
    expect(flags('request', 'changeVolume')).toEqual([false, false]);
    expect(flags('viewport', 'offsetChanged')).toEqual([true, false]);
    expect(flags('game', 'gameOver')).toEqual([false, false]);
  });

  it('registers the handlers of the pre-registration map at creation, and skips what is not a handler', () => {
    const created = vi.fn();
    // JSON.parse creates "__proto__" as an ordinary own key, while an object literal would set the
    // prototype instead, so only this way does the name reach the hub's loop. JSON can't hold
    // functions, hence the 1 that the next line replaces with the mock.
    const preset = JSON.parse('{"api": {"created": 1}, "__proto__": {"polluted": 1}, "game": "x"}') as Record<string, unknown>;
    (preset.api as Record<string, unknown>).created = created;
    const { deps, adapters } = hub(preset);
    expect(adapters.has('api', 'created')).toBe(true);
    adapters.run('api', 'created', 'host');
    expect(created).toHaveBeenCalledWith('host');
    // The preset goes through the same check as `add`, so a bad section is logged and the valid
    // "api" entry is still registered.
    expect(deps.log).toHaveBeenCalledWith('adapters.add: invalid (sub-)section', '__proto__', 'polluted');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('nests a run started by a handler inside the outer run', () => {
    const { adapters } = hub();
    const order: string[] = [];
    adapters.add('game', 'gameOver', () => {
      order.push('outer');
      // The inner run finishes before this call returns, so "inner" lands between the two outer
      // marks; runs aren't put off until the outer one ends.
      adapters.run('game', 'levelUp');
      order.push('outer end');
    });
    adapters.add('game', 'levelUp', () => order.push('inner'));
    adapters.run('game', 'gameOver');
    expect(order).toEqual(['outer', 'inner', 'outer end']);
  });

  it('calls a handler added during a queueing run once for that run, not twice', () => {
    const { adapters } = hub();
    const late = vi.fn();
    // The late handler could get this run twice, once by replay on being added and once from the
    // loop still going through the handlers. Exactly one call is the rule.
    adapters.add('viewport', 'offsetChanged', () => adapters.add('viewport', 'offsetChanged', late));
    adapters.run('viewport', 'offsetChanged', 'o');
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('the request hub', () => {
  // Written out by hand and not built from REQUEST_ACTIONS, so a change to the table's order or
  // spelling makes the message tests fail.
  const listed = '"startGame", "stopGame", "restartGame", "pauseGameplay", "resumeGameplay", "enableAudio", "enableMusic", "disableAudio", "disableMusic", "changeVolume"';

  function requests(withAdapters = true) {
    const warn = vi.fn();
    const { adapters } = hub();
    // With `withAdapters` false the getter answers undefined, as for a host that has no adapter
    // hub.
    return { warn, adapters, requests: new RequestHub({ adapters: () => (withAdapters ? adapters : undefined), warn }) };
  }

  it('knows exactly the ten actions', () => {
    const { requests: r } = requests();
    expect(REQUEST_ACTIONS.every((a) => r.isAction(a))).toBe(true);
    // Covers wrong case, the empty string, names every object inherits, and values that aren't
    // strings.
    for (const bad of ['startgame', '', 'toString', '__proto__', 42, null]) expect(r.isAction(bad as string)).toBe(false);
  });

  it.each([
    ['an action outside the list', 'jump', () => {}, `onRequest(): required param 'action' has to be one of ${listed}`],
    ['an inherited name', 'constructor', () => {}, `onRequest(): required param 'action' has to be one of ${listed}`],
    ['a handler that is not a function', 'startGame', {}, "onRequest(): required param 'callback' has to be of type 'function'"],
  ])('warns for %s and registers nothing', (_name, action, handler, line) => {
    const { warn, adapters, requests: r } = requests();
    r.onRequest(action, handler as never);
    expect(warn).toHaveBeenCalledWith(line);
    expect(REQUEST_ACTIONS.some((a) => adapters.has('request', a))).toBe(false);
  });

  it('calls a "startGame" handler registered after the host ran "startGame" at once', () => {
    const { requests: r } = requests();
    // No handler exists yet; "startGame" queues its calls, so the request waits in the adapter hub
    // until `onRequest` adds one.
    r.requestAction('startGame');
    const handler = vi.fn();
    r.onRequest('startGame', handler);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('hands 0.5 to every "changeVolume" handler; a bad action warns with its own caller name', () => {
    const { warn, requests: r } = requests();
    const a = vi.fn();
    const b = vi.fn();
    r.onRequest('changeVolume', a);
    r.onRequest('changeVolume', b);
    r.requestAction('changeVolume', 0.5);
    expect(a).toHaveBeenCalledWith(0.5);
    expect(b).toHaveBeenCalledWith(0.5);
    // One letter too many is enough for a refusal, and the count of 1 below shows that the volume
    // handler wasn't called again.
    r.requestAction('changeVolumes', 0.5);
    expect(warn).toHaveBeenCalledWith(`requestAction(): required param 'action' has to be one of ${listed}`);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('warns that the adapters module is required, for both operations, when there is none', () => {
    const { warn, requests: r } = requests(false);
    r.onRequest('startGame', () => {});
    r.requestAction('startGame');
    expect(warn.mock.calls).toEqual([['onRequest(): adapters module required'], ['onRequest(): adapters module required']]);
  });
});
