// The QA console's overrides as the host reads them: taken from the page's per-tab storage
// only when the console opened the page, every member checked, and applied to the partner
// settings, the configuration and the simulated provider's start-up outcomes.
//
// Limits: a page the console did not open never reads the stored text at all, so a plain
// visit starts as shipped whatever the tab holds. A member of the wrong form is left out
// with a console warning; a text that is no JSON object is left out whole.

import type { AdSimOutcome, AdSimOutcomes, AdSimStep, SdkInterfaceSettings } from '../../../shared/partner-types.js';
import type { QaFeatureValue, QaOverrides, QaOverridesKey, QaOverridesReport } from '../../../shared/qa-host-types.js';
import type { OrbiqaConfig } from '../../../shared/host-types.js';
import { isRecord, own } from '../../../outside/guard.js';
import { SIM_ACCEPTS } from '../../partner/sim-outcomes.js';

export const QA_OVERRIDES_KEY: QaOverridesKey = 'tetherlux.qa.overrides';
/** Begins every warning about the stored overrides. */
export const OVERRIDES_WARNING = 'QA console overrides:';


const FEATURE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_DEBUG_LEVEL = 10;
/** An object-valued feature, written as JSON, may be this long; the tab's storage is shared with the game. */
export const MAX_FEATURE_OBJECT = 4000;
/** The longest splash screen the console asks for: ten minutes. */
export const MAX_SPLASH_MS = 600_000;
const ORIENTATIONS: readonly string[] = ['portrait', 'landscape', 'off'];

export interface OverrideSource {
  readonly sessionStorage: Storage;
}

/**
 * The stored overrides, checked; none when the console did not open the page (`opened`
 * false) or stored nothing. Reading the storage may itself fail; that reads as nothing.
 */
export function readQaOverrides(page: OverrideSource, opened: boolean, warn: (...args: unknown[]) => void): QaOverridesReport | null {
  if (!opened) return null;
  let text: string | null;
  try {
    text = page.sessionStorage.getItem(QA_OVERRIDES_KEY);
  } catch (error) {
    warn(OVERRIDES_WARNING, 'the per-tab storage cannot be read, the page starts as shipped', error);
    return null;
  }
  if (text === null) return null;
  const report = parseQaOverrides(text);
  for (const line of report.warnings) warn(OVERRIDES_WARNING, line);
  return report;
}

/** The overrides in a stored text, with a line for everything left out. */
export function parseQaOverrides(text: string): QaOverridesReport {
  const warnings: string[] = [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { applied: {}, warnings: ['the stored text is not JSON, all of it is ignored'] };
  }
  if (!isRecord(parsed)) return { applied: {}, warnings: ['the stored text is no object, all of it is ignored'] };

  const applied: QaOverrides = {};
  const bool = (path: string, value: unknown): boolean | undefined => {
    if (value === undefined) return undefined;
    if (typeof value === 'boolean') return value;
    warnings.push(`${path} is not true or false, ignored`);
    return undefined;
  };

  const features = own(parsed, 'features');
  if (features !== undefined) {
    if (!isRecord(features)) warnings.push('features is no map of names to true or false, ignored');
    else {
      const taken: Record<string, QaFeatureValue> = Object.create(null);
      for (const name of Object.keys(features)) {
        if (!FEATURE_NAME.test(name)) {
          warnings.push(`features: the name ${JSON.stringify(name.slice(0, 64))} is no feature name, ignored`);
          continue;
        }
        const value = own(features, name);
        if (isRecord(value)) {
          // Read from JSON, so it is plain data; a copy keeps the report apart from the settings.
          const text = JSON.stringify(value);
          if (text.length > MAX_FEATURE_OBJECT) warnings.push(`features.${name}: an object of ${text.length} characters is more than ${MAX_FEATURE_OBJECT}, ignored`);
          else taken[name] = JSON.parse(text) as QaFeatureValue;
          continue;
        }
        if (typeof value === 'boolean') taken[name] = value;
        else warnings.push(`features.${name} is not true, false or an object, ignored`);
      }
      applied.features = taken;
    }
  }

  for (const type of ['interstitial', 'rewarded'] as const) {
    const member = own(parsed, type);
    if (member === undefined) continue;
    if (!isRecord(member)) {
      warnings.push(`${type} is no object, ignored`);
      continue;
    }
    const enabled = bool(`${type}.enabled`, own(member, 'enabled'));
    const taken: { enabled?: boolean; reward?: boolean; initial?: boolean } = {};
    if (enabled !== undefined) taken.enabled = enabled;
    if (type === 'interstitial') {
      const initial = bool('interstitial.initial', own(member, 'initial'));
      if (initial !== undefined) taken.initial = initial;
    }
    if (type === 'rewarded') {
      const reward = bool('rewarded.reward', own(member, 'reward'));
      if (reward !== undefined) taken.reward = reward;
    }
    applied[type] = taken;
  }

  const debugLevel = own(parsed, 'debugLevel');
  if (debugLevel !== undefined) {
    if (typeof debugLevel === 'number' && Number.isInteger(debugLevel) && debugLevel >= 0 && debugLevel <= MAX_DEBUG_LEVEL) applied.debugLevel = debugLevel;
    else warnings.push(`debugLevel is not a whole number from 0 to ${MAX_DEBUG_LEVEL}, ignored`);
  }
  const logging = bool('logging', own(parsed, 'logging'));
  if (logging !== undefined) applied.logging = logging;
  const menu = bool('menu', own(parsed, 'menu'));
  if (menu !== undefined) applied.menu = menu;
  const splash = bool('splash', own(parsed, 'splash'));
  if (splash !== undefined) applied.splash = splash;
  const splashDuration = own(parsed, 'splashDuration');
  if (splashDuration !== undefined) {
    if (typeof splashDuration === 'number' && Number.isInteger(splashDuration) && splashDuration > 0 && splashDuration <= MAX_SPLASH_MS) applied.splashDuration = splashDuration;
    else warnings.push(`splashDuration is not a whole number of ms from 1 to ${MAX_SPLASH_MS}, ignored`);
  }
  const orientation = own(parsed, 'orientation');
  if (orientation !== undefined) {
    if (typeof orientation === 'string' && ORIENTATIONS.includes(orientation)) applied.orientation = orientation as QaOverrides['orientation'];
    else warnings.push('orientation is not "portrait", "landscape" or "off", ignored');
  }

  const provider = own(parsed, 'provider');
  if (provider !== undefined) {
    if (!isRecord(provider)) warnings.push('provider is no map of steps to outcomes, ignored');
    else {
      const taken: Partial<Record<AdSimStep, AdSimOutcome>> = {};
      for (const step of Object.keys(provider)) {
        const outcome = own(provider, step);
        if (!Object.hasOwn(SIM_ACCEPTS, step)) {
          warnings.push(`provider: ${JSON.stringify(step.slice(0, 64))} is no step of the simulated provider, ignored`);
        } else if (!(SIM_ACCEPTS[step as AdSimStep] as readonly unknown[]).includes(outcome)) {
          warnings.push(`provider.${step}: ${JSON.stringify(outcome)} is no outcome of that step, ignored`);
        } else taken[step as AdSimStep] = outcome as AdSimOutcome;
      }
      applied.provider = taken;
    }
  }
  return { applied, warnings };
}

