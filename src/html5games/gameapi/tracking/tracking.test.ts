/*
 * Runs the tracking module on a fake clock with a fake request, device store, adapter hub and
 * console, and checks what it posts and in which order. `setup` builds the module; a test calls
 * `init` and `trackEvent`, lets the timers run and then reads the recorded requests or lines. No
 * event is posted until `init` has settled the user step, which takes a stored `trackingUid` or
 * asks `event/user` for one. Network trouble is played by the `answer` option, which chooses a
 * reply for each request. The last group attaches an observer and reads the same flow through its
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTracking, defaultEndpoint, EVENTS, pageLocale, type TrackingObserver, type TrackingPostAnswer, type TrackingPostRequest } from './tracking.js';
import { fakeHub } from '../../../testing/host/hub.js';
import { recordingConsole } from '../../../testing/console.js';
import { FakePageStorage } from '../../../testing/page/storage.js';
import { TrackingRecord } from './tracking-qa.js';

/**
 * The closing slash matters: `paths()` cuts off this text's length, which leaves paths such as
 * `event/ping`.
 */
const ENDPOINT = 'https://game.example/tracking/';

type Answer = TrackingPostAnswer | 'never' | 'network';

/** A fake request: every post is recorded and answered by `answer` (a 200 with "{}" by default). */
function fakePost(answer: (req: TrackingPostRequest) => Answer = () => ({ status: 200, text: '{}' })) {
  const requests: TrackingPostRequest[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const post = (req: TrackingPostRequest): Promise<TrackingPostAnswer> => {
    requests.push(req);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const a = answer(req);
    if (a === 'never') {
      // Aborting lowers the count but does not settle the Promise, so the module has to give up on
      // its own time limit and can't lean on a rejection.
      req.signal.addEventListener('abort', () => inFlight--);
      return new Promise(() => {});
    }
    // The 5 ms delay keeps a request open for a while on the fake clock, so two sends that overlap
    // would raise `mostInFlight` above 1.
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        inFlight--;
        if (a === 'network') reject(new Error('offline'));
        else resolve(a);
      }, 5),
    );
  };
  return { post, requests, mostInFlight: () => mostInFlight, paths: () => requests.map((r) => r.url.slice(ENDPOINT.length)) };
}

/**
 * Left out, these give a host with the feature `tracking`, an empty device store, a page with the
 * ad library, no page storage and no observer. The default reply `{}` holds no user id, so tests
 * that expect posted events store a `trackingUid` or answer with one.
 */
interface SetupOptions {
  tracking?: boolean;
  store?: FakePageStorage;
  answer?: (req: TrackingPostRequest) => Answer;
  host?: boolean;
  pageStorage?: FakePageStorage;
  google?: boolean;
  record?: TrackingObserver;
}

function setup(opts: SetupOptions = {}) {
  const hub = fakeHub();
  const console = recordingConsole();
  const device = opts.store ?? new FakePageStorage();
  const net = fakePost(opts.answer);
  const host = { hasFeature: (f: string) => f === 'tracking' && (opts.tracking ?? true), deviceStore: device, adapters: hub };
  const tracking = createTracking({
    host: () => (opts.host === false ? undefined : host),
    post: net.post,
    endpoint: ENDPOINT,
    console,
    pageStorage: () => opts.pageStorage ?? null,
    hasAdLibrary: () => opts.google ?? true,
    locale: () => 'de-AT',
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    observe: opts.record,
  });
  return { tracking, hub, console, device, net };
}

/**
 * Takes in the bodies of user requests as well, so tests that compare the whole list use a stored
 * id.
 */
const bodies = (net: ReturnType<typeof fakePost>) => net.requests.map((r) => JSON.parse(r.body) as unknown);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the tracking vocabulary', () => {
  it('maps short names to paths and leaves an unlisted event text unchanged', () => {
    const { tracking, console } = setup();
    // The fourth argument is true in the tests that read the console lines, the fifth is
    // `trackAds` and the sixth `runDry`.
    tracking.init('tetherlux', undefined, 1, true, false, true);
    tracking.trackEvent('LEVEL_START', {});
    tracking.trackEvent('event/custom/thing', {});
    // `toString` is a name plain objects inherit, so a careless lookup in the table would find a
    // function. The event text has to come back unchanged.
    tracking.trackEvent('toString', {});
    const queued = console.lines.filter((l) => l.args[0] === 'queuing event').map((l) => l.args[1]);
    expect(queued).toEqual(['event/level/start', 'event/custom/thing', 'toString']);
    expect(tracking.EVENTS).toBe(EVENTS);
    expect(tracking.EVENT_PARAMS.success).toBe('boolean');
  });
});

