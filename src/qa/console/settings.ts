// The console's side of the overrides: what it has stored for the game frame's host, the
// switches changed since (applied by reloading the frame), and the ad outcome choices with
// the simulated provider's outcomes each one stands for.
//
// Limits: the stored text is the console's own, but the tab may hold anything under its
// key; a text that does not read as an object starts the console from no overrides. The
// host checks every member again on its side.

import type { AdSimOutcomes, AdType } from '../../shared/partner-types.js';
import type { QaOverrides, QaOverridesKey } from '../../shared/qa-host-types.js';

export const OVERRIDES_KEY: QaOverridesKey = 'tetherlux.qa.overrides';

/** What the next ad of a type does, as the console offers it. */
export type AdChoice = 'shipped' | 'loads' | 'grants' | 'declines' | 'unfilled' | 'reject' | 'never' | 'neverLoads' | 'ask';

export const AD_CHOICES: Readonly<Record<AdType, ReadonlyArray<readonly [AdChoice, string]>>> = {
  interstitial: [
    ['shipped', 'as shipped (shows just settle)'],
    ['loads', 'loads and shows'],
    ['unfilled', 'fails to load (unfilled)'],
    ['reject', 'fails while showing'],
    ['never', 'never answers'],
    ['neverLoads', 'never loads'],
    ['ask', 'asks in the game frame'],
  ],
  rewarded: [
    ['shipped', 'as shipped (shows grant the reward setting)'],
    ['grants', 'shows and grants'],
    ['declines', 'shows and declines'],
    ['unfilled', 'fails to load (unfilled)'],
    ['reject', 'fails while showing'],
    ['never', 'never answers'],
    ['neverLoads', 'never loads'],
    ['ask', 'asks in the game frame'],
  ],
};

type Preload = AdSimOutcomes['preloadInterstitial'];

/** The provider's preload and show outcomes a choice stands for (`reward`: the rewarded ads' grant when shipped). */
export function outcomesOf(type: 'interstitial', choice: AdChoice, reward: boolean): { preload: Preload; show: AdSimOutcomes['showInterstitial'] };
export function outcomesOf(type: 'rewarded', choice: AdChoice, reward: boolean): { preload: Preload; show: AdSimOutcomes['showRewarded'] };
export function outcomesOf(type: AdType, choice: AdChoice, reward: boolean): { preload: Preload; show: AdSimOutcomes['showInterstitial'] | AdSimOutcomes['showRewarded'] };
export function outcomesOf(type: AdType, choice: AdChoice, reward: boolean): { preload: Preload; show: string } {
  const shown = type === 'interstitial' ? 'show' : 'grant';
  const preload: Preload = choice === 'unfilled' ? 'fail' : choice === 'neverLoads' ? 'never' : 'ready';
  switch (choice) {
    case 'shipped':
      return { preload, show: type === 'interstitial' ? 'show' : reward ? 'grant' : 'decline' };
    case 'declines':
      return { preload, show: type === 'interstitial' ? 'show' : 'decline' };
    case 'reject':
      return { preload, show: 'reject' };
    case 'never':
      return { preload, show: 'never' };
    case 'ask':
      return { preload, show: 'interactive' };
    default:
      return { preload, show: shown };
  }
}

const STEPS = {
  interstitial: { preload: 'preloadInterstitial', show: 'showInterstitial' },
  rewarded: { preload: 'preloadRewarded', show: 'showRewarded' },
} as const;

/** The provider member of the overrides for both choices; none when both are as shipped. */
export function providerOf(choices: Readonly<Record<AdType, AdChoice>>, reward: boolean): QaOverrides['provider'] {
  if (choices.interstitial === 'shipped' && choices.rewarded === 'shipped') return undefined;
  const provider: NonNullable<QaOverrides['provider']> = {};
  for (const type of ['interstitial', 'rewarded'] as const) {
    const { preload, show } = outcomesOf(type, choices[type], reward);
    provider[STEPS[type].preload] = preload;
    provider[STEPS[type].show] = show;
  }
  return provider;
}

/** The choice that stored provider outcomes stand for (the console's choices, read back). */
export function choiceOf(type: AdType, provider: QaOverrides['provider']): AdChoice {
  if (!provider) return 'shipped';
  const preload = provider[STEPS[type].preload];
  const show = provider[STEPS[type].show];
  if (preload === 'fail') return 'unfilled';
  if (preload === 'never') return 'neverLoads';
  if (show === 'reject') return 'reject';
  if (show === 'never') return 'never';
  if (show === 'interactive') return 'ask';
  if (show === 'decline') return 'declines';
  return type === 'interstitial' ? 'loads' : 'grants';
}

