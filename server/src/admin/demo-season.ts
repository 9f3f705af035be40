// The demo's two competitions, moved around the day the demo starts: the 2024/25 Premier
// League with its middle match day today and a showcase match a few minutes after the start,
// and the 2026 World Cup with its round of 16 beginning today. The demo seed and the demo feed
// both read them from here, with the same start, so that they agree on every id and kick-off.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DateTime } from 'luxon';
import type { SeasonPlayer } from '../game/seasons.js';
import { convertSeasonFile, isSeasonFile, shiftToMiddle, type SeasonFile } from './season-file.js';

export const dataDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../data');

export interface DemoCompetition {
  season: string;
  name: string;
  kind: 'league' | 'cup';
  file: string;
  /** The feed's competition code and season, as a real feed names them. */
  competition: string;
  feedSeason: string;
}

export const demoLeague = {
  season: 'en.1.2024-25',
  name: 'Premier League 2024/25',
  kind: 'league',
  file: 'en.1.2024-25.json',
  competition: 'PL',
  feedSeason: '2024',
  timeZone: 'Europe/London',
  players: 'players.en.1.2024-25.json',
} as const satisfies DemoCompetition & Record<string, string>;

export const demoCup = {
  season: 'worldcup.2026',
  name: 'World Cup 2026',
  kind: 'cup',
  file: 'worldcup.2026.json',
  competition: 'WC',
  feedSeason: '2026',
} as const satisfies DemoCompetition;

export const demoCompetitions: readonly DemoCompetition[] = [demoLeague, demoCup];

const minute = 60_000;
/** A result is known this long after kick-off (the demo feed reveals it then). */
export const matchLengthMs = 120 * minute;
/** A match that went to extra time or a shoot-out takes longer. */
const longMatchMs = 155 * minute;
/** The showcase match kicks off this long after the start, at a whole minute... */
export const showcaseDelayMs = 3 * minute;
/**
 * ...and is played this quickly: over within nine minutes of the start, its result polled
 * within the tenth.
 */
export const showcaseLengthMs = 5 * minute;
/** Cup ids are kept apart from the league's, as a real feed's ids are. */
const cupFirstId = 100_001;

type Goals = [number, number];

/** One match of the demo as the clock has it; `null` goals are not known yet. */
export interface DemoMatch {
  id: number;
  utcDate: string;
  status: 'TIMED' | 'IN_PLAY' | 'FINISHED' | 'POSTPONED' | 'AWARDED';
  matchday: number | null;
  stage?: string;
  group?: string;
  /** Null while a knockout draw has not named the side. */
  homeTeam: string | null;
  awayTeam: string | null;
  /** After 90 minutes, then extra time (the score after it) and the shoot-out, once known. */
  regularTime: Goals | null;
  afterExtraTime?: Goals;
  penalties?: Goals;
  halfTime: Goals | null;
  /** True for the league's showcase match. */
  showcase?: true;
}

export interface DemoClock {
  /** When the demo started: it places the showcase match and moves the seasons. */
  start: Date;
  /** Now: what is known, under way and still to come. */
  now: Date;
}

interface CupFile extends Omit<SeasonFile, 'matches'> {
  matches: (SeasonFile['matches'][number] & {
    group?: string;
    num?: number;
    score?: { ht?: number[]; ft?: number[]; et?: number[]; p?: number[] };
    goals1?: { name: string; minute?: string; owngoal?: boolean }[];
    goals2?: { name: string; minute?: string; owngoal?: boolean }[];
  })[];
}

const files = new Map<string, unknown>();
function readFile(file: string): unknown {
  if (!files.has(file)) {
    files.set(file, JSON.parse(readFileSync(path.join(dataDir, file), 'utf8')) as unknown);
  }
  return files.get(file);
}

export function readSeasonFile(file: string): SeasonFile {
  const parsed = readFile(file);
  if (!isSeasonFile(parsed)) throw new Error(`${file} is not a season file`);
  return parsed;
}

const pair = (goals: number[] | undefined): Goals | null =>
  Array.isArray(goals) && goals.length === 2 ? [goals[0], goals[1]] : null;

/**
 * The league around today: its middle match day today, and the first match still to come at
 * the start that has a winner moved to a few minutes after it and played in five minutes, with
 * its real result.
 */
