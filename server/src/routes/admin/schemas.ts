/*
 * Declares what the admin routes accept and answer, as TypeBox schemas that Fastify checks
 * requests against and that give the handlers their types. Small shared pieces come first, then
 * the bodies, then one schema object per route that joins params, body, responses and the
 * documentation's tag and summary. Statuses, stages and result settings are built from the lists
 * in the game rules, so a value added there is accepted here too. The checks cover shape and
 * range; whether a season or match exists is not decided here.
 */
import { AppConfig, Id, ListConfig, Nullable, SeasonOffer } from '@pitchwise/contract/schemas';
import { Type } from 'typebox';
import { matchStatuses, resultAfterSettings, stages } from '../../game/rules.js';
import { refusedWith } from '../refused.js';

const Status = Type.Union(matchStatuses.map((status) => Type.Literal(status)));
const Goals = Nullable<number>({ type: 'integer', minimum: 0, maximum: 99 });
// "" names a team not known yet (a cup's draw still to come).
const TeamName = Type.Object({ name: Type.String({ maxLength: 80 }) });
const Sides = Type.Object({ home: Goals, away: Goals });
/**
 * Unlike Sides, a pair has no nulls: both numbers are given or the whole field is left out.
 */
const GoalPair = Type.Tuple([
  Type.Integer({ minimum: 0, maximum: 99 }),
  Type.Integer({ minimum: 0, maximum: 99 }),
]);
const Stage = Type.Union(stages.map((stage) => Type.Literal(stage)));

/**
 * A score comes in one of two styles. Say it was 1-1 after 90 minutes and 2-1 after extra time:
 * openfootball's style sends fullTime 1-1 and et [2, 1], the feed's sends regularTime 1-1,
 * extraTime 1-0 and fullTime 2-1. The matches route passes each score through fromAdminScore
 * before handing the matches on. One request carries at most 2000 matches.
 */
export const AdminMatchesBody = Type.Object({
  matches: Type.Array(
    Type.Object({
      id: Id,
      utcDate: Type.String({ minLength: 10, maxLength: 40 }),
      status: Status,
      homeTeam: TeamName,
      awayTeam: TeamName,
      score: Type.Object({
        /** After 90 minutes, unless `regularTime` is given (then the feed's total). */
        fullTime: Sides,
        /** openfootball's way: the score after extra time, and the shoot-out. */
        et: Type.Optional(GoalPair),
        p: Type.Optional(GoalPair),
        /** The feed's way: `extraTime` holds the goals of extra time alone. */
        duration: Type.Optional(
          Type.Union(['REGULAR', 'EXTRA_TIME', 'PENALTY_SHOOTOUT'].map((d) => Type.Literal(d))),
        ),
        regularTime: Type.Optional(Sides),
        extraTime: Type.Optional(Sides),
        penalties: Type.Optional(Sides),
      }),
      matchday: Type.Optional(Nullable<number>({ type: 'integer', minimum: 1, maximum: 999 })),
      stage: Type.Optional(Type.Union([Stage, Type.Null()])),
      group: Type.Optional(Nullable<string>({ type: 'string', pattern: '^GROUP_[A-Z]$' })),
    }),
    { maxItems: 2000 },
  ),
});
export const AdminPlayersBody = Type.Object({
  players: Type.Array(
    Type.Object({
      id: Id,
      name: Type.String({ minLength: 1, maxLength: 80 }),
      team: Type.String({ minLength: 1, maxLength: 80 }),
      goals: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
    }),
    { maxItems: 5000 },
  ),
});
/**
 * Only the length is checked here: 10 characters fit a bare YYYY-MM-DD, 40 leave room for a time
 * and an offset.
 */
export const AdminPicksCloseBody = Type.Object({
  closesAt: Nullable<string>({ type: 'string', minLength: 10, maxLength: 40 }),
});
/**
 * The upper bound is the largest signed 32-bit integer.
 */
export const AdminTopScorerBody = Type.Object({
  player: Nullable<number>({ type: 'integer', minimum: 1, maximum: 2147483647 }),
});
/**
 * Scoring is all or nothing: when given, it needs its three numbers. The season follows the same
 * pattern as SeasonParams, so a season set here can also be named in the paths of the other
 * routes. Reminders may go out at most 10080 minutes, seven days, ahead.
 */
export const AdminAppBody = Type.Object({
  urlScheme: Type.String({ minLength: 1, maxLength: 60, pattern: '^[A-Za-z][A-Za-z0-9+.-]*$' }),
  config: ListConfig,
  message: Nullable<string>({ type: 'string', maxLength: 4000 }),
  season: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9._-]+$' }),
  timeZone: Type.String({ minLength: 1, maxLength: 60 }),
  scoring: Type.Optional(
    Type.Object({
      exact: Type.Integer({ minimum: 0, maximum: 100 }),
      difference: Type.Integer({ minimum: 0, maximum: 100 }),
      outcome: Type.Integer({ minimum: 0, maximum: 100 }),
    }),
  ),
  /** Minutes before a kick-off that match reminders go out (0: none); 120 when left out. */
  reminderMinutes: Type.Optional(Type.Integer({ minimum: 0, maximum: 10080 })),
  /** The result predictions are scored against: "90" (the default) or "extraTime". */
  resultAfter: Type.Optional(Type.Union(resultAfterSettings.map((r) => Type.Literal(r)))),
  /** The seasons the build offers, `season` among them; left out: that one alone. */
  seasons: Type.Optional(Type.Array(SeasonOffer, { minItems: 1, maxItems: 20 })),
});
/**
 * Scoring, reminderMinutes and resultAfter are optional in the request but required here, since
 * the handler fills them from the stored row. A field added to that handler's answer has to be
 * declared here as well, as Fastify serialises by this schema.
 */
