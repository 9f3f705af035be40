import { DateTime } from '../../localization/dates';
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

// A league match, half-time and added time included, is over well within this.
const MATCH_LENGTH_MINUTES = 120;

/**
 * True for a begun match with a result once its playing time has surely passed; until then a
 * begun match counts as live.
 */
export function isMatchOver(match: Pick<Match, 'utcDate' | 'score'>): boolean {
  const minutesSinceKickOff = (DateTime.now().toMillis() - kickOff(match).toMillis()) / 60_000;
  return match.score !== '' && minutesSinceKickOff >= MATCH_LENGTH_MINUTES;
}

export type MatchPhase = 'upcoming' | 'live' | 'over';

/** Where a match stands now, by the same rule wherever it is drawn. */
export function matchPhase(
  match: Pick<Match, 'utcDate' | 'score'> & { haveMatchStarted?: boolean },
): MatchPhase {
  if (!(match.haveMatchStarted || hasMatchBegun(match))) return 'upcoming';
  return isMatchOver(match) ? 'over' : 'live';
}