describe('init', () => {
  it.each([
    ['an empty game', '', 'tracking init - game rejected, has to be valid string'],
    ['a game that is no text', 42, 'tracking init - game rejected, has to be valid string'],
  ])('refuses %s and leaves the user not ready', async (_, game, message) => {
    const { tracking, console, net } = setup();
    tracking.init(game as string, undefined, 1, true);
    // An event after the refused call shows that no user step began: not even `event/user` is
    // requested.
    tracking.trackEvent('PING', {});
    await vi.runAllTimersAsync();
    expect(console.texts()).toContain(message);
    expect(net.requests).toEqual([]);
  });

  it('keeps version 0 for a client version that is no whole number, and says so', async () => {
    // The stored id spares the user request, which makes the event itself `requests[0]`. A
    // rejected version does not stop `init`: the event still goes out, with the text 0 in its
    // version header.
    const { tracking, console, net } = setup({ store: new FakePageStorage({ trackingUid: 'u-1' }) });
    tracking.init('tetherlux', undefined, 1.5, true);
    tracking.trackEvent('PING', {});
    await vi.runAllTimersAsync();
    expect(console.texts()).toContain('tracking init - clientVersion rejected, has to be integer');
    expect(net.requests[0].headers['X-Version']).toBe('0');
  });

  it('works once: a second call, also while the first is still asking for a user, is cancelled', async () => {
    const { tracking, console, net, hub } = setup({ answer: () => ({ status: 200, text: '{"data":{"uid":"u-2"}}' }) });
    tracking.init('tetherlux', undefined, 3, true);
    // This call comes while the user request is still open, and the one below after it was
    // answered; each is cancelled. One user request and one ad handler show that neither repeated
    // the work.
    tracking.init('other', undefined, 4, true);
    await vi.runAllTimersAsync();
    tracking.init('other', undefined, 4, true);
    expect(console.texts().filter((t) => t === 'tracking init cancelled - already initialized')).toHaveLength(2);
    expect(net.paths()).toEqual(['event/user']);
    expect(hub.handlers('ads', 'callback')).toBe(1);
  });
});

