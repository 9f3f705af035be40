import { DateTime } from '../../localization/dates';
import { type Match, type MatchTeam } from '@pitchwise/contract';
import { translate, type TranslationKey } from '../../localization';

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

type PhaseFacts = Pick<Match, 'utcDate' | 'score'> & Partial<Pick<Match, 'homeTeam' | 'awayTeam'>>;

/**
 * True for a begun match with a result once its playing time has surely passed, or sooner when
 * a side is marked the winner (the server marks one only on a final result); until then a begun
 * match counts as live.
 */
export function isMatchOver(match: PhaseFacts): boolean {
  const minutesSinceKickOff = (DateTime.now().toMillis() - kickOff(match).toMillis()) / 60_000;
  const decided = !!match.homeTeam?.win || !!match.awayTeam?.win;
  return match.score !== '' && (decided || minutesSinceKickOff >= MATCH_LENGTH_MINUTES);
}

export type MatchPhase = 'upcoming' | 'live' | 'over';

/** Where a match stands now, by the same rule wherever it is drawn. */
export function matchPhase(match: PhaseFacts & { haveMatchStarted?: boolean }): MatchPhase {
  if (!(match.haveMatchStarted || hasMatchBegun(match))) return 'upcoming';
  return isMatchOver(match) ? 'over' : 'live';
}

/** The rounds of a cup in the order they are played; a stage not listed comes after them. */
export const STAGES = [
  'GROUP_STAGE',
  'LAST_32',
  'LAST_16',
  'QUARTER_FINALS',
  'SEMI_FINALS',
  'THIRD_PLACE',
  'FINAL',
] as const;

const stageRank = (stage: string) => {
  const index = (STAGES as readonly string[]).indexOf(stage);
  return index < 0 ? STAGES.length : index;
};

/** The stages found in a list, in playing order; empty for a league. */
export function stagesOf(matches: readonly Pick<Match, 'stage'>[]): string[] {
  const found = new Set<string>();
  for (const match of matches) if (match.stage) found.add(match.stage);
  return [...found].sort((a, b) => stageRank(a) - stageRank(b) || a.localeCompare(b));
}

const stageKeys: Record<(typeof STAGES)[number], TranslationKey> = {
  GROUP_STAGE: 'round.GROUP_STAGE',
  LAST_32: 'round.LAST_32',
  LAST_16: 'round.LAST_16',
  QUARTER_FINALS: 'round.QUARTER_FINALS',
  SEMI_FINALS: 'round.SEMI_FINALS',
  THIRD_PLACE: 'round.THIRD_PLACE',
  FINAL: 'round.FINAL',
};

/**
 * The knockout round a cup's match day is, named ("Round of 16"); empty for a league's match day
 * or the group stage's. The final and the match for third place share a day: it is the final's.
 */
export function matchdayRound(
  matches: readonly Pick<Match, 'stage' | 'matchday'>[],
  matchday: number,
): string {
  const stages = stagesOf(matches.filter((match) => match.matchday === matchday));
  const onDay = matches.some((match) => match.matchday === matchday && !match.stage);
  const last = stages[stages.length - 1];
  return !last || onDay || stages.includes('GROUP_STAGE') ? '' : stageName(last);
}

/** The name of a stage in the player's language; a stage the app does not know reads as sent. */
export function stageName(stage: string): string {
  const key = stageKeys[stage as (typeof STAGES)[number]];
  return key ? translate(key) : stage.replace(/_/g, ' ');
}

/** "Group A" for a group match, "Round of 16" for a knockout one; empty in a league. */
export function roundName(match: Pick<Match, 'stage' | 'group'>): string {
  const letter = /^GROUP_([A-Z0-9]{1,3})$/.exec(match.group ?? '')?.[1];
  if (letter) return translate('round.group', { letter });
  return match.stage ? stageName(match.stage) : '';
}

/** "a.e.t. 3-3 · 4-2 on penalties"; empty for a match decided in 90 minutes. */
export function resultDetailText(match: Pick<Match, 'resultDetail'>): string {
  const detail = match.resultDetail;
  if (!detail) return '';
  const parts: string[] = [];
  if (detail.afterExtraTime) {
    parts.push(translate('match.afterExtraTime', { score: detail.afterExtraTime }));
  }
  if (detail.penalties) parts.push(translate('match.penalties', { score: detail.penalties }));
  return parts.join(' · ');
}

/** A side's name, or "To be decided" while the draw has not named it. */
export function sideName(team: Pick<MatchTeam, 'name'>): string {
  return team.name || translate('match.toBeDecided');
}

/** True while a side is not named: no prediction can be taken. */
export function isToBeDecided(match: Pick<Match, 'toBeDecided' | 'homeTeam' | 'awayTeam'>) {
  return !!match.toBeDecided || !match.homeTeam.name || !match.awayTeam.name;
}
