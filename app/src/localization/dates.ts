import { Settings } from 'luxon';
import { onLanguageApplied } from '.';

// Dates (Luxon's month names, so also the match search) in the language the texts are shown
// in. Every module that shows dates takes Luxon from here; on the web (dates.web.ts) it is a
// chunk of its own, loaded with the signed-in side, as the first page shows no dates.
onLanguageApplied((locale) => {
  Settings.defaultLocale = locale;
});

export { DateTime, Settings } from 'luxon';

/** The phones' bundle holds Luxon already. */
export const loadDates = (): Promise<void> => Promise.resolve();
