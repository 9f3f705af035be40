import { AppConfig, Id, ListConfig, Nullable } from '@pitchwise/contract/schemas';
import { Type } from 'typebox';
import { matchStatuses } from '../../game/rules.js';
import { refusedWith } from '../refused.js';

const Status = Type.Union(matchStatuses.map((status) => Type.Literal(status)));
const Goals = Nullable<number>({ type: 'integer', minimum: 0, maximum: 99 });
const TeamName = Type.Object({ name: Type.String({ minLength: 1, maxLength: 80 }) });

export const AdminMatchesBody = Type.Object({
  matches: Type.Array(
    Type.Object({
      id: Id,
      utcDate: Type.String({ minLength: 10, maxLength: 40 }),
      status: Status,
      homeTeam: TeamName,
      awayTeam: TeamName,
      score: Type.Object({ fullTime: Type.Object({ home: Goals, away: Goals }) }),
      matchday: Type.Optional(Nullable<number>({ type: 'integer', minimum: 1, maximum: 999 })),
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
export const AdminPicksCloseBody = Type.Object({
  closesAt: Nullable<string>({ type: 'string', minLength: 10, maxLength: 40 }),
});
export const AdminTopScorerBody = Type.Object({
  player: Nullable<number>({ type: 'integer', minimum: 1, maximum: 2147483647 }),
});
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
});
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
  }),
]);
const SeasonParams = Type.Object({
  season: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9._-]+$' }),
});
const BundleParams = Type.Object({
  bundleIdentifier: Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9._-]+$' }),
});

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
