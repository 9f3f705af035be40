import { type TranslationTable } from './types';

// The language files as this build was made with them. On the phones they come
// with the bundle; the web build fetches only the device's language (shipped.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
const tables: Record<string, () => TranslationTable> = {
  de: () => require('./files/de.json'),
  en: () => require('./files/en.json'),
  es: () => require('./files/es.json'),
  fr: () => require('./files/fr.json'),
  it: () => require('./files/it.json'),
  pl: () => require('./files/pl.json'),
  pt: () => require('./files/pt.json'),
  ru: () => require('./files/ru.json'),
  sv: () => require('./files/sv.json'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The build's own table of one language, or null when it has none. */
export async function shippedTable(code: string): Promise<TranslationTable | null> {
  return tables[code]?.() ?? null;
}
