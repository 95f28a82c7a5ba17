// Owns the tracking module `orbiqa_tracking`: its vocabulary, `init` with the user step,
// the queue and the send chain that posts level and ad events to the tracking service
// one after another. Without the host's feature "tracking" it runs dry and posts nothing.
//
// Limits: one request at a time; each ends after `TRACKING_SETTINGS.timeoutMs` at the
// latest, so a service that never answers only slows the chain. Events that wait for a
// user that never becomes ready are kept up to `maxWaiting`, the oldest dropped first.

import type { ItemStore } from '../../../shared/host-types.js';
import type { OrbiqaTrackingModule, TrackingParamType } from '../../../shared/host-modules-types.js';
import type { QaTrackingState } from '../../../shared/qa-host-types.js';
import { isFunction, isObject, own, swallow, type DebugChannel } from '../../../outside/guard.js';
import { EVENTS } from './events.js';

export { EVENTS };

export const EVENT_PARAMS: Readonly<Record<string, TrackingParamType>> = Object.freeze({
  level: 'number',
  score: 'number',
  stars: 'number',
  movesAvailable: 'number',
  movesLeft: 'number',
  success: 'boolean',
  revives: 'number',
  powerups: 'object',
  jumpStarters: 'object',
  data: 'object',
});

export const USER_PATH = 'event/user';

export const TRACKING_SETTINGS = Object.freeze({
  /** The service's base address, resolved against the page's own origin. */
  endpointPath: '/tracking/',
  timeoutMs: 10_000,
  uidKey: 'trackingUid',
  maxWaiting: 1000,
});

export interface TrackingPostRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** Aborted when the time limit is reached. */
  signal: AbortSignal;
}

/** A completed answer; a network failure rejects. */
export interface TrackingPostAnswer {
  status: number;
  text: string;
}

export type TrackingPost = (request: TrackingPostRequest) => Promise<TrackingPostAnswer>;

/** The part of the host object the tracking module uses. */
export interface TrackingHost {
  hasFeature?(feature: string): boolean;
  deviceStore?: Pick<ItemStore, 'getItem' | 'setItem'>;
  adapters?: { add(section: string, subsection: string, handler: (...args: any[]) => unknown): unknown };
}

export interface TrackingDeps {
  host: () => TrackingHost | undefined;
  post: TrackingPost;
  /** Base address; the event paths are appended to it unchanged. */
  endpoint: string;
  console: DebugChannel & Pick<Console, 'log'>;
  /** The page's persistent storage, for a page without the host object. */
  pageStorage: () => Pick<Storage, 'getItem' | 'setItem'> | null | undefined;
  /** Whether the ad provider's library (the page's `google` object) is there. */
  hasAdLibrary: () => boolean;
  /** The locale sent with a user request. */
  locale: () => string;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
  timeoutMs?: number;
  maxWaiting?: number;
  /** Told of every step (the QA console's record, on a page the console opened); never changes what the module does. */
  observe?: TrackingObserver;
}

/** One step of the module as an observer sees it. */
export interface TrackingStep {
  step: 'init' | 'user' | 'queued' | 'cancelled' | 'dropped' | 'send' | 'answered' | 'failed';
  path?: string;
  data?: unknown;
  dry?: boolean;
  detail?: string;
}

/** The module's state, read when the observer asks: what the console shows. */
export type TrackingModuleState = QaTrackingState;

export interface TrackingObserver {
  step(step: TrackingStep): void;
  /** Hands the observer a reader of the module's state, once at creation. */
  attach(read: () => TrackingModuleState): void;
}

interface QueuedEvent {
  path: string;
  data: object;
  /** Written when queued: what is sent is the data as it was then. */
  body: string;
}

class TimeLimit extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/** The locale of the page's reader, for the user request: the first preferred language, else "en". */
export function pageLocale(nav: unknown): string {
  const read = (key: string): unknown => (isObject(nav) ? (nav as Record<string, unknown>)[key] : undefined);
  const languages = read('languages');
  if (Array.isArray(languages) && typeof languages[0] === 'string' && languages[0]) return languages[0];
  for (const key of ['userLanguage', 'language', 'browserLanguage']) {
    const v = read(key);
    if (typeof v === 'string' && v) return v;
  }
  return 'en';
}

function usableUid(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '' || value === 'null' || value === 'undefined') return null;
  return value;
}

