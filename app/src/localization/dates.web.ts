import type * as Luxon from 'luxon';
import { onLanguageApplied } from '.';

// Luxon (some 20 KB) is a chunk of its own: the first page shows no dates. The signed-in side,
// where all dates are, waits for `loadDates` before it draws; until then these are unset.
export type DateTime = Luxon.DateTime;
export let DateTime: typeof Luxon.DateTime;
export let Settings: typeof Luxon.Settings;

let loading: Promise<void> | undefined;

export function loadDates(): Promise<void> {
  loading ??= import('luxon').then(
    (luxon) => {
      ({ DateTime, Settings } = luxon);
      onLanguageApplied((locale) => {
        luxon.Settings.defaultLocale = locale;
      });
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