describe('the user step', () => {
  // The texts `null` and `undefined` count as no id, though the store does hold them, so a new
  // user is requested first. Either way the id used ends up in the store.
  it.each([
    ['a stored id', { trackingUid: 'u-77' }, 'u-77', []],
    ['the text "null"', { trackingUid: 'null' }, 'u-new', ['event/user']],
    ['the text "undefined"', { trackingUid: 'undefined' }, 'u-new', ['event/user']],
    ['nothing stored', {}, 'u-new', ['event/user']],
  ])('with %s sends events as user %s', async (_, stored, user, before) => {
    const { tracking, net, device } = setup({
      store: new FakePageStorage(stored),
      answer: (r) => (r.url.endsWith('event/user') ? { status: 200, text: '{"data":{"uid":"u-new"}}' } : { status: 204, text: '' }),
    });
    tracking.init('tetherlux', undefined, 2);
    tracking.trackEvent('PING', { n: 1 });
    await vi.runAllTimersAsync();
    expect(net.paths()).toEqual([...before, 'event/ping']);
    expect(net.requests.at(-1)!.headers['X-User']).toBe(user);
    expect(device.items.get('trackingUid')).toBe(user);
  });

  it('asks for a new user with the version, the game, the preferred id and the locale', async () => {
    const { tracking, net } = setup();
    tracking.init('tetherlux', 'player-9', 5);
    await vi.runAllTimersAsync();
    expect(net.requests[0]).toMatchObject({
      url: `${ENDPOINT}event/user`,
      headers: { 'Content-type': 'application/json', 'X-Version': '5', 'X-Game': 'tetherlux', 'X-User': 'player-9' },
      body: '{"locale":"de-AT"}',
    });
  });

  it.each([
    ['an empty text', ''],
    ['the number 0', 0],
    ['none', undefined],
  ])('sends no X-User with the user request for a preferred id of %s', async (_, preferred) => {
    const { tracking, net } = setup();
    tracking.init('tetherlux', preferred as string | undefined, 5);
    await vi.runAllTimersAsync();
    // Looks at the header names, not the values, so a header present with an undefined value fails
    // too.
    expect(Object.keys(net.requests[0].headers)).not.toContain('X-User');
  });

  it('uses the page storage on a page without the host object', async () => {
    const pageStorage = new FakePageStorage({ trackingUid: 'u-page' });
    const { tracking, console } = setup({ host: false, pageStorage });
    tracking.init('tetherlux', undefined, 1, true);
    await vi.runAllTimersAsync();
    expect(console.texts()).toContain('tracking init - user id retrieved from storage');
  });

  it.each([
    ['a network error', (): Answer => 'network'],
    ['a status other than 200', (): Answer => ({ status: 500, text: '' })],
    ['an answer that is not JSON', (): Answer => ({ status: 200, text: '<html>' })],
    ['an answer without a user id', (): Answer => ({ status: 200, text: '{"data":{}}' })],
    ['no answer at all', (): Answer => 'never'],
  ])('fails on %s: events wait and nothing else is posted', async (_, answer) => {
    const { tracking, net, console, device } = setup({ answer });
    tracking.init('tetherlux', undefined, 1, true);
    tracking.trackEvent('PING', {});
    // A minute is far beyond the time the module gives a request, so the case that is never
    // answered has ended as well and has written its failure line.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.paths()).toEqual(['event/user']);
    expect(console.texts()).toContain('tracking init - failed');
    expect(device.items.has('trackingUid')).toBe(false);
  });

  it('survives a device store that throws: no stored id, and the new one is not kept', async () => {
    const { tracking, net } = setup({
      store: new FakePageStorage({}, 'throws'),
      // The id is the number 7 here and goes out as the text 7. The first request has no `X-User`,
      // since no stored id could be read.
      answer: () => ({ status: 200, text: '{"data":{"uid":7}}' }),
    });
    tracking.init('tetherlux', undefined, 1);
    tracking.trackEvent('PING', {});
    await vi.runAllTimersAsync();
    expect(net.requests.map((r) => r.headers['X-User'])).toEqual([undefined, '7']);
  });
});

describe('dry run', () => {
  it.each([
    ['the host lacks the feature "tracking"', { tracking: false }, undefined],
    ['runDry is true', { tracking: true }, true],
  ])('posts nothing when %s, while events still pass the queue in order', async (_, opts, runDry) => {
    const { tracking, net, console } = setup(opts);
    // Queued before `init`, so it must come out ahead of the event tracked after it, in a dry run
    // too.
    tracking.trackEvent('LEVEL_START', { level: 1 });
    tracking.init('tetherlux', undefined, 1, true, true, runDry);
    tracking.trackEvent('LEVEL_END', { level: 1 });
    await vi.runAllTimersAsync();
    expect(net.requests).toEqual([]);
    const sent = console.lines.filter((l) => l.args[0] === 'tracking event').map((l) => l.args[1]);
    expect(sent).toEqual(['event/level/start', 'event/level/end']);
  });

  it('runs dry when the host cannot answer the feature question, and posts when it says yes', async () => {
    const net = fakePost();
    const make = (hasFeature: () => boolean) =>
      createTracking({
        // This host has neither a device store nor adapters, so the id comes from the page storage
        // and `init` has to manage without a hub.
        host: () => ({ hasFeature }),
        post: net.post,
        endpoint: ENDPOINT,
        console: recordingConsole(),
        pageStorage: () => new FakePageStorage({ trackingUid: 'u-1' }),
        hasAdLibrary: () => true,
        locale: () => 'en',
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      });
    // Both modules post to the same `net`. A feature question that throws counts as no, so the
    // list holds the body of `sound` alone.
    const broken = make(() => {
      throw new Error('no');
    });
    broken.init('tetherlux', undefined, 1);
    broken.trackEvent('PING', { from: 'broken' });
    const sound = make(() => true);
    sound.init('tetherlux', undefined, 1);
    sound.trackEvent('PING', { from: 'sound' });
    await vi.runAllTimersAsync();
    expect(bodies(net)).toEqual([{ from: 'sound' }]);
  });
});

