import type { Language } from '../languages.js';
// The rules of the game, as plain functions of their inputs (the clock included).
import { randomInt } from 'node:crypto';
import { textLimits } from '@pitchwise/contract/limits';
import { DateTime } from 'luxon';
import { z } from 'zod';

export interface Scoring {
  exact: number;
  difference: number;
  outcome: number;
}

export const defaultScoring: Scoring = { exact: 4, difference: 3, outcome: 2 };

export const pickPoints = {
  topScorer: 10,
  places: [20, 15, 10] as const,
};

export interface Goals {
  home: number;
  away: number;
}

/** Highest number of goals a prediction may name for one side. */
export const maxGoals = 99;

/** Reads a prediction "H-A"; whole numbers 0 to 99 only, nothing around them. */
export function parseScore(text: string): Goals | null {
  const parts = /^(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!parts) return null;
  return { home: Number(parts[1]), away: Number(parts[2]) };
}

export function formatScore(goals: Goals): string {
  return `${goals.home}-${goals.away}`;
}

/** Points of one prediction against a result, and whether it was exact. */
export function scorePrediction(
  prediction: Goals,
  result: Goals,
  scoring: Scoring,
): { points: number; exact: boolean } {
  if (prediction.home === result.home && prediction.away === result.away) {
    return { points: scoring.exact, exact: true };
  }
  // A draw predicted as another draw has the right (zero) difference.
  if (prediction.home - prediction.away === result.home - result.away) {
    return { points: scoring.difference, exact: false };
  }
  if (Math.sign(prediction.home - prediction.away) === Math.sign(result.home - result.away)) {
    return { points: scoring.outcome, exact: false };
  }
  return { points: 0, exact: false };
}

/** Statuses in which a match still takes predictions (before its kick-off). */
export const openStatuses = ['SCHEDULED', 'TIMED'] as const;

/** Statuses whose full-time score is the final result. */
export const finalStatuses = ['FINISHED', 'AWARDED'] as const;

/** Every status a match can have. */
export const matchStatuses = [
  ...openStatuses,
  'IN_PLAY',
  'PAUSED',
  ...finalStatuses,
  'POSTPONED',
  'SUSPENDED',
  'CANCELLED',
] as const;

export function isFinal(status: string): boolean {
  return (finalStatuses as readonly string[]).includes(status);
}

export interface MatchClock {
  kickOff: string;
  status: string;
}

/** A prediction is taken only before kick-off by the server's clock and while the match is not flagged started or void. */
export function isPredictionOpen(match: MatchClock, now: Date): boolean {
  return (
    (openStatuses as readonly string[]).includes(match.status) && match.kickOff > now.toISOString()
  );
}

/**
 * Whether others' predictions are shown. A postponed match has not been
 * played: it may come back with a new date and open again, so they stay hidden.
 */
export function haveMatchStarted(match: MatchClock, now: Date): boolean {
  return !isPredictionOpen(match, now) && match.status !== 'POSTPONED';
}

/** Today's calendar day in the build's time zone, as the instants that bound it. */
export function todayBounds(now: Date, timeZone: string): { start: string; end: string } {
  const day = DateTime.fromJSDate(now, { zone: timeZone }).startOf('day');
  return {
    start: day.toUTC().toJSDate().toISOString(),
    end: day.plus({ days: 1 }).toUTC().toJSDate().toISOString(),
  };
}

export function isWithin(kickOff: string, bounds: { start: string; end: string }): boolean {
  return kickOff >= bounds.start && kickOff < bounds.end;
}

/** Whether the kick-off falls on today's calendar day in the build's time zone. */
export function isToday(kickOff: string, now: Date, timeZone: string): boolean {
  return isWithin(new Date(kickOff).toISOString(), todayBounds(now, timeZone));
}

export function isValidTimeZone(timeZone: string): boolean {
  return DateTime.local().setZone(timeZone).isValid;
}

export interface BoardRow {
  uid: string;
  name: string;
  points: number;
  exact: number;
}

