// Configuration and forced mode: the copy of "orbiqa.json" that `ParseOrbiqaJSON` keeps,
// and the questions about features, forced-mode entries and feature properties, answered
// from that copy in preview builds and by the host in published ones.

import type { BridgeCore } from './core.js';
import { FORCED_MODE_SECTIONS, PROPERTY_FEATURES, type ForcedModeSection } from './tables.js';
import { own } from '../../outside/guard.js';
import { choice, lookup, mergeFeatureProperties, valueOrEmpty, type ExpressionValue } from './values.js';

/** The questions that have a source of features: the copy or the host. */
export interface FeatureQuestions {
  HasFeature(name: string): boolean;
  IsForcedModeStateProperty(name: string): boolean;
  IsForcedModeOverrideProperty(name: string): boolean;
  /** `section` 0 is "state", 1 "override". */
  IsForcedModeProperty(section: number, name: string): boolean;
  /**
   * In preview, with `value` empty: whether the entry is truthy; otherwise whether the entry
   * (missing counts as an empty list) is a list holding `value`. Published builds answer
   * the entry itself and leave `value` aside.
   */
  HasForcedModeProperty(section: number, name: string, value: string): boolean;
  /** `feature` 0 is "forced_mode"; `type` 0 "boolean", 1 "number", 2 "string" (a list counts). */
  IsFeatureProperty(feature: number, name: string, type: number): boolean;
  /** True only when the merged feature properties (state over override) hold exactly true. */
  IsFeaturePropertyTrue(feature: number, name: string): boolean;
  GetForcedModeStateProperty(name: string): ExpressionValue | undefined;
  GetForcedModeOverrideProperty(name: string): ExpressionValue | undefined;
  /** `section` is the text "state" or "override"; anything else warns and reads "state". */
  GetForcedModeProperty(section: string, name: string): ExpressionValue | undefined;
  /** The merged (state over override) feature property; "" when missing or on failure. */
  GetFeatureProperty(feature: string, name: string): ExpressionValue;
}

export interface Configuration extends FeatureQuestions {
  /**
   * Makes the parsed `text` the configuration copy and fires `OnOrbiqaJSONParsed`; a text
   * that is no JSON keeps the copy and fires `OnOrbiqaJSONParsingError`. With API enabled
   * off, nothing happens.
   */
  ParseOrbiqaJSON(text: string): void;
  IsStandalone(): boolean;
  IsDebugMode(): boolean;
}

/** Where feature questions are answered. */
interface FeatureSource {
  /** Preview answers test a forced-mode entry for a value; the host's answer is the entry itself. */
  readonly preview: boolean;
  hasFeature(name: string): boolean;
  /** A feature's property object as the source holds it; may throw. */
  properties(feature: string): unknown;
}

/** The configuration copy before any parse: empty feature maps and empty forced-mode sections. */
function initialConfiguration(): unknown {
  return { features: {}, preview: { features: {}, forced_mode: { state: {}, override: {} } } };
}

export function createConfiguration(core: BridgeCore): Configuration {
  /** The last configuration handed to `ParseOrbiqaJSON`, replaced whole by each good parse. */
  let copy = initialConfiguration();

  const source: FeatureSource | null = core.previewAnswers
    ? {
        preview: true,
        hasFeature: (name) => Boolean(lookup(copy, 'preview', 'features', name)),
        properties: (feature) => own(own(copy, 'preview'), feature),
      }
    : core.viaHost
      ? {
          preview: false,
          hasFeature: (name) => core.ask((host) => host.hasFeature(name)),
          properties: (feature) => core.plain(core.host().getFeatureProperties(feature)),
        }
      : null;

  return {
    // Reading the packaged file needs no host: only API enabled off keeps this inert.
    ParseOrbiqaJSON: core.enabled
      ? (text) => {
          const parsed = core.guard(() => ({ value: JSON.parse(text) as unknown }));
          if (!parsed) {
            core.fire('OnOrbiqaJSONParsingError');
            return;
          }
          copy = parsed.value;
          core.debug('ParseOrbiqaJSON', parsed.value);
          core.fire('OnOrbiqaJSONParsed');
        }
      : () => {},
    IsStandalone: core.viaHost ? () => core.ask((host) => host.hasFeature('standalone')) : () => true,
    IsDebugMode: () => core.enabled && core.props.debugMode,
    ...(source ? sourcedQuestions(core, source) : LOCAL_QUESTIONS),
  };
}