describe('trackEvent and the send chain', () => {
  it('sends an event queued before init after the user step, then later ones as they come', async () => {
    const { tracking, net } = setup({ store: new FakePageStorage({ trackingUid: 'u-1' }) });
    tracking.trackEvent('LEVEL_START', { level: 1 });
    tracking.trackEvent('LEVEL_UPDATE', { level: 1, score: 5 });
    expect(net.requests).toEqual([]);
    tracking.init('tetherlux', undefined, 1);
    await vi.runAllTimersAsync();
    // The user step is over by now, so this event needs no further call to `init` and goes out as
    // user `u-1`.
    tracking.trackEvent('LEVEL_END', { level: 1, success: true });
    await vi.runAllTimersAsync();
    expect(net.paths()).toEqual(['event/level/start', 'event/level/update', 'event/level/end']);
    expect(net.requests[2]).toMatchObject({
      headers: { 'Content-type': 'application/json', 'X-Game': 'tetherlux', 'X-Version': '1', 'X-User': 'u-1' },
      body: '{"level":1,"success":true}',
    });
  });

  it('sends what the data was when queued, not what it became', async () => {
    const { tracking, net } = setup({ store: new FakePageStorage({ trackingUid: 'u-1' }) });
    const data: Record<string, unknown> = { score: 1 };
    tracking.trackEvent('LEVEL_UPDATE', data);
    // The change comes before anything is sent. The posted score is still 1, so the data is fixed
    // when `trackEvent` is called and not when the send begins.
    data.score = 2;
    tracking.init('tetherlux', undefined, 1);
    await vi.runAllTimersAsync();
    expect(bodies(net)).toEqual([{ score: 1 }]);
  });

  // The last two rows are objects that `JSON.stringify` throws on: a cycle and a BigInt. The
  // module has to catch this inside the call, or a mistake in the data would become an exception
  // in the game.
  it.each([
    ['no event text', 5, {}],
    ['null data', 'PING', null],
    ['data that is a text', 'PING', 'score=1'],
    ['data with a cycle', 'PING', (() => { const o: Record<string, unknown> = {}; o.o = o; return o; })()],
    ['data with a BigInt', 'PING', { n: 10n }],
  ])('cancels an event with %s by the wrong/missing parameters line, without throwing', async (_, event, data) => {
    const { tracking, net, console } = setup({ store: new FakePageStorage({ trackingUid: 'u-1' }) });
    tracking.init('tetherlux', undefined, 1, true);
    expect(() => tracking.trackEvent(event as string, data as Record<string, unknown>)).not.toThrow();
    tracking.trackEvent('PING', { ok: true });
    await vi.runAllTimersAsync();
    expect(console.texts()).toContain('tracking event cancelled - wrong/missing parameters');
    expect(bodies(net)).toEqual([{ ok: true }]);
  });

  it('goes on after a failed send and after one that never answers, which frees the chain after 10 s', async () => {
    const answers: Answer[] = ['network', 'never', { status: 500, text: '' }, { status: 200, text: '' }];
    const { tracking, net, console } = setup({ store: new FakePageStorage({ trackingUid: 'u-1' }), answer: () => answers.shift()! });
    tracking.init('tetherlux', undefined, 1, true);
    for (let n = 1; n <= 4; n++) tracking.trackEvent('PING', { n });
    // The first send fails after 5 ms and the second starts, so its limit of 10,000 ms ends at
    // about 10,005. At 100 and at 9,900 ms there are two requests; at 10,100 the third has gone
    // out.
    await vi.advanceTimersByTimeAsync(100);
    expect(bodies(net)).toEqual([{ n: 1 }, { n: 2 }]);
    await vi.advanceTimersByTimeAsync(9_800);
    expect(net.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(bodies(net)[2]).toEqual({ n: 3 });
    await vi.runAllTimersAsync();
    expect(bodies(net)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }]);
    expect(net.requests[1].signal.aborted).toBe(true);
    const failures = console.lines.filter((l) => l.args[0] === 'tracking send request failed -').map((l) => String(l.args[1]));
    // The third answer, a status 500, writes no such line: only the rejected request and the one
    // past its time limit are listed.
    expect(failures).toEqual(['Error: offline', 'no answer within 10000 ms']);
  });

  it('sends a thousand queued events in order, one at a time, leaving no timer behind', async () => {
    const { tracking, net } = setup({ store: new FakePageStorage({ trackingUid: 'u-1' }) });
    for (let n = 0; n < 1000; n++) tracking.trackEvent('LEVEL_UPDATE', { score: n });
    tracking.init('tetherlux', undefined, 1);
    let mostTimers = 0;
    while (net.requests.length < 1000) {
      await vi.advanceTimersByTimeAsync(5);
      // Sampled after each step, so a timer kept per waiting event, or a limit not cleared after
      // its answer, would show up as a growing count.
      mostTimers = Math.max(mostTimers, vi.getTimerCount());
    }
    await vi.runAllTimersAsync();
    expect(bodies(net)).toEqual(Array.from({ length: 1000 }, (_, n) => ({ score: n })));
    expect(net.mostInFlight()).toBe(1);
    expect(mostTimers).toBeLessThanOrEqual(2); // the send's limit and the fake answer's delay
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps at most its limit of events waiting for a user, dropping the oldest', async () => {
    // Only user requests use up this list: the first fails, so the events stay waiting, and the
    // second gives the id that lets them go.
    const answers: Answer[] = ['network', { status: 200, text: '{"data":{"uid":"u-3"}}' }];
    const net = fakePost((r) => (r.url.endsWith('event/user') ? answers.shift()! : { status: 200, text: '' }));
    const tracking = createTracking({
      host: () => ({ hasFeature: () => true }),
      post: net.post,
      endpoint: ENDPOINT,
      console: recordingConsole(),
      pageStorage: () => null,
      hasAdLibrary: () => true,
      locale: () => 'en',
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      maxWaiting: 3,
    });
    tracking.init('tetherlux', undefined, 1);
    // With room for 3, the events 0 and 1 are dropped as 3 and 4 arrive, which leaves 2, 3 and 4.
    for (let n = 0; n < 5; n++) tracking.trackEvent('PING', { n });
    await vi.runAllTimersAsync();
    expect(net.paths()).toEqual(['event/user']);
    tracking.init('tetherlux', undefined, 1); // the failed step left the user not ready: a new try
    await vi.runAllTimersAsync();
    expect(net.requests.slice(2).map((r) => JSON.parse(r.body))).toEqual([{ n: 2 }, { n: 3 }, { n: 4 }]);
  });
});

