import { DateTime } from 'luxon';
import { type Match } from '@pitchwise/contract';

/** The kick-off instant in the device's time zone. */
export const kickOff = (match: Pick<Match, 'utcDate'>) => DateTime.fromISO(match.utcDate);

/**
 * True from 30 seconds before kick-off on: the minutes since kick-off, rounded
 * to the nearest whole number with halves upwards, are 0 or more. The clock is
 * read at each call; nothing redraws a screen because time has passed.
 */
export function hasMatchBegun(match: Pick<Match, 'utcDate'>): boolean {
  const minutesSinceKickOff = (DateTime.now().toMillis() - kickOff(match).toMillis()) / 60_000;
  return Math.round(minutesSinceKickOff) >= 0;
}
