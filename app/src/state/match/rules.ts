import { DateTime } from 'luxon';
import { type Match } from '@pitchwise/contract';

/** The kick-off instant in the device's time zone. */
export const kickOff = (match: Pick<Match, 'utcDate'>) => DateTime.fromISO(match.utcDate);

/**
 * True once the minutes left until kick-off, rounded to the nearest whole
 * number with halves upwards, are 0 or less: from just under 30 seconds before
 * kick-off on (exactly 30 seconds before rounds up to 1). The clock is read at
 * each call; nothing redraws a screen because time has passed.
 */
export function hasMatchBegun(match: Pick<Match, 'utcDate'>): boolean {
  const minutesUntilKickOff = (kickOff(match).toMillis() - DateTime.now().toMillis()) / 60_000;
  return Math.round(minutesUntilKickOff) <= 0;
}