/** Leaderboard order: points, then exact scores, then name, then id for a stable order. */
export function compareBoardRows(a: BoardRow, b: BoardRow): number {
  return (
    b.points - a.points ||
    b.exact - a.exact ||
    (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
    (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0)
  );
}

/**
 * Ranks of a board already in board order: equal points and exact scores share
 * a rank, and the ranks they take are skipped ("1, 2, 2, 4").
 */
export function sharedRanks(rows: readonly { points: number; exact: number }[]): number[] {
  const ranks: number[] = [];
  rows.forEach((row, i) => {
    const prev = rows[i - 1];
    ranks.push(
      prev && prev.points === row.points && prev.exact === row.exact ? ranks[i - 1] : i + 1,
    );
  });
  return ranks;
}

/**
 * Postponed, suspended and cancelled matches count for nobody while they have
 * no final result: their predictions score nothing.
 */
export const voidStatuses = ['POSTPONED', 'SUSPENDED', 'CANCELLED'] as const;

export function isVoid(status: string): boolean {
  return (voidStatuses as readonly string[]).includes(status);
}

export interface MatchdayMatch {
  matchday: number | null;
  status: string;
  hasResult: boolean;
}

/**
 * A match day is decided once each of its matches has its final result or
 * counts for nobody; one with only void matches is no contest at all.
 */
export function decidedMatchdays(matches: readonly MatchdayMatch[]): Set<number> {
  const state = new Map<number, { open: boolean; played: boolean }>();
  for (const match of matches) {
    if (match.matchday === null) continue;
    const day = state.get(match.matchday) ?? { open: false, played: false };
    const final = isFinal(match.status) && match.hasResult;
    if (final) day.played = true;
    else if (!isVoid(match.status)) day.open = true;
    state.set(match.matchday, day);
  }
  return new Set(
    [...state].filter(([, day]) => !day.open && day.played).map(([matchday]) => matchday),
  );
}

export interface MatchdayPoints {
  uid: string;
  matchday: number;
  points: number;
  exact: number;
}

/** One match day's board over the given players, in board order with shared ranks. */
export function matchdayBoard(
  players: readonly { uid: string; name: string }[],
  points: readonly MatchdayPoints[],
  matchday: number,
): (BoardRow & { rank: number })[] {
  const sums = new Map<string, { points: number; exact: number }>();
  for (const entry of points) {
    if (entry.matchday !== matchday) continue;
    const sum = sums.get(entry.uid) ?? { points: 0, exact: 0 };
    sum.points += entry.points;
    sum.exact += entry.exact;
    sums.set(entry.uid, sum);
  }
  const rows = players
    .map((player) => ({
      uid: player.uid,
      name: player.name,
      ...(sums.get(player.uid) ?? { points: 0, exact: 0 }),
    }))
    .sort(compareBoardRows);
  const ranks = sharedRanks(rows);
  return rows.map((row, index) => ({ ...row, rank: ranks[index] }));
}

/**
 * Winners of a decided match day: everyone on its top rank. Nobody wins a day
 * on which nobody scored a point.
 */
export function matchdayWinners(board: readonly (BoardRow & { rank: number })[]): string[] {
  return board.filter((r) => r.rank === 1 && r.points > 0).map((r) => r.uid);
}

/** How many of the decided match days each player has won. */
export function matchdayWins(
  players: readonly { uid: string; name: string }[],
  points: readonly MatchdayPoints[],
  decided: ReadonlySet<number>,
): Map<string, number> {
  const wins = new Map<string, number>(players.map((p) => [p.uid, 0]));
  for (const day of decided) {
    for (const uid of matchdayWinners(matchdayBoard(players, points, day))) {
      wins.set(uid, (wins.get(uid) ?? 0) + 1);
    }
  }
  return wins;
}

/** Running totals after each of the given match days (in their order). */
export function runningTotals(
  uids: readonly string[],
  points: readonly MatchdayPoints[],
  matchdays: readonly number[],
): Map<string, number[]> {
  const byDay = new Map<string, number>();
  for (const entry of points) {
    const key = `${entry.uid} ${entry.matchday}`;
    byDay.set(key, (byDay.get(key) ?? 0) + entry.points);
  }
  return new Map(
    uids.map((uid) => {
      let total = 0;
      return [uid, matchdays.map((day) => (total += byDay.get(`${uid} ${day}`) ?? 0))];
    }),
  );
}

export interface Split {
  total: number;
  home: number;
  draw: number;
  away: number;
  /** The most often predicted score; among equally frequent ones, the first in score order. */
  topScore: string;
  topScoreCount: number;
}

/** How a set of predictions of one match divides between the outcomes. */
export function predictionSplit(predictions: readonly Goals[]): Split | null {
  if (predictions.length === 0) return null;
  const split = { total: predictions.length, home: 0, draw: 0, away: 0 };
  const counts = new Map<string, { goals: Goals; times: number }>();
  for (const prediction of predictions) {
    if (prediction.home > prediction.away) split.home++;
    else if (prediction.home < prediction.away) split.away++;
    else split.draw++;
    const key = formatScore(prediction);
    const count = counts.get(key) ?? { goals: prediction, times: 0 };
    count.times++;
    counts.set(key, count);
  }
  const [top] = [...counts.values()].sort(
    (a, b) => b.times - a.times || a.goals.home - b.goals.home || a.goals.away - b.goals.away,
  );
  return { ...split, topScore: formatScore(top.goals), topScoreCount: top.times };
}

export interface PlayedMatch {
  homeTeam: string;
  awayTeam: string;
  home: number;
  away: number;
}

export interface TableStanding {
  name: string;
  played: number;
  points: number;
}

/** League table: 3 points a win, 1 a draw; then goal difference, goals scored, name. */
export function standingsTable(matches: PlayedMatch[]): TableStanding[] {
  const table = new Map<string, { played: number; points: number; diff: number; scored: number }>();
  const row = (team: string) => {
    let entry = table.get(team);
    if (!entry) table.set(team, (entry = { played: 0, points: 0, diff: 0, scored: 0 }));
    return entry;
  };
  for (const match of matches) {
    const home = row(match.homeTeam);
    const away = row(match.awayTeam);
    home.played++;
    away.played++;
    home.scored += match.home;
    away.scored += match.away;
    home.diff += match.home - match.away;
    away.diff += match.away - match.home;
    if (match.home > match.away) home.points += 3;
    else if (match.home < match.away) away.points += 3;
    else {
      home.points += 1;
      away.points += 1;
    }
  }
  return [...table.entries()]
    .sort(
      ([nameA, a], [nameB, b]) =>
        b.points - a.points || b.diff - a.diff || b.scored - a.scored || (nameA < nameB ? -1 : 1),
    )
    .map(([name, entry]) => ({ name, played: entry.played, points: entry.points }));
}

export function standings(matches: PlayedMatch[]): string[] {
  return standingsTable(matches).map((r) => r.name);
}

/** Points of one member's season picks in a group, once the season is decided. */
export function seasonPickPoints(
  teamPicks: { teamId: number; position: number }[],
  finalPlaces: number[] | null,
  playerPick: number | null,
  topScorer: number | null,
): number {
  let points = 0;
  if (finalPlaces) {
    for (const pick of teamPicks) {
      const place = finalPlaces.indexOf(pick.teamId) + 1;
      if (place >= 1 && place <= pickPoints.places.length && place === pick.position) {
        points += pickPoints.places[place - 1];
      }
    }
  }
  if (topScorer !== null && playerPick === topScorer) points += pickPoints.topScorer;
  return points;
}

/** Season picks close at the season's first kick-off, or at the time set for the season. */
export function arePicksOpen(closeAt: string | null, now: Date): boolean {
  return closeAt === null || closeAt > now.toISOString();
}

export const teamPickPositions = pickPoints.places.length;

// No 0/O, 1/I/L: codes are read aloud and typed from text messages.
const codeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const codeLength = 8;

export function newJoinCode(length = codeLength): string {
  let code = '';
  for (let i = 0; i < length; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

/** Join codes are compared without case and surrounding space. */
export function normaliseJoinCode(code: string): string {
  return code.trim().toUpperCase();
}

export interface NotificationKind {
  id: number;
  name: string;
  default: boolean;
}

export const notificationKinds: NotificationKind[] = [
  { id: 1, name: 'Match reminders', default: true },
  { id: 2, name: 'Results', default: true },
  { id: 3, name: 'Group news', default: true },
  // The e-mail fallback of each kind, off until the player asks for it.
  { id: 4, name: 'Match reminders by e-mail', default: false },
  { id: 5, name: 'Results by e-mail', default: false },
  { id: 6, name: 'Group news by e-mail', default: false },
];

/** The kinds' names in the app's other languages, by kind id; English is the kinds' own. */
export const notificationKindNames: Record<Exclude<Language, 'en'>, Record<number, string>> = {
  de: {
    1: 'Spielerinnerungen',
    2: 'Ergebnisse',
    3: 'Neues aus der Gruppe',
    4: 'Spielerinnerungen per E-Mail',
    5: 'Ergebnisse per E-Mail',
    6: 'Neues aus der Gruppe per E-Mail',
  },
  es: {
    1: 'Recordatorios de partidos',
    2: 'Resultados',
    3: 'Novedades del grupo',
    4: 'Recordatorios de partidos por correo',
    5: 'Resultados por correo',
    6: 'Novedades del grupo por correo',
  },
  fr: {
    1: 'Rappels de match',
    2: 'Résultats',
    3: 'Nouvelles du groupe',
    4: 'Rappels de match par e-mail',
    5: 'Résultats par e-mail',
    6: 'Nouvelles du groupe par e-mail',
  },
  it: {
    1: 'Promemoria delle partite',
    2: 'Risultati',
    3: 'Novità del gruppo',
    4: 'Promemoria delle partite via e-mail',
    5: 'Risultati via e-mail',
    6: 'Novità del gruppo via e-mail',
  },
  pl: {
    1: 'Przypomnienia o meczach',
    2: 'Wyniki',
    3: 'Wieści z grupy',
    4: 'Przypomnienia o meczach e-mailem',
    5: 'Wyniki e-mailem',
    6: 'Wieści z grupy e-mailem',
  },
  pt: {
    1: 'Lembretes de jogos',
    2: 'Resultados',
    3: 'Novidades do grupo',
    4: 'Lembretes de jogos por e-mail',
    5: 'Resultados por e-mail',
    6: 'Novidades do grupo por e-mail',
  },
  ru: {
    1: 'Напоминания о матчах',
    2: 'Результаты',
    3: 'Новости группы',
    4: 'Напоминания о матчах по почте',
    5: 'Результаты по почте',
    6: 'Новости группы по почте',
  },
  sv: {
    1: 'Matchpåminnelser',
    2: 'Resultat',
    3: 'Nytt från gruppen',
    4: 'Matchpåminnelser via e-post',
    5: 'Resultat via e-post',
    6: 'Nytt från gruppen via e-post',
  },
};

export function notificationKindName(kind: NotificationKind, language: Language): string {
  return language === 'en' ? kind.name : (notificationKindNames[language][kind.id] ?? kind.name);
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

// The identity service's own check, so that an invitation reaches only an address one can sign up
// with: one address, not a list of them.
const emailSchema = z.email();

export function isEmail(email: string): boolean {
  const address = email.trim();
  return address.length <= textLimits.email && emailSchema.safeParse(address).success;
}

/** Which result predictions are scored against, as a build sets it. */
export type ResultAfter = '90' | 'extraTime';
export const resultAfterSettings = ['90', 'extraTime'] as const;

/** A match's goals as stored: after 90 minutes, after extra time when played, and the shoot-out. */
export interface StoredResult {
  home_goals: number | null;
  away_goals: number | null;
  et_home: number | null;
  et_away: number | null;
  pen_home: number | null;
  pen_away: number | null;
}

/** The result that counts for predictions; shoot-out kicks are never goals. */
export function scoredResult(m: StoredResult, resultAfter: string): Goals | null {
  if (resultAfter === 'extraTime' && m.et_home !== null && m.et_away !== null) {
    return { home: m.et_home, away: m.et_away };
  }
  if (m.home_goals === null || m.away_goals === null) return null;
  return { home: m.home_goals, away: m.away_goals };
}

/** Which side went through: after extra time when played, then on penalties; null for a draw. */
export function matchWinner(m: StoredResult): 'home' | 'away' | null {
  const played = scoredResult(m, 'extraTime');
  if (!played) return null;
  if (played.home !== played.away) return played.home > played.away ? 'home' : 'away';
  if (m.pen_home !== null && m.pen_away !== null && m.pen_home !== m.pen_away) {
    return m.pen_home > m.pen_away ? 'home' : 'away';
  }
  return null;
}

/** The rounds of a cup in their order; a league match has none. */
export const knockoutStages = [
  'LAST_32',
  'LAST_16',
  'QUARTER_FINALS',
  'SEMI_FINALS',
  'THIRD_PLACE',
  'FINAL',
] as const;
export const stages = ['GROUP_STAGE', ...knockoutStages] as const;

/**
 * The match day of a knockout match that the source gives none: the rounds follow the
 * group stage's last match day, the final and the match for third place sharing one.
 */
export function knockoutMatchday(stage: string, lastGroupMatchday: number): number | null {
  const round = (knockoutStages as readonly string[]).indexOf(stage);
  if (round < 0) return null;
  return lastGroupMatchday + Math.min(round, knockoutStages.indexOf('THIRD_PLACE')) + 1;
}

export interface KnockoutMatch extends StoredResult {
  stage: string | null;
  home_team: string;
  away_team: string;
}

/** A cup's first three: the final's winner and loser, then the winner of the match for third place. */
export function cupPlaces(matches: readonly KnockoutMatch[]): string[] | null {
  const final = matches.find((m) => m.stage === 'FINAL');
  if (!final) return null;
  const winner = matchWinner(final);
  if (!winner) return null;
  const places =
    winner === 'home' ? [final.home_team, final.away_team] : [final.away_team, final.home_team];
  const third = matches.find((m) => m.stage === 'THIRD_PLACE');
  const thirdWinner = third ? matchWinner(third) : null;
  if (third && thirdWinner) places.push(thirdWinner === 'home' ? third.home_team : third.away_team);
  return places;
}

/** A group's own rules: how a prediction counts, when predictions close, jokers a season. */
export interface GroupRules {
  exact: number;
  difference: number;
  tendency: number;
  closeMinutes: number;
  jokers: number;
}

export const groupRuleLimits = {
  points: { min: 0, max: 10 },
  closeMinutes: { min: 0, max: 120 },
  jokers: { min: 0, max: 5 },
} as const;

/** The build's rules, which a group plays until its owner sets its own. */
export function buildRules(scoring: Scoring): GroupRules {
  return {
    exact: scoring.exact,
    difference: scoring.difference,
    tendency: scoring.outcome,
    closeMinutes: 0,
    jokers: 0,
  };
}

/** What is wrong with a set of rules, or null: whole numbers in range, exact ≥ difference ≥ tendency. */
export function rulesProblem(
  rules: GroupRules,
): 'points' | 'order' | 'closeMinutes' | 'jokers' | null {
  const within = (n: number, { min, max }: { min: number; max: number }) =>
    Number.isInteger(n) && n >= min && n <= max;
  const { points, closeMinutes, jokers } = groupRuleLimits;
  if (![rules.exact, rules.difference, rules.tendency].every((n) => within(n, points))) {
    return 'points';
  }
  if (rules.exact < rules.difference || rules.difference < rules.tendency) return 'order';
  if (!within(rules.closeMinutes, closeMinutes)) return 'closeMinutes';
  if (!within(rules.jokers, jokers)) return 'jokers';
  return null;
}

export interface RulesChange {
  /** When the rules took effect (ISO 8601, UTC). */
  fromAt: string;
  rules: GroupRules;
}

/**
 * The rules a match is played by in a group: the last set before it began.
 * A change counts for the matches that had not begun; points already given stay.
 * `history` is in the order the changes were made.
 */
export function rulesAt(
  history: readonly RulesChange[],
  kickOff: string,
  defaults: GroupRules,
): GroupRules {
  let found = defaults;
  for (const change of history) if (change.fromAt < kickOff) found = change.rules;
  return found;
}

/** When a group stops counting predictions of a match. */
export function closingTime(kickOff: string, closeMinutes: number): string {
  return new Date(Date.parse(kickOff) - closeMinutes * 60_000).toISOString();
}

/** Whether something saved (or played) at `at` came in time for the group: at the closing time still does. */
export function inTime(at: string, kickOff: string, closeMinutes: number): boolean {
  return at <= closingTime(kickOff, closeMinutes);
}

/** Points of one prediction in a group: 0 when saved after its closing time, doubled by a joker. */
export function groupPredictionPoints(
  prediction: Goals & { savedAt: string },
  result: Goals,
  kickOff: string,
  rules: GroupRules,
  joker: boolean,
): { points: number; exact: boolean } {
  if (!inTime(prediction.savedAt, kickOff, rules.closeMinutes)) return { points: 0, exact: false };
  const scored = scorePrediction(prediction, result, {
    exact: rules.exact,
    difference: rules.difference,
    outcome: rules.tendency,
  });
  return { points: joker ? scored.points * 2 : scored.points, exact: scored.exact };
}

export const questionKinds = ['choice', 'number', 'team', 'player'] as const;
export type QuestionKind = (typeof questionKinds)[number];

export const questionLimits = {
  options: { min: 2, max: 12 },
  points: { min: 1, max: 20 },
} as const;

/** The one form a number answer is kept in, or null: a whole number of up to nine digits. */
export function normaliseNumberAnswer(text: string): string | null {
  const found = /^\s*(-?)0*(\d{1,9})\s*$/.exec(text);
  if (!found) return null;
  const value = Number(`${found[1]}${found[2]}`);
  return String(value === 0 ? 0 : value);
}