describe('the ad handler on "ads" "callback"', () => {
  // `fill` follows `adDidLoad`, and `blocked` is true only in the row where the page has no ad
  // library. A rewarded ad that loaded but gave no reward tracks nothing. For null the event is
  // still sent, with `fill` false and no `adType`.
  it.each([
    ['an interstitial that loaded', { adType: 'interstitial', adDidLoad: true }, true, { adType: 'interstitial', fill: true, blocked: false }],
    ['an interstitial that did not load, without the ad library', { adType: 'interstitial', adDidLoad: false }, false, { adType: 'interstitial', fill: false, blocked: true }],
    ['a rewarded ad with its reward', { adType: 'rewarded', adDidLoad: true, rewardGranted: true }, true, { adType: 'rewarded', fill: true, blocked: false }],
    ['a rewarded ad without its reward', { adType: 'rewarded', adDidLoad: true, rewardGranted: false }, true, null],
    ['a result that is no object', null, true, { fill: false, blocked: false }],
  ])('tracks "AD" for %s', async (_, result, google, expected) => {
    const { tracking, net, hub } = setup({ store: new FakePageStorage({ trackingUid: 'u-1' }), google });
    tracking.init('tetherlux', undefined, 1);
    await vi.runAllTimersAsync();
    hub.run('ads', 'callback', result);
    await vi.runAllTimersAsync();
    expect(net.requests.map((r) => [r.url.slice(ENDPOINT.length), JSON.parse(r.body)])).toEqual(expected ? [['event/ad', expected]] : []);
  });

  // The fifth argument has to be false itself; left out, as in the test that calls `init`
  // repeatedly, one handler is registered.
  it('is not registered when trackAds is exactly false', () => {
    const { tracking, hub } = setup();
    tracking.init('tetherlux', undefined, 1, false, false);
    expect(hub.handlers('ads', 'callback')).toBe(0);
  });
});

