import { I18n } from 'i18n-js';
import { type GetLocales } from '../platform/locales/types';
import { en } from './en';
import {
  type TranslateValues,
  type TranslationTable,
  type TranslationTables,
  type Translator,
} from './types';

// The built-in table sits behind every chain, under a name no language file
// can have, so a key the loaded tables lack still reads in English.
const BUILT_IN = '_builtIn';
const DEFAULT_LANGUAGE = 'en';

/** "de-CH-x" → ["de-CH-x", "de-CH", "de", "en"]. */
export function lookupChain(tag: string): string[] {
  const parts = tag.split('-').filter(Boolean);
  const chain: string[] = [];
  for (let length = parts.length; length > 0; length--) {
    chain.push(parts.slice(0, length).join('-'));
  }
  chain.push(DEFAULT_LANGUAGE);
  return [...new Set(chain)];
}

export interface AppTranslator extends Translator {
  /** The device locale tag the lookups start from. */
  readonly locale: string;
  /** The language codes whose tables are loaded. */
  readonly languages: string[];
  /** The language the texts are shown in: the first of the locale's chain with a table. */
  readonly language: string;
  /** The locale for dates and numbers: the device's tag when its language is shown, else "en". */
  readonly displayLocale: string;
  /** Takes the device's first locale; only the first call counts. */
  setUp(getLocales: GetLocales): void;
  /** Replaces every table. */
  setTables(tables: TranslationTables): void;
}

/**
 * Lookups go through the locale tag, its ever shorter forms and "en", then the
 * built-in English table, which therefore also answers before the boot has
 * loaded anything. A key found nowhere gives the key itself, so a missing text
 * is visible rather than blank. A placeholder without a value reads
 * `[missing "%{name}" value]`.
 */
export function createTranslator(): AppTranslator {
  const i18n = new I18n({}, { locale: DEFAULT_LANGUAGE, defaultLocale: DEFAULT_LANGUAGE });
  let locale: string | undefined;
  let tables: TranslationTables = {};

  i18n.locales.register('default', (_i18n, tag) => [...lookupChain(tag), BUILT_IN]);
  i18n.missingTranslation.register('key', (_i18n, scope) =>
    Array.isArray(scope) ? scope.join('.') : String(scope),
  );
  i18n.missingBehavior = 'key';
  const install = () => {
    i18n.translations = { ...tables, [BUILT_IN]: en as TranslationTable };
  };
  install();

  return {
    get locale() {
      return locale ?? DEFAULT_LANGUAGE;
    },
    get languages() {
      return Object.keys(tables);
    },
    get language() {
      const tag = locale ?? DEFAULT_LANGUAGE;
      // Before the boot, or on the built-in table alone, the texts are English.
      return lookupChain(tag).find((code) => code in tables) ?? DEFAULT_LANGUAGE;
    },
    get displayLocale() {
      const tag = locale ?? DEFAULT_LANGUAGE;
      const language = lookupChain(tag).find((code) => code in tables) ?? DEFAULT_LANGUAGE;
      return tag === language || tag.startsWith(`${language}-`) ? tag : DEFAULT_LANGUAGE;
    },
    setUp(getLocales) {
      if (locale !== undefined) return;
      try {
        locale = getLocales()[0]?.languageTag || DEFAULT_LANGUAGE;
      } catch {
        locale = DEFAULT_LANGUAGE;
      }
      i18n.locale = locale;
    },
    setTables(next) {
      tables = { ...next };
      install();
    },
    translate(key: string, values?: TranslateValues) {
      const text = i18n.t(key, values);
      // A key that names a whole section, not a text.
      return typeof text === 'string' ? text : key;
    },
  };
}
