import { DateTime } from './dates';

// Dates in the order and words of the texts' language ("5. Jan., 15:00" in German, "Jan 5,
// 15:00" in English), never a fixed English pattern. The clock is the 24-hour one of match
// schedules in every language.
const clock = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
const day = { month: 'short', day: 'numeric' } as const;

const format = (iso: string, options: Intl.DateTimeFormatOptions) =>
  DateTime.fromISO(iso).toLocaleString(options);

/** "15:00" */
export const formatTime = (iso: string) => format(iso, clock);

/** "15:00:42" */
export const formatTimeWithSeconds = (iso: string) => format(iso, { ...clock, second: '2-digit' });

/** "Jan 5" (with the year: "Jan 5, 2025") */
export const formatDay = (iso: string, withYear = false) =>
  format(iso, withYear ? { ...day, year: 'numeric' } : day);

/** "Jan 5, 15:00" (with the year: "Jan 5, 2025, 15:00") */
export const formatDateTime = (iso: string, withYear = false) =>
  format(iso, withYear ? { ...day, year: 'numeric', ...clock } : { ...day, ...clock });

/** "Sun, Jan 5, 15:00" */
export const formatWeekdayDateTime = (iso: string) =>
  format(iso, { weekday: 'short', ...day, ...clock });

/** "Sun, Jan 5" */
export const formatWeekdayDay = (iso: string) => format(iso, { weekday: 'short', ...day });
