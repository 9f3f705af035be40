// The football-data.org v4 API: /v4/competitions/<code>/matches?season=<year>.
import { type Static, Type } from 'typebox';
import { Compile } from 'typebox/compile';
import { fromFeedScore } from '../game/results.js';
import { stages } from '../game/rules.js';
import type { SeasonMatch } from '../game/seasons.js';
import type { FeedProvider, ParsedAnswer } from './provider.js';

/** The source's statuses and ours: extra time and penalties are play under way. */
const statusOf: Record<string, string> = {
  SCHEDULED: 'SCHEDULED',
  TIMED: 'TIMED',
  IN_PLAY: 'IN_PLAY',
  LIVE: 'IN_PLAY',
  EXTRA_TIME: 'IN_PLAY',
  PENALTY_SHOOTOUT: 'IN_PLAY',
  PAUSED: 'PAUSED',
  FINISHED: 'FINISHED',
  AWARDED: 'AWARDED',
  POSTPONED: 'POSTPONED',
  SUSPENDED: 'SUSPENDED',
  CANCELLED: 'CANCELLED',
};

/** The source's rounds as ours; a league's "REGULAR_SEASON" is none. */
const stageOf: Record<string, string | null> = {
  ...Object.fromEntries(stages.map((s) => [s, s])),
  BRONZE: 'THIRD_PLACE',
  REGULAR_SEASON: null,
};

/**
 * The source may leave such a field out or send null; `matchOf` folds both into null.
 */
const Maybe = <T extends Parameters<typeof Type.Optional>[0]>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));

/**
 * Whole goals from 0 to 99, or null while there is no score; 100 or 1.5 fails the check of the
 * whole answer.
 */
const GoalsOrNull = Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.Null()]);
const Sides = Type.Object({ home: GoalsOrNull, away: GoalsOrNull });

const Team = Type.Object({
  id: Maybe(Type.Integer()),
  // Cup draws list teams not known yet without a name.
  name: Type.Union([Type.String({ maxLength: 80 }), Type.Null()]),
  shortName: Maybe(Type.String()),
  tla: Maybe(Type.String()),
  crest: Maybe(Type.String()),
});

/**
 * The statuses allowed are the keys of `statusOf`, so its lookup in `matchOf` finds an entry for
 * every checked match; a status new to the source refuses the answer until it is added there.
 * Properties not listed here are let through.
 */
const FeedMatch = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  utcDate: Type.String({ format: 'date-time', maxLength: 40 }),
  status: Type.Union(Object.keys(statusOf).map((s) => Type.Literal(s))),
  matchday: Maybe(Type.Integer({ minimum: 1, maximum: 999 })),
  stage: Maybe(Type.String({ maxLength: 40 })),
  group: Maybe(Type.String({ maxLength: 40 })),
  homeTeam: Team,
  awayTeam: Team,
  score: Type.Object({
    winner: Maybe(Type.String()),
    duration: Maybe(Type.String({ maxLength: 40 })),
    fullTime: Sides,
    halfTime: Maybe(Sides),
    regularTime: Maybe(Sides),
    extraTime: Maybe(Sides),
    penalties: Maybe(Sides),
  }),
  lastUpdated: Maybe(Type.String()),
});

/**
 * One malformed match refuses the whole list, so a poll never writes part of an answer.
 */
const FeedAnswer = Type.Object({ matches: Type.Array(FeedMatch, { maxItems: 5000 }) });
export type FeedAnswer = Static<typeof FeedAnswer>;

const checkAnswer = Compile(FeedAnswer);

function matchOf(m: FeedAnswer['matches'][number]): SeasonMatch {
  // Unlike a status, an unknown round is no error: "BRONZE" gives "THIRD_PLACE", an unlisted name
  // gives null.
  const stage = m.stage ? (stageOf[m.stage] ?? null) : null;
  const group = m.group && /^GROUP_[A-Z]$/.test(m.group) ? m.group : null;
  // `toISOString` brings offsets to the fixed-width UTC text that the database compares:
  // "2024-08-16T21:00:00+02:00" becomes "2024-08-16T19:00:00.000Z".
  return {
    id: m.id,
    utcDate: new Date(m.utcDate).toISOString(),
    status: statusOf[m.status],
    matchday: m.matchday ?? null,
    stage,
    group: stage === 'GROUP_STAGE' ? group : null,
    homeTeam: { name: m.homeTeam.name ?? '' },
    awayTeam: { name: m.awayTeam.name ?? '' },
    score: fromFeedScore(m.score),
  };
}

/**
 * Answers a fault as a value instead of throwing, which `FeedClient` turns into a refused poll.
 */
export function parseFootballData(body: unknown): ParsedAnswer {
  if (!checkAnswer.Check(body)) {
    const [issue] = checkAnswer.Errors(body);
    // Only the first issue is told, its JSON pointer made readable: "/matches/3/utcDate" becomes
    // "matches.3.utcDate". A fault of the body itself has an empty path and reads "answer".
    const at = issue?.instancePath.replace(/^\//, '').replaceAll('/', '.') || 'answer';
    return { ok: false, error: `${at}: ${issue?.message ?? 'not valid'}` };
  }
  return { ok: true, matches: body.matches.map(matchOf) };
}

export const footballData: FeedProvider = {
  // `FeedClient` also names its lease by this URL, so equal settings must give the same text; the
  // token travels in a header and stays out of that name.
  request: ({ url, token, competition, season }) => ({
    url: `${url}/v4/competitions/${encodeURIComponent(competition)}/matches?season=${encodeURIComponent(season)}`,
    headers: { accept: 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
  }),
  parse: parseFootballData,
};
