import { type TranslationTable } from './types';

// On the web each language's file is a chunk of its own: a first visit fetches
// only the device's language, beside the first screen's script.
type Loaded = { default?: TranslationTable } & TranslationTable;
const tables: Record<string, () => Promise<Loaded>> = {
  de: () => import('./files/de.json'),
  en: () => import('./files/en.json'),
  es: () => import('./files/es.json'),
  fr: () => import('./files/fr.json'),
  it: () => import('./files/it.json'),
  pl: () => import('./files/pl.json'),
  pt: () => import('./files/pt.json'),
  ru: () => import('./files/ru.json'),
  sv: () => import('./files/sv.json'),
};

/** The build's own table of one language, or null when it has none. */
export async function shippedTable(code: string): Promise<TranslationTable | null> {
  const load = tables[code];
  if (!load) return null;
  const loaded = await load();
  return (loaded.default as TranslationTable | undefined) ?? loaded;
}