describe('addresses and locale', () => {
  it('defaults the endpoint to a path under the page\'s own origin', () => {
    expect(defaultEndpoint('https://games.example/tetherlux/index.html?x=1')).toBe('https://games.example/tracking/');
  });

  // The rows fix an order: the first of `languages`, then `userLanguage` before `language`. An
  // empty list is passed over, and `en` stands in when nothing is given, also without a navigator.
  it.each([
    [{ languages: ['fr-CA', 'en'], language: 'en' }, 'fr-CA'],
    [{ languages: [], userLanguage: 'it', language: 'en' }, 'it'],
    [{ language: 'pt' }, 'pt'],
    [{ browserLanguage: 'nl' }, 'nl'],
    [{}, 'en'],
    [undefined, 'en'],
  ])('reads the locale of %j as %s', (nav, locale) => {
    expect(pageLocale(nav)).toBe(locale);
  });
});

describe('the QA console\'s record of the tracking module', () => {
  // Turns each entry into a short row. A missing `dry` becomes null and so stays apart from false,
  // which marks a send that is really posted.
  const steps = (record: TrackingRecord) => record.surface().traffic().map((e) => [e.step, e.path ?? '', e.dry ?? null, e.detail ?? '']);

  // The event is queued before `init`, so its row comes first. With no stored id and no request
  // made, the user step ends as ready without an id, which is enough for a dry send.
  it('follows a dry run: the event waits for the user step, then is sent without a request', async () => {
    const record = new TrackingRecord(() => Date.now());
    const { tracking, net } = setup({ tracking: false, record });
    const data = { level: 1 };
    tracking.trackEvent('LEVEL_START', data);
    data.level = 2;
    expect(record.surface().state()).toMatchObject({ initialised: false, waiting: 1, sent: 0 });
    tracking.init('tetherlux', undefined, 3);
    await vi.runAllTimersAsync();
    expect(steps(record)).toEqual([
      ['queued', 'event/level/start', null, 'waits for the user step'],
      ['init', '', null, 'game "tetherlux", version 3, dry run'],
      ['user', '', null, 'ready without a user id'],
      ['send', 'event/level/start', true, ''],
    ]);
    // The data as it was queued, not as it was changed after.
    expect(record.surface().traffic()[0].data).toEqual({ level: 1 });
    // `sent` counts the dry send too, although nothing was posted.
    expect(record.surface().state()).toMatchObject({ initialised: true, gameId: 'tetherlux', userReady: true, dryRun: true, waiting: 0, sending: 0, sent: 1 });
    expect(net.requests).toEqual([]);
  });

  it('follows posted sends to their answer or failure, and a cancelled event', async () => {
    const record = new TrackingRecord(() => Date.now());
    // User requests get an id, ads a network error and other events a 204, so one run gives both
    // an answered and a failed send.
    const { tracking } = setup({ record, answer: (req) => (req.url.endsWith('event/user') ? { status: 200, text: '{"data":{"uid":"u1"}}' } : req.url.endsWith('event/ad') ? 'network' : { status: 204, text: '' }) });
    tracking.init('tetherlux', undefined, 1);
    await vi.runAllTimersAsync();
    tracking.trackEvent('LEVEL_END', { score: 5 });
    tracking.trackEvent('AD', { fill: true });
    tracking.trackEvent('LEVEL_END', 'no data' as never);
    await vi.runAllTimersAsync();
    // Leaves out the two entries of `init` and its user step. The bad call is cancelled on the
    // spot, so its row stands before both sends, and it still carries the mapped path.
    expect(steps(record).slice(2)).toEqual([
      // Each send begins when the chain reaches it, after the calls that queued it.
      ['queued', 'event/level/end', null, 'sent at once'],
      ['queued', 'event/ad', null, 'sent at once'],
      ['cancelled', 'event/level/end', null, 'wrong or missing parameters'],
      ['send', 'event/level/end', false, ''],
      ['answered', 'event/level/end', null, 'status 204'],
      ['send', 'event/ad', false, ''],
      ['failed', 'event/ad', null, 'offline'],
    ]);
  });

  it('is only an onlooker: an observer that throws changes nothing the module sends', async () => {
    // `step` throws at every entry, from the first queued event on, and both requests still go out
    // in their usual order.
    const broken = { attach() {}, step() { throw new Error('broken record'); } };
    const { tracking, net } = setup({ record: broken, answer: (req) => ({ status: 200, text: req.url.endsWith('event/user') ? '{"data":{"uid":"u1"}}' : '' }) });
    tracking.trackEvent('LEVEL_START', { level: 1 });
    tracking.init('tetherlux', undefined, 1);
    await vi.runAllTimersAsync();
    expect(net.paths()).toEqual(['event/user', 'event/level/start']);
  });
});