export const AdminAppAnswer = Type.Intersect([
  AppConfig,
  Type.Object({
    bundleIdentifier: Type.String(),
    season: Type.String(),
    timeZone: Type.String(),
    scoring: Type.Object({
      exact: Type.Integer(),
      difference: Type.Integer(),
      outcome: Type.Integer(),
    }),
    reminderMinutes: Type.Integer(),
    resultAfter: Type.String(),
  }),
]);
const SeasonParams = Type.Object({
  season: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9._-]+$' }),
});
const BundleParams = Type.Object({
  bundleIdentifier: Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9._-]+$' }),
});

/**
 * Spread into the responses of the routes that take params; the two list routes declare fewer
 * codes, as they name no single season or app that could be missing.
 */
const refused = refusedWith(400, 401, 404);

export const putAppSchema = {
  tags: ['admin'],
  summary: "Creates or replaces a build's configuration",
  params: BundleParams,
  body: AdminAppBody,
  response: { 200: AdminAppAnswer, ...refused },
};

export const putMatchesSchema = {
  tags: ['admin'],
  summary: 'Inserts or updates matches by id; results recompute points',
  params: SeasonParams,
  body: AdminMatchesBody,
  response: {
    200: Type.Object({ matches: Type.Integer(), results: Type.Integer() }),
    ...refused,
  },
};

export const putPlayersSchema = {
  tags: ['admin'],
  summary: "Inserts or updates the season's player list",
  params: SeasonParams,
  body: AdminPlayersBody,
  response: { 200: Type.Object({ players: Type.Integer() }), ...refused },
};

/**
 * Request and answer share one schema because the handler sends back the player it was given, null
 * included.
 */
export const putTopScorerSchema = {
  tags: ['admin'],
  summary: "Records the season's final top scorer (null: not known yet)",
  params: SeasonParams,
  body: AdminTopScorerBody,
  response: { 200: AdminTopScorerBody, ...refused },
};

export const putPicksCloseSchema = {
  tags: ['admin'],
  summary: "When the season's picks close (null: at its first kick-off)",
  params: SeasonParams,
  body: AdminPicksCloseBody,
  response: { 200: AdminPicksCloseBody, ...refused },
};

const FeedParams = SeasonParams;
/**
 * Narrower than our own season names: at most 20 characters and no dots, so `cup.26` would pass in
 * the path and be refused here. The interval runs from 5 seconds to a day (86400).
 */
export const AdminFeedBody = Type.Object({
  competition: Type.String({ pattern: '^[A-Za-z0-9_-]{1,20}$' }),
  /** The season as the feed names it ("2026"). */
  season: Type.String({ pattern: '^[A-Za-z0-9_-]{1,20}$' }),
  pollSeconds: Type.Optional(Type.Integer({ minimum: 5, maximum: 86400 })),
});
/**
 * Here `season` is ours and `feedSeason` the feed's, while in AdminFeedBody `season` means the
 * feed's.
 */
const FeedEntry = Type.Object({
  season: Type.String(),
  competition: Type.String(),
  feedSeason: Type.String(),
  pollSeconds: Type.Integer(),
  lastSuccessAt: Nullable<string>({ type: 'string' }),
  lastError: Nullable<string>({ type: 'string' }),
});

export const putFeedSchema = {
  tags: ['admin'],
  summary: 'Sets the results feed of one of our seasons; each feed is polled under its own lease',
  params: FeedParams,
  body: AdminFeedBody,
  response: { 200: FeedEntry, ...refused },
};

export const listFeedsSchema = {
  tags: ['admin'],
  summary: 'The results feeds, with when each last answered well and its last fault',
  response: { 200: Type.Object({ feeds: Type.Array(FeedEntry) }), ...refusedWith(401) },
};

export const deleteFeedSchema = {
  tags: ['admin'],
  summary: 'Stops polling the feed of one season',
  params: FeedParams,
  response: { 200: Type.Object({ ok: Type.Boolean() }), ...refused },
};

export const unpinMatchSchema = {
  tags: ['admin'],
  summary: 'Lets the feed write a match again that an admin write had pinned',
  params: Type.Object({
    season: SeasonParams.properties.season,
    id: Id,
  }),
  response: { 200: Type.Object({ ok: Type.Boolean() }), ...refused },
};

const GivenUpJob = Type.Object({
  id: Type.Integer(),
  /** What the job is about: its kind, then the ids that make it unique. */
  key: Type.String(),
  kind: Type.String(),
  attempts: Type.Integer(),
  lastError: Nullable<string>({ type: 'string' }),
  createdAt: Type.String(),
  gaveUpAt: Nullable<string>({ type: 'string' }),
});

/**
 * The default of 200 is repeated as the handler's fallback; change both together.
 */
export const listGivenUpJobsSchema = {
  tags: ['admin'],
  summary:
    'The background jobs that were given up (a refusal no retry changes, or every attempt spent) in the last week, the latest first',
  querystring: Type.Object({
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 200 })),
  }),
  response: { 200: Type.Object({ jobs: Type.Array(GivenUpJob) }), ...refusedWith(400, 401) },
};