export function leagueMatches({ start, now }: DemoClock): DemoMatch[] {
  const file = readSeasonFile(demoLeague.file);
  const shiftDays = shiftToMiddle(file, demoLeague.timeZone, start);
  // Without a clock every result is known; the clock is applied below.
  const converted = convertSeasonFile(file, { timeZone: demoLeague.timeZone, shiftDays });
  const startMs = start.getTime();
  // One with a winner: the app tells a match is over before its two hours by the winner the
  // server marks on a final result, and a draw has none.
  const next = converted.find(
    (m) =>
      Date.parse(m.utcDate) > startMs &&
      m.status === 'FINISHED' &&
      m.score.fullTime.home !== m.score.fullTime.away,
  );
  const showcaseAt = Math.ceil((startMs + showcaseDelayMs) / minute) * minute;
  return converted.map((m) => {
    const showcase = m === next;
    const kickOff = showcase ? showcaseAt : Date.parse(m.utcDate);
    const { home, away } = m.score.fullTime;
    return withClock(
      {
        id: m.id,
        utcDate: new Date(kickOff).toISOString(),
        status: m.status as DemoMatch['status'],
        matchday: m.matchday ?? null,
        homeTeam: m.homeTeam.name,
        awayTeam: m.awayTeam.name,
        regularTime: home === null || away === null ? null : [home, away],
        halfTime: null,
        ...(showcase ? { showcase: true as const } : {}),
      },
      now,
      showcase ? showcaseLengthMs : matchLengthMs,
    );
  });
}

/** Hides what is not known at `now`: a match to come has no result, one under way neither. */
function withClock(match: DemoMatch, now: Date, lengthMs: number): DemoMatch {
  const since = now.getTime() - Date.parse(match.utcDate);
  if (match.status === 'POSTPONED') return { ...match, regularTime: null, halfTime: null };
  if (since >= lengthMs) return match;
  const hidden: DemoMatch = {
    ...match,
    status: since >= 0 ? 'IN_PLAY' : 'TIMED',
    regularTime: null,
    halfTime: null,
  };
  delete hidden.afterExtraTime;
  delete hidden.penalties;
  return hidden;
}

const cupStages: Record<string, string> = {
  'Round of 32': 'LAST_32',
  'Round of 16': 'LAST_16',
  'Quarter-final': 'QUARTER_FINALS',
  'Semi-final': 'SEMI_FINALS',
  'Match for third place': 'THIRD_PLACE',
  Final: 'FINAL',
};
// A knockout match's sides are named once every match of the round before is over.
const roundBefore: Record<string, string> = {
  LAST_32: 'GROUP_STAGE',
  LAST_16: 'LAST_32',
  QUARTER_FINALS: 'LAST_16',
  SEMI_FINALS: 'QUARTER_FINALS',
  THIRD_PLACE: 'SEMI_FINALS',
  FINAL: 'SEMI_FINALS',
};

/** "13:00 UTC-6" on a day: the kick-off in UTC, moved by whole days of its own time zone. */
export function cupKickOff(date: string, time: string, shiftDays: number): DateTime {
  const found = /^(\d{1,2}):(\d{2})\s*UTC([+-]\d{1,2})(?::?(\d{2}))?$/.exec(time.trim());
  if (!found) throw new Error(`The kick-off time "${time}" has no UTC offset`);
  const [, hour, minutes, offset, offsetMinutes] = found;
  const zone = `UTC${offset}${offsetMinutes ? `:${offsetMinutes}` : ''}`;
  const local = DateTime.fromISO(`${date}T${hour.padStart(2, '0')}:${minutes}`, { zone });
  if (!local.isValid) throw new Error(`The kick-off ${date} ${time} is not a valid time`);
  return local.plus({ days: shiftDays }).toUTC();
}

function cupFile(): CupFile {
  return readSeasonFile(demoCup.file) as CupFile;
}

/** Days to add so that the cup's round of 16 begins on the start's day (UTC). */
export function cupShiftDays(start: Date): number {
  const first = cupFile().matches.find((m) => m.round === 'Round of 16');
  if (!first) throw new Error(`${demoCup.file} has no round of 16`);
  const day = DateTime.fromJSDate(start, { zone: 'utc' }).startOf('day');
  return Math.round(day.diff(DateTime.fromISO(first.date, { zone: 'utc' }), 'days').days);
}