export function createTracking(deps: TrackingDeps): OrbiqaTrackingModule {
  const timeoutMs = deps.timeoutMs ?? TRACKING_SETTINGS.timeoutMs;
  const maxWaiting = Math.max(1, deps.maxWaiting ?? TRACKING_SETTINGS.maxWaiting);
  const uidKey = TRACKING_SETTINGS.uidKey;
  let gameId = '';
  let uid: string | null = null;
  let userReady = false;
  let userStepRunning = false;
  let adHandlerAdded = false;
  let debug = false;
  let version = 0;
  let queue: QueuedEvent[] = [];
  let chain: Promise<void> = Promise.resolve();
  let dryRun = false;
  let initialised = false;
  let sending = 0;
  let sent = 0;

  const observer = deps.observe;
  const tell = (step: TrackingStep): void => {
    if (observer) swallow(deps.console, 'tracking: observer failed:', () => observer.step(step));
  };
  if (observer) {
    swallow(deps.console, 'tracking: observer failed:', () =>
      observer.attach(() => ({ initialised, gameId, userReady, dryRun, waiting: queue.length, sending, sent })),
    );
  }

  const line = (...args: unknown[]): void => {
    if (debug) swallow(deps.console, 'tracking: console failed:', () => deps.console.log(...args));
  };

  /** Posts with the time limit: resolves with the answer, rejects on a network error or the limit. */
  const postLimited = (url: string, headers: Record<string, string>, body: string): Promise<TrackingPostAnswer> =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const timer = deps.setTimeout(() => {
        controller.abort();
        reject(new TimeLimit(timeoutMs));
      }, timeoutMs);
      let request: Promise<TrackingPostAnswer>;
      try {
        request = Promise.resolve(deps.post({ url, headers, body, signal: controller.signal }));
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then(
        (answer) => {
          deps.clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          deps.clearTimeout(timer);
          reject(error);
        },
      );
    });

  const store = (): Pick<ItemStore, 'getItem' | 'setItem'> | null => {
    const host = swallow(deps.console, 'tracking: host failed:', deps.host);
    const device = host ? swallow(deps.console, 'tracking: device store failed:', () => host.deviceStore) : undefined;
    if (device && isFunction(device.getItem) && isFunction(device.setItem)) return device;
    return swallow(deps.console, 'tracking: page storage failed:', deps.pageStorage) ?? null;
  };

  const hasTracking = (): boolean => {
    const host = swallow(deps.console, 'tracking: host failed:', deps.host);
    if (!host || !isFunction(host.hasFeature)) return false;
    return swallow(deps.console, 'tracking: hasFeature failed:', () => host.hasFeature!('tracking')) === true;
  };

  /** The user id to send with events: a stored one, a new one from the service, or none. */
  const userStep = async (preferredUid: unknown): Promise<string | null> => {
    const where = store();
    const stored = where ? usableUid(swallow(deps.console, 'tracking: read user id failed:', () => where.getItem(uidKey))) : null;
    if (stored !== null) {
      line('tracking init - user id retrieved from storage');
      return stored;
    }
    if (dryRun) return null;
    line('tracking init - no uid found in storage, requesting new user');
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      'X-Version': String(version),
      'X-Game': gameId,
    };
    if ((typeof preferredUid === 'string' && preferredUid !== '') || (typeof preferredUid === 'number' && preferredUid > 0)) {
      headers['X-User'] = String(preferredUid);
    }
    let answer: TrackingPostAnswer;
    try {
      answer = await postLimited(deps.endpoint + USER_PATH, headers, JSON.stringify({ locale: deps.locale() }));
    } catch (error) {
      line('tracking init - failed', error);
      throw error;
    }
    if (answer.status !== 200) {
      line('tracking init - failed', `status ${answer.status}`);
      throw new Error(`user request answered ${answer.status}`);
    }
    line('tracking init - response', answer.text);
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.text);
    } catch (error) {
      line('tracking init - failed', error);
      throw error;
    }
    const fresh = usableUid(own(own(parsed, 'data'), 'uid'));
    if (fresh === null) {
      line('tracking init - failed', 'no user id in the answer');
      throw new Error('no user id in the answer');
    }
    if (where) swallow(deps.console, 'tracking: store user id failed:', () => where.setItem(uidKey, fresh));
    line('tracking initialized - new user id received');
    return fresh;
  };

  const sendOne = async (entry: QueuedEvent): Promise<void> => {
    line('tracking event', entry.path, 'with data', entry.data);
    sending = Math.max(0, sending - 1);
    sent++;
    tell({ step: 'send', path: entry.path, data: entry.data, dry: dryRun });
    if (dryRun) return;
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      'X-Game': gameId,
      'X-Version': String(version),
    };
    if (uid !== null) headers['X-User'] = uid;
    try {
      const answer = await postLimited(deps.endpoint + entry.path, headers, entry.body);
      tell({ step: 'answered', path: entry.path, detail: `status ${answer.status}` });
    } catch (error) {
      line('tracking send request failed -', error instanceof TimeLimit ? error.message : error);
      tell({ step: 'failed', path: entry.path, detail: error instanceof Error ? error.message : String(error) });
    }
  };

  const sendQueue = (): void => {
    const entries = queue;
    queue = [];
    sending += entries.length;
    for (const entry of entries) chain = chain.then(() => sendOne(entry));
  };

  const trackEvent = (event: unknown, data: unknown): void => {
    let path = event;
    if (typeof event === 'string' && Object.hasOwn(EVENTS, event)) path = EVENTS[event as keyof typeof EVENTS];
    line('queuing event', path, 'with data', data);
    let body: string | undefined;
    if (typeof path === 'string' && isObject(data)) {
      try {
        body = JSON.stringify(data);
      } catch {
        body = undefined; // a cycle or a BigInt: refused like any other unusable data
      }
    }
    if (typeof path !== 'string' || body === undefined) {
      line('tracking event cancelled - wrong/missing parameters', path, data);
      tell({ step: 'cancelled', path: typeof path === 'string' ? path : undefined, data, detail: 'wrong or missing parameters' });
      return;
    }
    queue.push({ path, data: data as object, body });
    tell({ step: 'queued', path, data, detail: userReady ? 'sent at once' : 'waits for the user step' });
    if (userReady) sendQueue();
    else if (queue.length > maxWaiting) {
      const dropped = queue.splice(0, queue.length - maxWaiting);
      line('tracking event dropped - too many waiting for the user', dropped.length);
      tell({ step: 'dropped', detail: `${dropped.length} oldest, too many waiting for the user` });
    }
  };

  const adCallback = (result: unknown): void => {
    line('adCallback event ', result);
    const adType = own(result, 'adType');
    if (adType === 'rewarded' && own(result, 'rewardGranted') !== true) return;
    trackEvent('AD', {
      adType,
      fill: own(result, 'adDidLoad') === true,
      blocked: !swallow(deps.console, 'tracking: ad library failed:', deps.hasAdLibrary),
    });
  };

  const init = (
    game?: unknown,
    preferredUid?: unknown,
    clientVersion?: unknown,
    debugFlag?: unknown,
    trackAds?: unknown,
    runDry?: unknown,
  ): void => {
    if (debugFlag) {
      debug = true;
      line('tracking init called');
    }
    if (!hasTracking() || runDry === true) dryRun = true;
    if (userReady || userStepRunning) {
      line('tracking init cancelled - already initialized');
      return;
    }
    if (typeof game !== 'string' || game === '') {
      line('tracking init - game rejected, has to be valid string');
      return;
    }
    gameId = game;
    initialised = true;
    if (Number.isInteger(clientVersion)) version = clientVersion as number;
    else line('tracking init - clientVersion rejected, has to be integer');
    if (trackAds !== false && !adHandlerAdded) {
      const adapters = swallow(deps.console, 'tracking: host failed:', () => deps.host()?.adapters);
      if (adapters && isFunction(adapters.add)) {
        adHandlerAdded = true;
        swallow(deps.console, 'tracking: ads.callback failed:', () => adapters.add('ads', 'callback', adCallback));
      }
    }
    userStepRunning = true;
    tell({ step: 'init', detail: `game "${game}", version ${version}${dryRun ? ', dry run' : ''}` });
    userStep(preferredUid).then(
      (id) => {
        userStepRunning = false;
        uid = id;
        userReady = true;
        tell({ step: 'user', detail: id === null ? 'ready without a user id' : 'ready with a user id' });
        sendQueue();
      },
      (error: unknown) => {
        // The user stays not ready; a later init may try again.
        userStepRunning = false;
        tell({ step: 'user', detail: `failed: ${error instanceof Error ? error.message : String(error)}; events keep waiting` });
      },
    );
  };

  return Object.freeze({
    EVENTS,
    EVENT_PARAMS,
    init: init as OrbiqaTrackingModule['init'],
    trackEvent: trackEvent as OrbiqaTrackingModule['trackEvent'],
  });
}

/** The tracking service's base address under the page's own origin. */
export function defaultEndpoint(pageAddress: string): string {
  try {
    return new URL(TRACKING_SETTINGS.endpointPath, pageAddress).href;
  } catch {
    return TRACKING_SETTINGS.endpointPath;
  }
}

/** One POST through the page's fetch, read as text. */
export const fetchPost =
  (fetchFn: typeof fetch): TrackingPost =>
  async ({ url, headers, body, signal }) => {
    const response = await fetchFn(url, { method: 'POST', headers, body, signal, credentials: 'same-origin' });
    return { status: response.status, text: await response.text() };
  };
