// The host configuration "orbiqa.json": its text read into the configuration object the
// host works with, every member of the wrong form replaced by its default.
//
// Limits: nothing here fetches or logs on its own; the reader answers what it replaced,
// and the host decides what to write. Maps the host later merges or looks names up in
// (`game_i18n` and its language tables, `features`) become null-prototype objects.

import type { OrbiqaConfig } from '../../../shared/host-types.js';
import { isRecord, own } from '../../../outside/guard.js';
import { nullMap } from './languages.js';

export type ConfigReading =
  | { ok: true; config: OrbiqaConfig; replaced: string[] }
  | { ok: false; reason: string };

const LIST_MEMBERS = ['includeCSS', 'includeJS', 'autoShowMenuScreens', 'languages', 'supportedLanguages'] as const;
const OBJECT_MEMBERS = ['gameParams', 'ads', 'preview', 'game_info'] as const;
const TEXT_MEMBERS = [
  'aid',
  'preload_image',
  'more_games_url',
  'branding_url',
  'more_games_button_image',
  'branding_button_image',
  'name',
  'overlay_position',
] as const;

/** Reads the configuration file's text; a text that is not JSON is no configuration. */
export function readConfiguration(textValue: string): ConfigReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch (error) {
    return { ok: false, reason: `it is not valid JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  return { ok: true, ...normaliseConfiguration(parsed) };
}

/** The configuration the host works with, from a parsed file of any form. */
export function normaliseConfiguration(parsed: unknown): { config: OrbiqaConfig; replaced: string[] } {
  const replaced: string[] = [];
  if (!isRecord(parsed)) {
    replaced.push('the whole configuration (not an object)');
    parsed = {};
  }
  let source = parsed as Record<string, unknown>;
  const offlinizer = own(source, 'offlinizer');
  if (offlinizer !== undefined) {
    if (isRecord(offlinizer)) source = offlinizer;
    else replaced.push('offlinizer');
  }
  // A shallow copy of the own members: the file's object is never written to.
  const config = { ...source } as Record<string, unknown>;

  const i18n = own(source, 'game_i18n');
  if (i18n !== undefined && !isRecord(i18n)) replaced.push('game_i18n');
  const languages = nullMap(isRecord(i18n) ? i18n : undefined);
  for (const code of Object.keys(languages)) {
    if (isRecord(languages[code])) languages[code] = nullMap(languages[code]);
  }
  config.game_i18n = languages;

  const features = own(source, 'features');
  if (features !== undefined && !isRecord(features)) replaced.push('features');
  config.features = nullMap(isRecord(features) ? features : undefined);

  for (const name of LIST_MEMBERS) {
    const value = own(source, name);
    if (value === undefined) continue;
    if (Array.isArray(value)) config[name] = value.filter((v) => typeof v === 'string');
    else {
      replaced.push(name);
      delete config[name];
    }
  }
  for (const name of OBJECT_MEMBERS) {
    const value = own(source, name);
    if (value !== undefined && !isRecord(value)) {
      replaced.push(name);
      delete config[name];
    }
  }
  for (const name of TEXT_MEMBERS) {
    const value = own(source, name);
    if (value !== undefined && typeof value !== 'string') {
      replaced.push(name);
      delete config[name];
    }
  }
  // Not read for truthiness: "false" would then switch the logging on.
  const logging = own(source, 'logging');
  if (logging !== undefined && typeof logging !== 'boolean') {
    replaced.push('logging');
    delete config.logging;
  }
  const nextTimeout = own(source, 'nextTimeout');
  if (nextTimeout !== undefined && !(typeof nextTimeout === 'number' && Number.isFinite(nextTimeout) && nextTimeout >= 0)) {
    replaced.push('nextTimeout');
    delete config.nextTimeout;
  }
  if (!isRecord(config.gameParams)) config.gameParams = {};
  return { config: config as OrbiqaConfig, replaced };
}
