import { bootLanguages as boot, languagesDownloaded, type BootServices } from './boot';
import { shippedTable } from './shipped';
import { type TranslationKey } from './en';
import { setDocumentLanguage } from './documentLanguage';
import { createTranslator } from './translator';
import { type TranslateValues } from './types';

export { en } from './en';
export type { TranslationKey } from './en';
export { createTranslator, lookupChain, type AppTranslator } from './translator';
export {
  LANGUAGE_CACHE_KEY,
  LANGUAGES,
  OBJECT_STORE_REGION,
  isCacheFresh,
  type BootServices,
  type LanguageCache,
} from './boot';
export { getLocalizedError, getWarning } from './errors';
export type { TranslateValues, TranslationTable, TranslationTables, Translator } from './types';

/** The process's one translator; `getLocalizedError` and `getWarning` take it. */
export const translator = createTranslator();

/** The text under a dotted key, with %{name} placeholders filled from `values`. */
export function translate(key: TranslationKey, values?: TranslateValues): string {
  return translator.translate(key, values);
}

/**
 * Loads the tables of `translator` (or of `target`, for tests): ready for the
 * first screen; newer texts from the object store may follow
 * (`languagesDownloaded`). Never rejects.
 */
export function bootLanguages(
  services: BootServices,
  target = translator,
  shipped = shippedTable,
): Promise<void> {
  return boot(services, target, shipped);
}

export { languagesDownloaded };

type LanguageListener = (displayLocale: string) => void;
const languageListeners: LanguageListener[] = [];
let appliedLocale: string | undefined;

/** Calls `listener` with the locale the texts are shown in once it is applied, at once if it is. */
export function onLanguageApplied(listener: LanguageListener): void {
  languageListeners.push(listener);
  if (appliedLocale !== undefined) listener(appliedLocale);
}

/**
 * Shows dates (see `dates.ts`) and the web page in the language the texts are shown in. Run
 * once the boot has loaded the tables.
 */
export function applyLanguage(target = translator): void {
  appliedLocale = target.displayLocale;
  for (const listener of languageListeners) listener(appliedLocale);
  setDocumentLanguage(target.language);
}
