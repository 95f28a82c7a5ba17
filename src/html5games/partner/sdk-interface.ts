// The partner adapter `SDK_INTERFACE` (1.2.0): the partner start-up, the ad state machine
// of each ad type with its preload loop, retry and cooldown, the interstitial and rewarded
// ads with the game paused around them, and the replacement of host and analytics
// operations once the host has run "api" "created".
//
// Limits: the ad provider is reached only through the partner routines (page globals of the
// partner settings file); each may be missing, throw, reject or never answer. A show that
// has not answered within its type's `limit` ends as a failed one, so a silent provider
// cannot hold the game paused; its answer, should it come later, is dropped. A preload that
// never answers leaves its type PRELOADING, which only skips the ads asked for meanwhile.
// Debug lines are written only with a debug level above 0.

import type { OrbiqaAdHandler, OrbiqaHost, OrbiqaOffsets, OrbiqaRewardedAdHandler, OrbiqaRewardedAdResult } from '../../shared/host-types.js';
import type {
  AdState,
  AdStates,
  AdType,
  AdTypeSettings,
  PartnerFile,
  PartnerRoutines,
  SdkInterface,
  SdkInterfaceSettings,
} from '../../shared/partner-types.js';
import { isObject, isRecord, own, swallow } from '../../outside/guard.js';
import type { HostWindow } from '../gameapi/v1/env.js';
import { adLimit } from './ad-limit.js';

export const SDK_INTERFACE_VERSION = '1.2.0';

export const AD_STATES: AdStates = Object.freeze({ OFF: 0, IDLE: 1, PRELOADING: 2, READY: 3, PLAYING: 4, CLOSED: 5 });

/** Period of the search for the analytics object after "api" "created". */
export const ANALYTICS_SEARCH_MS = 500;
/** A closed ad becomes IDLE again this much later. */
export const CLOSED_TO_IDLE_MS = 500;

/** Host operations the override table may not replace: the adapter sets them itself. */
const KEPT_HOST_OPERATIONS = ['showAd', 'rewardedAd', 'hasRewardedAd'];
/** Names that would reach an object's prototype instead of setting an operation. */
const UNSAFE_NAMES = ['__proto__', 'constructor', 'prototype'];

const AD_TYPES: readonly AdType[] = ['interstitial', 'rewarded'];
const isAdType = (v: unknown): v is AdType => typeof v === 'string' && (AD_TYPES as readonly string[]).includes(v);
const positive = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
const delay = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

/** How a shown ad ends: the provider answered, failed, or said nothing within the limit. */
interface AdEnds {
  answered(value: unknown): void;
  failed(error: unknown): void;
  timedOut(): void;
}

/** A host that forwards offset changes to the handler set by `onOffsetChange`. */
interface OffsetForwardingHost extends OrbiqaHost {
  offsetChangeHandler?(): ((offsets?: OrbiqaOffsets) => void) | undefined;
}

/** What the host's start-up may ask of the adapter besides the partner's own calls (the QA console's overrides and record). */
export interface PartnerHooks {
  /** The settings as `init` receives them, before any step reads them. */
  onSettings?(settings: SdkInterfaceSettings): void;
  /** The settings once the external files (the companion with the game's ad settings) have run. */
  onAdSettings?(settings: SdkInterfaceSettings): void;
  /** Every change of an ad type's state. */
  onAdState?(type: AdType, from: AdState | undefined, to: AdState | undefined): void;
}

export function createSdkInterface(page: HostWindow, hooks: PartnerHooks = {}): SdkInterface {
  return new PartnerAdapter(page, hooks);
}

export class PartnerAdapter implements SdkInterface {
  readonly version = SDK_INTERFACE_VERSION;
  readonly AD_STATES = AD_STATES;
  isSDKInterfaceDone = false;
  settings: SdkInterfaceSettings | undefined;

  private createdHost: OrbiqaHost | undefined;
  private readonly doneListeners: Array<() => void> = [];
  private readonly preloadTimers = new Map<AdType, ReturnType<typeof setInterval>>();

  constructor(
    private readonly page: HostWindow,
    private readonly hooks: PartnerHooks = {},
  ) {}

