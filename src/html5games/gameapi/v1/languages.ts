// The host's languages: the current and the user language, the merged translation table,
// `__` and the filling of page elements marked "data-i18n".
//
// Limits: translation maps come from the configuration and are held in null-prototype
// objects (the configuration reader makes them so), so no language code or key reaches
// Object.prototype. Page elements get text, never markup.

import type { OrbiqaConfig, OrbiqaTranslationState } from '../../../shared/host-types.js';
import { isRecord, own } from '../../../outside/guard.js';
import type { UrlParams } from './url-params.js';

export type TranslationMap = Record<string, unknown>;

export interface LanguageContext {
  config(): OrbiqaConfig | undefined;
  urlParams(): UrlParams;
  navigator(): { languages?: readonly string[]; language?: string; userLanguage?: string; browserLanguage?: string } | undefined;
  warn(...args: unknown[]): void;
  /** The branding button image, the answer of the special key "more_games_image". */
  brandingButtonImage(): string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** A fresh null-prototype map holding the own entries of `source` (none when it is no object). */
export function nullMap(source?: unknown): TranslationMap {
  const map = Object.create(null) as TranslationMap;
  if (isRecord(source)) for (const key of Object.keys(source)) map[key] = source[key];
  return map;
}

/** The browser's locale: its first preferred language, else its language settings, else "". */
export function navigatorLocale(nav: ReturnType<LanguageContext['navigator']>): string {
  if (!nav) return '';
  const list = nav.languages;
  if (Array.isArray(list) && list.length > 0 && typeof list[0] === 'string') return list[0];
  return text(nav.language) ?? text(nav.userLanguage) ?? text(nav.browserLanguage) ?? '';
}

export class Languages {
  private state: OrbiqaTranslationState | undefined;

  constructor(private readonly ctx: LanguageContext) {}

  /** The translation state once `setup` has run. */
  get translation(): OrbiqaTranslationState | undefined {
    return this.state;
  }

  navigatorLanguage(): string {
    return navigatorLocale(this.ctx.navigator()).slice(0, 2);
  }

  /** "lang", else "locale" from the URL, else the navigator language. */
  getCurrentLanguage(): string {
    const params = this.ctx.urlParams();
    return text(params.lang) ?? text(params.locale) ?? this.navigatorLanguage();
  }

  /** "locale" from the URL when it has two characters, else the navigator language; "ch" and "at" read as "de". */
  userLanguage(): string {
    const locale = this.ctx.urlParams().locale;
    const lang = typeof locale === 'string' && locale.length === 2 ? locale : this.navigatorLanguage();
    return lang === 'ch' || lang === 'at' ? 'de' : lang;
  }

  supportedLanguages(): string[] {
    const config = this.ctx.config();
    const listed = config?.languages;
    if (Array.isArray(listed)) return listed.filter((l): l is string => typeof l === 'string');
    return Object.keys(this.i18n());
  }

  /** Start-up's language set-up: the table of the user language (or "en"), then the page's marked elements. */
  setup(root?: ParentNode | null): OrbiqaTranslationState {
    const user = this.userLanguage();
    const lang = this.supportedLanguages().includes(user) ? user : 'en';
    this.state = { lang, table: this.mergedTable(lang) };
    if (root) this.translateHtml(root);
    return this.state;
  }

  /** The cached table `current`, or else the merged entries of "default", the affiliate's and `lang`'s. */
  mergedTable(lang: string): TranslationMap {
    const i18n = this.i18n();
    const cached = own(i18n, 'current');
    if (isRecord(cached)) return cached;
    for (const code of Object.keys(i18n)) {
      const entries = i18n[code];
      if (!isRecord(entries)) continue;
      for (const key of Object.keys(entries)) {
        const value = entries[key];
        if (value === null) entries[key] = '';
        else if (typeof value === 'string') entries[key] = value.split('{lang}').join(code);
      }
    }
    const aid = this.aid();
    const table = nullMap();
    const layers = ['default', aid && `${aid}.default`, lang, aid && `${aid}.${lang}`];
    for (const name of layers) {
      if (!name) continue;
      const entries = own(i18n, name);
      if (isRecord(entries)) Object.assign(table, nullMap(entries));
    }
    i18n.current = table;
    return table;
  }

  /** `__(key)`: a special key, else the current language's entry, else the "default" entry, else null. */
  translate(key: unknown): unknown {
    const name = String(key);
    const config = this.ctx.config();
    if (name === 'test_preload_image') return 'html5games/images/testPreloadImage.png';
    if (name === 'preload_image') return `html5games/images/${text(config?.preload_image) ?? 'preloadImage'}.png`;
    if (name === 'more_games_image') return this.ctx.brandingButtonImage();
    const lang = this.getCurrentLanguage();
    for (const table of [lang, 'default']) {
      const found = this.lookup(table, name, lang);
      if (found.hit) return found.value;
    }
    this.ctx.warn(`No translation found for '${name}'`);
    return null;
  }

  /** Sets, as text, the table's entry on every element under `root` marked "data-i18n". */
  translateHtml(root: unknown): void {
    const finder = root as ParentNode | null;
    if (!finder || typeof finder.querySelectorAll !== 'function') return;
    const table = this.state?.table ?? this.mergedTable(this.userLanguage());
    for (const element of Array.from(finder.querySelectorAll('[data-i18n]'))) {
      const key = element.getAttribute('data-i18n');
      if (key === null || !Object.hasOwn(table, key)) continue;
      const value = table[key];
      if (typeof value === 'string' || typeof value === 'number') element.textContent = String(value);
    }
  }

  /** The configuration's translations (a null-prototype map; empty before any configuration). */
  private i18n(): TranslationMap {
    const config = this.ctx.config();
    if (!config) return nullMap();
    if (!isRecord(config.game_i18n)) config.game_i18n = nullMap();
    return config.game_i18n as TranslationMap;
  }

  private aid(): string | undefined {
    return text(this.ctx.config()?.aid);
  }

  /** One table's entry for `key`, after the affiliate's entries for it are merged in for good. */
  private lookup(tableName: string, key: string, lang: string): { hit: boolean; value?: unknown } {
    const i18n = this.i18n();
    const entries = own(i18n, tableName);
    if (!isRecord(entries)) return { hit: false };
    const aid = this.aid();
    const extra = aid ? own(i18n, `${aid}.${tableName}`) : undefined;
    if (isRecord(extra)) for (const k of Object.keys(extra)) entries[k] = extra[k];
    if (!Object.hasOwn(entries, key)) return { hit: false };
    const value = entries[key];
    return { hit: true, value: typeof value === 'string' ? value.replace('{lang}', lang) : value };
  }
}