/**
 * The cup around today: the group stage and the round of 32 played, the round of 16 from
 * today on; later rounds are "to be decided" until the round before is over.
 */
export function cupMatches({ start, now }: DemoClock): DemoMatch[] {
  const file = cupFile();
  const shiftDays = cupShiftDays(start);
  const dated = file.matches.map((m, index) => ({
    m,
    index,
    kickOff: cupKickOff(m.date, m.time, shiftDays),
  }));
  dated.sort((a, b) => a.kickOff.toMillis() - b.kickOff.toMillis() || a.index - b.index);
  // The group round of a group match (1 to 3): each group plays two matches a round.
  const playedInGroup = new Map<string, number>();
  const matches = dated.map(({ m, kickOff }, i): DemoMatch => {
    const letter = /^Group ([A-Z])$/.exec(m.group ?? '')?.[1];
    const stage = letter ? 'GROUP_STAGE' : (cupStages[m.round] ?? 'GROUP_STAGE');
    let matchday: number | null = null;
    if (letter) {
      const played = playedInGroup.get(letter) ?? 0;
      playedInGroup.set(letter, played + 1);
      matchday = Math.floor(played / 2) + 1;
    }
    const regularTime = pair(m.score?.ft);
    const afterExtraTime = pair(m.score?.et);
    const penalties = pair(m.score?.p);
    const match: DemoMatch = {
      id: cupFirstId + i,
      utcDate: kickOff.toISO({ suppressMilliseconds: true })!,
      status: regularTime ? 'FINISHED' : 'TIMED',
      matchday,
      stage,
      ...(letter ? { group: `GROUP_${letter}` } : {}),
      homeTeam: m.team1,
      awayTeam: m.team2,
      regularTime,
      halfTime: pair(m.score?.ht),
      ...(afterExtraTime ? { afterExtraTime } : {}),
      ...(penalties ? { penalties } : {}),
    };
    return withClock(match, now, afterExtraTime ? longMatchMs : matchLengthMs);
  });
  const over = (stage: string) =>
    matches.every((m) => m.stage !== stage || m.status === 'FINISHED');
  return matches.map((m) =>
    m.stage && roundBefore[m.stage] && !over(roundBefore[m.stage])
      ? { ...m, homeTeam: null, awayTeam: null }
      : m,
  );
}

export function demoMatches(competition: DemoCompetition, clock: DemoClock): DemoMatch[] {
  return competition.season === demoCup.season ? cupMatches(clock) : leagueMatches(clock);
}

/**
 * The cup's goalscorers, for the scorer picks: each with the goals of the matches over by
 * `now` (own goals not counted), in the order they first scored.
 */
export function cupScorers(now: Date, start = now): SeasonPlayer[] {
  const file = cupFile();
  const shiftDays = cupShiftDays(start);
  const players = new Map<string, SeasonPlayer & { goals: number }>();
  for (const m of file.matches) {
    const over =
      now.getTime() - cupKickOff(m.date, m.time, shiftDays).toMillis() >=
      (m.score?.et ? longMatchMs : matchLengthMs);
    for (const [goals, team] of [
      [m.goals1 ?? [], m.team1],
      [m.goals2 ?? [], m.team2],
    ] as const) {
      for (const goal of goals) {
        if (goal.owngoal) continue;
        const key = `${goal.name}\u0000${team}`;
        let player = players.get(key);
        if (!player) {
          player = { id: players.size + 1, name: goal.name, team, goals: 0 };
          players.set(key, player);
        }
        if (over) player.goals++;
      }
    }
  }
  return [...players.values()];
}

/** The league's scorers as shipped. */
export function leagueScorers(): SeasonPlayer[] {
  return (readFile(demoLeague.players) as { players: SeasonPlayer[] }).players;
}

/**
 * The start the demo's processes share: `DEMO_START` when the launcher set it (so that the
 * feed and the server place the showcase match alike), else the moment asked.
 */
export function demoStart(env: NodeJS.ProcessEnv, now: Date): Date {
  const at = env.DEMO_START ? new Date(env.DEMO_START) : null;
  return at && !Number.isNaN(at.getTime()) ? at : now;
}