  // ------------------------------------------------------------------ partner start-up

  async init(settings: SdkInterfaceSettings): Promise<void> {
    if (this.settings || this.isSDKInterfaceDone) return;
    if (!isRecord(settings)) {
      this.done();
      return;
    }
    this.settings = settings;
    try {
      this.hook('onSettings', settings);
      this.debug('[init] SDK_INTERFACE %s...', this.version);
      this.debug(settings);
      if (settings.isProd) settings.forceMockObject = false;
      for (const type of AD_TYPES) {
        const record = this.typeSettings(type);
        if (record) {
          this.moveTo(record, undefined);
          record.last = undefined;
        }
      }
      await this.loadFiles(Array.isArray(settings.externalFiles) ? settings.externalFiles : []);
      this.hook('onAdSettings', settings);
      this.setOrbiqaAdapters();
      const interstitial = this.typeSettings('interstitial');
      if (interstitial?.enabled === true) {
        this.setAdState('interstitial', AD_STATES.IDLE);
        this.startPreloading('interstitial');
      }
      if (settings.forceMockObject === true) {
        const ok = await this.routine('SDK_INTERFACE_MOCK_OBJECT').then(() => true, () => false);
        this.debug(ok ? '[SDK_INTERFACE] using mock object... OK' : '[SDK_INTERFACE] using mock object... FAILED');
      } else {
        this.debug('[SDK_INTERFACE] using mock object... SKIPPED');
      }
      const started = await this.routine('SDK_INTERFACE_INIT').then(() => true, () => false);
      this.debug(started ? '[SDK_INTERFACE] init... OK' : '[SDK_INTERFACE] init... FAILED');
    } catch (error) {
      this.debug('[init] SDK_INTERFACE failed', error);
    } finally {
      this.done();
    }
  }