/**
 * Puts the overrides that the partner settings carry from the start on them: the debug
 * level, production off when the provider's outcomes are given, and the features. A
 * feature name the settings do not list is taken out of the report with a warning.
 */
export function applyToPartnerStart(settings: SdkInterfaceSettings, report: QaOverridesReport, warn: (...args: unknown[]) => void): void {
  const overrides = report.applied;
  if (overrides.debugLevel !== undefined) settings.debugLevel = overrides.debugLevel;
  if (overrides.provider && Object.keys(overrides.provider).length > 0) settings.isProd = false;
  if (overrides.menu !== undefined) settings.menuless = !overrides.menu;
  if (overrides.splash !== undefined) settings.show_splash = overrides.splash;
  if (overrides.splashDuration !== undefined) settings.splash_duration = overrides.splashDuration;
  const features = own(settings, 'features');
  if (!overrides.features || !isRecord(features)) return;
  const taken: Record<string, QaFeatureValue> = {};
  for (const name of Object.keys(overrides.features)) {
    if (Object.hasOwn(features, name)) {
      features[name] = overrides.features[name];
      taken[name] = overrides.features[name];
    } else {
      const line = `features: "${name}" is not in the feature map, ignored`;
      report.warnings.push(line);
      warn(OVERRIDES_WARNING, line);
    }
  }
  overrides.features = taken;
}

/** Puts the ad type overrides on the partner settings, once the companion file has added the game's ad settings. */
export function applyToAdSettings(settings: SdkInterfaceSettings, overrides: QaOverrides): void {
  for (const type of ['interstitial', 'rewarded'] as const) {
    const wanted = overrides[type];
    const record = own(settings, type);
    if (!wanted || !isRecord(record)) continue;
    if (wanted.enabled !== undefined) record.enabled = wanted.enabled;
    if (type === 'interstitial' && overrides.interstitial?.initial !== undefined) record.initial = overrides.interstitial.initial;
    if (type === 'rewarded' && overrides.rewarded?.reward !== undefined) record.reward = overrides.rewarded.reward;
  }
}

/** Puts the overrides on the configuration the host has read. */
export function applyToConfig(config: OrbiqaConfig, overrides: QaOverrides): void {
  if (overrides.logging !== undefined) config.logging = overrides.logging;
  const orientation = overrides.orientation;
  if (orientation === undefined) return;
  const params = isRecord(config.gameParams) ? { ...config.gameParams } : {};
  if (orientation === 'off') {
    delete params.orientation;
    config.rotation = false;
  } else {
    params.orientation = orientation;
    // The overlay also asks for a phone unless rotation is on; the console's frame runs on a desktop.
    config.rotation = true;
  }
  config.gameParams = params;
}
