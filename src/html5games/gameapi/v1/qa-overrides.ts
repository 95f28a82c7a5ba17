// The QA console's overrides as the host reads them: taken from the page's per-tab storage
// only when the console opened the page, every member checked, and applied to the partner
// settings, the configuration and the simulated provider's start-up outcomes.
//
// Limits: a page the console did not open never reads the stored text at all, so a plain
// visit starts as shipped whatever the tab holds. A member of the wrong form is left out
// with a console warning; a text that is no JSON object is left out whole.

import type { AdSimOutcome, AdSimOutcomes, AdSimStep, SdkInterfaceSettings } from '../../../shared/partner-types.js';
import type { QaOverrides, QaOverridesKey, QaOverridesReport } from '../../../shared/qa-host-types.js';
import type { OrbiqaConfig } from '../../../shared/host-types.js';
import { isRecord, own } from '../../../outside/guard.js';
import { SIM_ACCEPTS } from '../../partner/sim-outcomes.js';

export const QA_OVERRIDES_KEY: QaOverridesKey = 'tetherlux.qa.overrides';
/** Begins every warning about the stored overrides. */
export const OVERRIDES_WARNING = 'QA console overrides:';


const FEATURE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_DEBUG_LEVEL = 10;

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
      const taken: Record<string, boolean> = Object.create(null);
      for (const name of Object.keys(features)) {
        if (!FEATURE_NAME.test(name)) {
          warnings.push(`features: the name ${JSON.stringify(name.slice(0, 64))} is no feature name, ignored`);
          continue;
        }
        const value = bool(`features.${name}`, own(features, name));
        if (value !== undefined) taken[name] = value;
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
    const taken: { enabled?: boolean; reward?: boolean } = {};
    if (enabled !== undefined) taken.enabled = enabled;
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
  const features = own(settings, 'features');
  if (!overrides.features || !isRecord(features)) return;
  const taken: Record<string, boolean> = {};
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
    if (type === 'rewarded' && overrides.rewarded?.reward !== undefined) record.reward = overrides.rewarded.reward;
  }
}

/** Puts the overrides on the configuration the host has read. */
export function applyToConfig(config: OrbiqaConfig, overrides: QaOverrides): void {
  if (overrides.logging !== undefined) config.logging = overrides.logging;
}
