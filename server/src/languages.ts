import Negotiator from 'negotiator';

/** The languages of the app; the server answers people in these, English by default. */
export const LANGUAGES = ['en', 'de', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv'] as const;
export type Language = (typeof LANGUAGES)[number];

const isLanguage = (value: string): value is Language =>
  (LANGUAGES as readonly string[]).includes(value);

/**
 * The first of the nine languages that an `Accept-Language` header names, else the fallback
 * (a player's stored language tag, say), else English.
 */
export function negotiateLanguage(acceptLanguage: string | undefined, fallback = ''): Language {
  if (acceptLanguage?.trim()) {
    const negotiator = new Negotiator({ headers: { 'accept-language': acceptLanguage } });
    const found = negotiator.languages([...LANGUAGES])[0];
    // "*" alone names no language in particular: the fallback decides.
    if (found && isLanguage(found) && acceptLanguage.trim() !== '*') return found;
  }
  const stored = fallback.split('-')[0].toLowerCase();
  return isLanguage(stored) ? stored : 'en';
}