/** The overrides stored in the tab, or none when the text there does not read as an object. */
export function readStored(storage: Pick<Storage, 'getItem'>): { overrides: QaOverrides; problem?: string } {
  let text: string | null;
  try {
    text = storage.getItem(OVERRIDES_KEY);
  } catch {
    return { overrides: {}, problem: 'the tab\'s storage cannot be read' };
  }
  if (text === null) return { overrides: {} };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return { overrides: parsed as QaOverrides };
    return { overrides: {}, problem: 'the stored overrides are no object; starting from none' };
  } catch {
    return { overrides: {}, problem: 'the stored overrides are no JSON; starting from none' };
  }
}

export function writeStored(storage: Pick<Storage, 'setItem' | 'removeItem'>, overrides: QaOverrides): void {
  if (Object.keys(overrides).length === 0) storage.removeItem(OVERRIDES_KEY);
  else storage.setItem(OVERRIDES_KEY, JSON.stringify(overrides));
}

/** The settings a reload applies: the switches set, each kept apart from the ones already stored. */
export type Staged = Omit<QaOverrides, 'provider'>;

/** The stored overrides with the staged switches put over them (provider outcomes as they are stored). */
export function merged(stored: QaOverrides, staged: Staged): QaOverrides {
  const out: QaOverrides = { ...stored, ...staged };
  if (stored.features || staged.features) out.features = { ...stored.features, ...staged.features };
  if (stored.interstitial || staged.interstitial) out.interstitial = { ...stored.interstitial, ...staged.interstitial };
  if (stored.rewarded || staged.rewarded) out.rewarded = { ...stored.rewarded, ...staged.rewarded };
  return out;
}

// ------------------------------------------------------------------ object-valued features

/** An object-valued feature may be this long as JSON (the host refuses longer ones too). */
export const MAX_FEATURE_OBJECT = 4000;

/** A feature's properties as typed in the editor: the object, or why it is refused. */
export function readFeatureObject(text: string): { ok: true; value: Record<string, unknown> } | { ok: false; why: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, why: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  const kind = parsed === null ? 'null' : Array.isArray(parsed) ? 'a list' : typeof parsed === 'object' ? '' : `a ${typeof parsed}`;
  if (kind !== '') return { ok: false, why: `${kind}, not an object: a feature's properties are an object of names to values (turn a feature on or off with its switch)` };
  const length = JSON.stringify(parsed).length;
  if (length > MAX_FEATURE_OBJECT) return { ok: false, why: `${length} characters, more than the ${MAX_FEATURE_OBJECT} the host takes` };
  return { ok: true, value: parsed as Record<string, unknown> };
}

// ------------------------------------------------------------------ URL parameters of the frame

/** The console's own key for the URL parameters it gives the game's page. */
export const URL_PARAMS_KEY = 'tetherlux.qa.urlParams';
export const MAX_URL_PARAMS = 20;
const MAX_PARAM_NAME = 64;
const MAX_PARAM_VALUE = 400;

export type UrlPair = readonly [name: string, value: string];

/** Why a list of pairs cannot be applied, one text per problem; none when it can. */
export function urlPairProblems(pairs: readonly UrlPair[]): string[] {
  const problems: string[] = [];
  if (pairs.length > MAX_URL_PARAMS) problems.push(`${pairs.length} parameters, more than ${MAX_URL_PARAMS}`);
  pairs.forEach(([name, value], i) => {
    const which = `parameter ${i + 1}`;
    if (name.trim() === '') problems.push(`${which} has no name`);
    else if (name.length > MAX_PARAM_NAME) problems.push(`${which}: a name of ${name.length} characters is more than ${MAX_PARAM_NAME}`);
    if (value.length > MAX_PARAM_VALUE) problems.push(`${which}: a value of ${value.length} characters is more than ${MAX_PARAM_VALUE}`);
  });
  return problems;
}

/** The stored pairs; a text that is not a list of two texts each reads as none. */
export function readUrlPairs(storage: Pick<Storage, 'getItem'>): UrlPair[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(URL_PARAMS_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const pairs = parsed.filter((p): p is [string, string] => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string');
  return urlPairProblems(pairs).length === 0 ? pairs : [];
}

export function writeUrlPairs(storage: Pick<Storage, 'setItem' | 'removeItem'>, pairs: readonly UrlPair[]): void {
  if (pairs.length === 0) storage.removeItem(URL_PARAMS_KEY);
  else storage.setItem(URL_PARAMS_KEY, JSON.stringify(pairs));
}

/**
 * The game frame's address: the game's page beside the console's folder, with the console's
 * own whole seed first and then the pairs, in their order (a "seed" among them replaces the
 * console's). Every name and value is encoded by URLSearchParams.
 */
export function frameAddress(consoleSearch: string, pairs: readonly UrlPair[]): string {
  const query = new URLSearchParams();
  const seed = new URLSearchParams(consoleSearch).get('seed');
  if (seed !== null && /^\d{1,10}$/.test(seed) && !pairs.some(([name]) => name === 'seed')) query.append('seed', seed);
  for (const [name, value] of pairs) query.append(name, value);
  const text = query.toString();
  return text === '' ? '../' : `../?${text}`;
}