  /** A style sheet is linked at once; a script counts as done once loaded or failed; a function is called. */
  loadFile(path: PartnerFile): Promise<void> {
    const doc = this.page.document;
    if (typeof path === 'function') {
      swallow(this.page.console, '[SDK_INTERFACE] file function failed', () => path(), undefined);
      return Promise.resolve();
    }
    if (typeof path !== 'string' || path === '') return Promise.resolve();
    if (/\.css$/i.test(path)) {
      swallow(this.page.console, '[SDK_INTERFACE] style sheet failed', () => {
        const link = doc.createElement('link');
        link.rel = 'stylesheet';
        link.href = path;
        (doc.head ?? doc.documentElement).appendChild(link);
      }, undefined);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const script = doc.createElement('script');
      script.onload = () => resolve();
      script.onerror = () => resolve();
      script.src = path;
      (doc.body ?? doc.head ?? doc.documentElement).appendChild(script);
    });
  }

  async loadFiles(list: readonly PartnerFile[]): Promise<void> {
    for (const file of list) await this.loadFile(file);
  }

  setOrbiqaAdapters(): void {
    this.page.orbiqa_adapters = { api: { created: (host: OrbiqaHost) => this.onApiCreated(host) } };
  }

  done(): void {
    this.isSDKInterfaceDone = true;
    for (const listener of this.doneListeners.splice(0)) swallow(this.page.console, '[SDK_INTERFACE] done listener failed', listener, undefined);
  }

  whenDone(listener: () => void): void {
    if (this.isSDKInterfaceDone) swallow(this.page.console, '[SDK_INTERFACE] done listener failed', listener, undefined);
    else this.doneListeners.push(listener);
  }

  getDebugLevel(): number {
    const level = this.settings?.debugLevel;
    return typeof level === 'number' && Number.isFinite(level) ? level : 0;
  }

  // ------------------------------------------------------------------ "api" "created"

  private onApiCreated(host: OrbiqaHost): void {
    this.createdHost = isRecord(host) ? host : this.page.orbiqa;
    const target = this.host();
    if (!target) return;
    this.overwrite(target);
    target.adapters?.add('viewport', 'offsetChanged', (offsets: OrbiqaOffsets) => {
      const forwarding = target as OffsetForwardingHost;
      const handler = typeof forwarding.offsetChangeHandler === 'function' ? forwarding.offsetChangeHandler() : undefined;
      if (typeof handler === 'function') handler(offsets);
    });
    const rewarded = this.typeSettings('rewarded');
    if (swallow(this.page.console, '[SDK_INTERFACE] hasFeature failed', () => target.hasFeature('rewarded'), false) && rewarded?.enabled === true) {
      this.setAdState('rewarded', AD_STATES.IDLE);
      this.startPreloading('rewarded');
    }
  }

  /** Copies the override table's host operations onto the host, then its analytics ones once the analytics object exists. */
  overwrite(host: OrbiqaHost | undefined = this.host()): void {
    if (!host) return;
    const table = this.page.SDK_INTERFACE_OVERRIDES;
    const hostPart = own(table, 'orbiqa');
    if (isRecord(hostPart)) {
      for (const name of Object.keys(hostPart)) {
        if (KEPT_HOST_OPERATIONS.includes(name)) {
          if (this.getDebugLevel() > 0) this.page.console.warn('[overwrite] orbiqa.%s... SKIPPED', name);
          continue;
        }
        const operation = hostPart[name];
        if (typeof operation !== 'function' || UNSAFE_NAMES.includes(name)) continue;
        (host as unknown as Record<string, unknown>)[name] = operation;
        this.debug('[overwrite] orbiqa.%s... OK', name);
      }
    }
    host.showAd = (handler?: OrbiqaAdHandler, force?: boolean, isInitial?: boolean) => this._showAd(handler, force, isInitial);
    host.rewardedAd = (handler?: OrbiqaRewardedAdHandler) => this._rewardedAd(handler);
    host.hasRewardedAd = () => this._hasRewardedAd();

    const analyticsPart = own(table, 'orbiqa_analytics');
    const search = setInterval(() => {
      const analytics = this.page.orbiqa_analytics;
      if (!isObject(analytics)) return;
      clearInterval(search);
      if (!isRecord(analyticsPart)) return;
      for (const name of Object.keys(analyticsPart)) {
        const operation = analyticsPart[name];
        if (typeof operation !== 'function' || UNSAFE_NAMES.includes(name)) continue;
        (analytics as unknown as Record<string, unknown>)[name] = operation;
        this.debug('[overwrite] orbiqa_analytics.%s... OK', name);
      }
    }, ANALYTICS_SEARCH_MS);
  }

  // ------------------------------------------------------------------ ad states, preload, cooldown

  setAdState(type: AdType, state: AdState): void {
    const record = this.typeSettings(type);
    if (record) this.moveTo(record, state);
  }

  getAdState(type: AdType = 'interstitial'): AdState | undefined {
    return this.typeSettings(type)?.state;
  }

  preload(type: AdType): void {
    const record = this.typeSettings(type);
    if (!record || record.state !== AD_STATES.IDLE) return;
    const attempts = positive(record.attempts);
    const fails = typeof record.fails === 'number' ? record.fails : 0;
    if (attempts > 0 && fails >= attempts) return;
    this.moveTo(record, AD_STATES.PRELOADING);
    this.routine('SDK_INTERFACE_PRELOAD_AD', type).then(
      () => {
        record.fails = 0;
        this.debug('[%s] preloading... OK', type);
        this.moveTo(record, AD_STATES.READY);
      },
      () => {
        record.fails = fails + 1;
        this.debug('[%s] preloading... FAILED (attempt: %s)', type, record.fails);
        this.moveTo(record, AD_STATES.CLOSED);
        setTimeout(() => {
          if (record.state === AD_STATES.CLOSED) this.moveTo(record, AD_STATES.IDLE);
        }, delay(record.retry));
      },
    );
  }

  hasCooledDown(type: AdType = 'interstitial'): boolean {
    const record = this.typeSettings(type);
    if (!record) return true;
    const cooldown = record.cooldown;
    if (typeof record.last !== 'number' || !(typeof cooldown === 'number' && cooldown >= 0)) return true;
    const passed = Math.round((Date.now() - record.last) / 1000);
    if (passed >= cooldown) return true;
    this.debug('[%s/cooldown]: %s seconds left', type, cooldown - passed);
    return false;
  }

  // ------------------------------------------------------------------ ads

  _showAd(handler?: OrbiqaAdHandler, force?: boolean, isInitial?: boolean): void {
    this.debug('[orbiqa] showAd');
    const record = this.typeSettings('interstitial');
    const state = record?.state;
    if (!record || state !== AD_STATES.READY) {
      this.debug('[orbiqa] showAd SKIPPED (state: %s)', state);
      this.call(handler);
      return;
    }
    if (!this.hasCooledDown('interstitial')) {
      this.debug('[orbiqa] showAd SKIPPED');
      this.call(handler);
      return;
    }
    const initial = isInitial === true;
    this.moveTo(record, AD_STATES.PLAYING);
    if (!initial) this.pauseGame();
    const timeout = delay(record.timeout);
    setTimeout(() => {
      this.debug('SDK_INTERFACE_SHOW_AD()');
      this.answerWithin('interstitial', record, () => this.routine('SDK_INTERFACE_SHOW_AD', force === true, initial), {
        answered: () => {
          this.debug('OK');
          if (!initial) record.last = Date.now();
          this.afterAd(record, timeout, !initial, () => this.call(handler));
        },
        failed: (error: unknown) => {
          this.debug('FAILED', error);
          this.afterAd(record, timeout, !initial, () => this.call(handler));
        },
        timedOut: () => this.afterAd(record, timeout, !initial, () => this.call(handler)),
      });
    }, timeout);
  }

  _rewardedAd(handler?: OrbiqaRewardedAdHandler): void {
    const record = this.typeSettings('rewarded');
    const reward = record ? (record as { reward?: unknown }).reward !== false : true;
    const result: OrbiqaRewardedAdResult = { rewardGranted: reward, adDidLoad: true, adDidShow: true };
    this.debug('[orbiqa] rewardedAd');
    const state = record?.state;
    if (!record || state !== AD_STATES.READY) {
      this.debug('[orbiqa] rewardedAd SKIPPED (state: %s)', state);
      this.call(handler, result);
      return;
    }
    if (!this.hasCooledDown('rewarded')) {
      this.debug('[orbiqa] rewardedAd SKIPPED');
      this.call(handler, result);
      return;
    }
    this.moveTo(record, AD_STATES.PLAYING);
    this.pauseGame();
    const timeout = delay(record.timeout);
    setTimeout(() => {
      this.debug('SDK_INTERFACE_REWARDED_AD()');
      this.answerWithin('rewarded', record, () => this.routine('SDK_INTERFACE_REWARDED_AD'), {
        answered: (grant: unknown) => {
          record.last = Date.now();
          this.debug('OK');
          // No answer is a case of doubt, which the `reward` setting decides.
          if (typeof grant === 'boolean') result.rewardGranted = grant;
          this.afterAd(record, timeout, true, () => this.call(handler, result));
        },
        failed: (error: unknown) => {
          this.debug('FAILED', error);
          this.afterAd(record, timeout, true, () => this.call(handler, result));
        },
        // The result still holds the `reward` setting, as after a failed show.
        timedOut: () => this.afterAd(record, timeout, true, () => this.call(handler, result)),
      });
    }, timeout);
  }

  _hasRewardedAd(): boolean {
    return this.getAdState('rewarded') === AD_STATES.READY && this.hasCooledDown('rewarded');
  }

  pauseGame(): void {
    const game = this.host()?.game;
    if (!game) return;
    swallow(this.page.console, '[orbiqa] game.pause failed', () => game.pause(), false);
    this.debug('[orbiqa] game.pause... OK');
  }

  /**
   * Ends this ad's pause. Pauses nest through the host's counter, so an ad ends its own
   * pause even when another is still open (the game then stays paused for that one).
   */
  resumeGame(): void {
    const game = this.host()?.game;
    const resumed = game !== undefined && game.isWaiting() && swallow(this.page.console, '[orbiqa] game.resume failed', () => game.resume(), false);
    this.debug(resumed ? '[orbiqa] game.resume... OK' : '[orbiqa] game.resume... SKIPPED');
  }

  // ------------------------------------------------------------------ internals

  /** The end of an ad, shown or failed: CLOSED, IDLE 500 ms later, and after `timeout` the resume and the handler. */
  private afterAd(record: AdTypeSettings, timeout: number, paused: boolean, handler: () => void): void {
    this.moveTo(record, AD_STATES.CLOSED);
    setTimeout(() => {
      if (record.state === AD_STATES.CLOSED) this.moveTo(record, AD_STATES.IDLE);
    }, CLOSED_TO_IDLE_MS);
    setTimeout(() => {
      if (paused) this.resumeGame();
      handler();
    }, timeout);
  }

  /**
   * Calls a show routine and hands on the first of its answer and its type's limit, once.
   * An answer in time stops the limit's timer; one after it is only written in debug mode,
   * since the ad has ended and the game has been resumed and answered without it.
   */
  private answerWithin(type: AdType, record: AdTypeSettings, show: () => Promise<unknown>, ends: AdEnds): void {
    const limit = adLimit(type, record.limit);
    const name = type === 'rewarded' ? 'SDK_INTERFACE_REWARDED_AD()' : 'SDK_INTERFACE_SHOW_AD()';
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      this.debug('%s timed out after %s ms', name, limit);
      ends.timedOut();
    }, limit);
    const settle = (end: () => void): void => {
      if (over) {
        this.debug('%s answered after its limit of %s ms: ignored', name, limit);
        return;
      }
      over = true;
      clearTimeout(timer);
      end();
    };
    show().then(
      (value: unknown) => settle(() => ends.answered(value)),
      (error: unknown) => settle(() => ends.failed(error)),
    );
  }

  /** Every state change goes through here, so the start-up's hook sees each one. */
  private moveTo(record: AdTypeSettings, state: AdState | undefined): void {
    const from = record.state;
    record.state = state;
    const onAdState = this.hooks.onAdState;
    if (from === state || !onAdState) return;
    const type = AD_TYPES.find((t) => this.typeSettings(t) === record);
    if (type) swallow(this.page.console, '[SDK_INTERFACE] ad state hook failed', () => onAdState(type, from, state), undefined);
  }

  private hook(name: 'onSettings' | 'onAdSettings', settings: SdkInterfaceSettings): void {
    const hook = this.hooks[name];
    if (hook) swallow(this.page.console, `[SDK_INTERFACE] ${name} hook failed`, () => hook(settings), undefined);
  }

  private startPreloading(type: AdType): void {
    const record = this.typeSettings(type);
    const period = positive(record?.preload);
    if (!record || period === 0 || this.preloadTimers.has(type)) return;
    const timer = setInterval(() => {
      if (this.typeSettings(type)?.enabled !== true) {
        clearInterval(timer);
        this.preloadTimers.delete(type);
        return;
      }
      this.preload(type);
    }, period);
    this.preloadTimers.set(type, timer);
  }

  private typeSettings(type: unknown): AdTypeSettings | undefined {
    if (!isAdType(type)) return undefined;
    const record = own(this.settings, type);
    return isRecord(record) ? (record as unknown as AdTypeSettings) : undefined;
  }

  private host(): OrbiqaHost | undefined {
    return this.createdHost ?? this.page.orbiqa;
  }

  /** A partner routine's answer as a deferred result; a missing or throwing routine is a rejection. */
  private routine<K extends keyof PartnerRoutines>(name: K, ...args: Parameters<PartnerRoutines[K]>): Promise<unknown> {
    const fn = this.page[name] as unknown;
    if (typeof fn !== 'function') return Promise.reject(new Error(`${name} is missing`));
    try {
      return Promise.resolve((fn as (...a: unknown[]) => unknown)(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private call(handler: unknown, ...args: unknown[]): void {
    if (typeof handler === 'function') swallow(this.page.console, '[SDK_INTERFACE] handler failed', () => handler(...args), undefined);
  }

  private debug(...args: unknown[]): void {
    if (this.getDebugLevel() > 0) this.page.console.log(...args);
  }
}
