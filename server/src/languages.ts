import Negotiator from 'negotiator';

/** The languages of the app; the server answers people in these, English by default. */
export const LANGUAGES = ['en', 'de', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv'] as const;
export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (value: unknown): value is Language =>
  (LANGUAGES as readonly unknown[]).includes(value);

/** The language of a tag the app reported, by its first part ("pt-BR" gives "pt"); English otherwise. */
export function languageOf(tag: string | null | undefined): Language {
  const primary = (tag ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return isLanguage(primary) ? primary : 'en';
}

/**
 * The first of the nine languages that an `Accept-Language` header names, else the fallback
 * (a player's stored language tag, say), else English.
 */
export function negotiateLanguage(
  acceptLanguage: string | null | undefined,
  fallback: string | null | undefined = '',
): Language {
  if (acceptLanguage?.trim()) {
    const negotiator = new Negotiator({ headers: { 'accept-language': acceptLanguage } });
    const found = negotiator.languages([...LANGUAGES])[0];
    // "*" alone names no language in particular: the fallback decides.
    if (found && isLanguage(found) && acceptLanguage.trim() !== '*') return found;
  }
  return languageOf(fallback);
}
