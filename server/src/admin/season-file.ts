import { DateTime } from 'luxon';
import { fromOpenfootballScore, type GoalPair } from '../game/results.js';
import type { SeasonMatch } from '../game/seasons.js';

/** A season file: local kick-off dates and times of the league's country, no offsets. */
export interface SeasonFile {
  name: string;
  matches: {
    round: string;
    date: string;
    time: string;
    team1: string;
    team2: string;
    score?: { ht?: number[]; ft?: number[]; et?: number[]; p?: number[] };
    status?: string;
    /** A cup's group ("Group A"). */
    group?: string;
  }[];
}

export interface ConvertOptions {
  /** The league's time zone, in which the file's dates and times are written. */
  timeZone: string;
  /** Moves every kick-off by whole days, keeping its local time. */
  shiftDays?: number;
  /**
   * When given, results are known only for matches over by then: earlier ones
   * are finished, those under way in play, later ones still to come.
   */
  now?: Date;
}

// A result is taken as known two hours after kick-off (the demo feed reveals it then too).
const matchLengthMinutes = 120;

export function isSeasonFile(value: unknown): value is SeasonFile {
  const file = value as SeasonFile;
  return (
    typeof file === 'object' &&
    file !== null &&
    Array.isArray(file.matches) &&
    file.matches.every(
      (m) =>
        typeof m.date === 'string' &&
        typeof m.team1 === 'string' &&
        typeof m.team2 === 'string' &&
        (m.time === undefined || typeof m.time === 'string'),
    )
  );
}

/** Matches in the admin shape; ids follow the order of kick-off, then of the file. */
export function convertSeasonFile(file: SeasonFile, options: ConvertOptions): SeasonMatch[] {
  const dated = file.matches.map((m, index) => {
    // A time may carry its own offset ("13:00 UTC-6"); otherwise it is the league's local time.
    const [clock, offset] = (m.time || '15:00').split(/\s+/);
    const zone = offset && /^UTC[+-]\d{1,2}(:\d{2})?$/.test(offset) ? offset : options.timeZone;
    const local = DateTime.fromISO(`${m.date}T${clock}`, { zone });
    if (!local.isValid) throw new Error(`Match ${index + 1} has no valid date and time`);
    const kickOff = local.plus({ days: options.shiftDays ?? 0 });
    return { m, index, kickOff: kickOff.toUTC() };
  });
  dated.sort((a, b) => a.kickOff.toMillis() - b.kickOff.toMillis() || a.index - b.index);
  return dated.map(({ m, kickOff }, i) => {
    const ft = m.score?.ft;
    const hasResult = Array.isArray(ft) && ft.length === 2;
    let status =
      m.status === 'postponed' ? 'POSTPONED' : m.status === 'awarded' ? 'AWARDED' : 'FINISHED';
    let known = hasResult && status !== 'POSTPONED';
    if (!hasResult && status === 'FINISHED') status = 'TIMED';
    if (options.now) {
      const minutes = options.now.getTime() - kickOff.toMillis();
      if (minutes < 0) {
        status = status === 'POSTPONED' ? status : 'TIMED';
        known = false;
      } else if (minutes < matchLengthMinutes * 60_000) {
        status = 'IN_PLAY';
        known = false;
      }
    }
    const stage = stageOfRound(m.round, m.group);
    const group = /^Group ([A-Z])$/.exec(m.group ?? '');
    const pair = (goals: number[] | undefined) =>
      known && Array.isArray(goals) && goals.length === 2 ? (goals as GoalPair) : undefined;
    return {
      id: i + 1,
      utcDate: kickOff.toISO({ suppressMilliseconds: true })!,
      status,
      matchday: roundNumber(m.round),
      ...(stage ? { stage, group: group ? `GROUP_${group[1]}` : null } : {}),
      homeTeam: { name: m.team1 },
      awayTeam: { name: m.team2 },
      score: fromOpenfootballScore(
        known ? { home: ft![0], away: ft![1] } : { home: null, away: null },
        pair(m.score?.et),
        pair(m.score?.p),
      ),
    };
  });
}

const knockoutRounds: Record<string, string> = {
  'round of 32': 'LAST_32',
  'round of 16': 'LAST_16',
  'quarter-final': 'QUARTER_FINALS',
  'quarter-finals': 'QUARTER_FINALS',
  'semi-final': 'SEMI_FINALS',
  'semi-finals': 'SEMI_FINALS',
  'match for third place': 'THIRD_PLACE',
  'third place': 'THIRD_PLACE',
  final: 'FINAL',
};

/** A cup's stage from a round's name; null for a league's round. */
export function stageOfRound(round: string | undefined, group?: string): string | null {
  const knockout = knockoutRounds[(round ?? '').trim().toLowerCase()];
  if (knockout) return knockout;
  return group ? 'GROUP_STAGE' : null;
}

/** The number of a round such as "Matchday 12"; null for rounds without one. */
export function roundNumber(round: string | undefined): number | null {
  const found = /(\d{1,3})\s*$/.exec(round ?? '');
  return found ? Number(found[1]) : null;
}

/** Days to add so that the season's middle match day falls on the given day. */
export function shiftToMiddle(file: SeasonFile, timeZone: string, today: Date): number {
  const dates = file.matches.map((m) => m.date).sort();
  const middle = DateTime.fromISO(dates[Math.floor(dates.length / 2)], { zone: timeZone });
  const day = DateTime.fromJSDate(today, { zone: timeZone }).startOf('day');
  return Math.round(day.diff(middle.startOf('day'), 'days').days);
}