/** No source: every test answers false and every value "". */
const LOCAL_QUESTIONS: FeatureQuestions = {
  HasFeature: () => false,
  IsForcedModeStateProperty: () => false,
  IsForcedModeOverrideProperty: () => false,
  IsForcedModeProperty: () => false,
  HasForcedModeProperty: () => false,
  IsFeatureProperty: () => false,
  IsFeaturePropertyTrue: () => false,
  GetForcedModeStateProperty: () => '',
  GetForcedModeOverrideProperty: () => '',
  GetForcedModeProperty: () => '',
  GetFeatureProperty: () => '',
};

function sourcedQuestions(core: BridgeCore, source: FeatureSource): FeatureQuestions {
  const forcedModeEntry = (section: ForcedModeSection, name: string): unknown =>
    lookup(source.properties('forced_mode'), section, name);
  const isForcedModeEntry = (section: ForcedModeSection, name: string): boolean =>
    Boolean(core.guard(() => forcedModeEntry(section, name)));
  const forcedModeValue = (section: ForcedModeSection, name: string): ExpressionValue | undefined =>
    core.guard(() => valueOrEmpty(forcedModeEntry(section, name)));
  const sectionByIndex = (section: number): ForcedModeSection => choice(FORCED_MODE_SECTIONS, section) ?? 'state';
  const featureByIndex = (feature: number): string => {
    const name = choice(PROPERTY_FEATURES, feature);
    if (name === undefined) throw new Error('no feature at index ' + feature);
    return name;
  };

  return {
    HasFeature: (name) => source.hasFeature(name),
    IsForcedModeStateProperty: (name) => isForcedModeEntry('state', name),
    IsForcedModeOverrideProperty: (name) => isForcedModeEntry('override', name),
    IsForcedModeProperty: (section, name) => isForcedModeEntry(sectionByIndex(section), name),
    HasForcedModeProperty(section, name, value) {
      const sectionName = sectionByIndex(section);
      return Boolean(
        core.guard(() => {
          const entry = forcedModeEntry(sectionName, name);
          if (!source.preview || value === '') return entry;
          return Array.isArray(entry) && entry.includes(value);
        }),
      );
    },
    IsFeatureProperty(feature, name, type) {
      return Boolean(
        core.guard(() => {
          const entry = own(source.properties(featureByIndex(feature)), name);
          switch (type) {
            case 0:
              return typeof entry === 'boolean';
            case 1:
              return typeof entry === 'number';
            case 2:
              return typeof entry === 'string' || Array.isArray(entry);
            default:
              return false;
          }
        }),
      );
    },
    IsFeaturePropertyTrue: (feature, name) =>
      Boolean(
        core.guard(() => mergeFeatureProperties(source.properties(featureByIndex(feature)))?.get(name) === true),
      ),
    GetForcedModeStateProperty: (name) => forcedModeValue('state', name),
    GetForcedModeOverrideProperty: (name) => forcedModeValue('override', name),
    GetForcedModeProperty(section, name) {
      let sectionName: ForcedModeSection = 'state';
      if (section === 'override') sectionName = 'override';
      else if (section !== 'state') core.rt.console.warn("ForcedModeProperty: Invalid section. Forced to 'state'");
      return forcedModeValue(sectionName, name);
    },
    GetFeatureProperty: (feature, name) =>
      core.guard(() => valueOrEmpty(mergeFeatureProperties(source.properties(feature))?.get(name))) ?? '',
  };
}
