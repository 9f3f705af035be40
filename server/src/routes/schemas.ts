// Wire schemas of the game API. Each one is checked against the shared wire
// types at compile time, so the server cannot drift from what the app reads.
import type * as Wire from '@pitchwise/contract';
import { type Static, Type } from 'typebox';

/**
 * Ids in requests run from 1 to 2147483647, the largest signed 32-bit integer. Zero, negative and
 * larger values fail validation before a handler runs.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });

// A type list rather than anyOf: with type coercion on, ajv would turn null into 0 in
// an anyOf, and the serializer would check every value against each branch.
const Nullable = <T extends number | string>(schema: Record<string, unknown>) =>
  Type.Unsafe<T | null>({ ...schema, type: [schema.type, 'null'] });
/**
 * Sets an upper bound only, so an empty string passes. JSON Schema counts characters, not bytes,
 * so the encoded text can be larger than the number suggests.
 */
const Text = (maxLength: number) => Type.String({ maxLength });

export const FeatureSwitches = Type.Object({
  login: Type.Boolean(),
  register: Type.Boolean(),
  group: Type.Boolean(),
  invite: Type.Boolean(),
  match: Type.Boolean(),
  join: Type.Boolean(),
  meta: Type.Boolean(),
});

/**
 * Negative counts are valid, so an interval can begin before the day it is counted from.
 */
const DayCount = Type.Integer({ minimum: -3660, maximum: 3660 });

/**
 * Used in both directions: inside `AppConfig` as an answer and inside `AdminAppBody` as input. A
 * changed limit therefore changes what an administrator may save, and a new required field must be
 * sent by admin clients as well as read by the app.
 */
export const ListConfig = Type.Object({
  limit: Type.Integer({ minimum: 0, maximum: 10000 }),
  search: Type.Integer({ minimum: 0, maximum: 100 }),
  sorting: Text(20),
  filter: Type.Object({
    active: Text(20),
    interval: Type.Object({ start: DayCount, end: DayCount }),
    coming: Type.Object({ days: DayCount }),
  }),
  features: FeatureSwitches,
});

/**
 * `message` must be present but may be null, whereas `scoring` may be left out altogether.
 * `AdminAppAnswer` builds on this shape and makes `scoring` required.
 */
export const AppConfig = Type.Object({
  id: Type.Integer(),
  urlScheme: Type.String(),
  config: ListConfig,
  message: Nullable<string>({ type: 'string' }),
  scoring: Type.Optional(
    Type.Object({
      exact: Type.Integer(),
      difference: Type.Integer(),
      outcome: Type.Integer(),
    }),
  ),
});

/**
 * The record includes `token`, so each answer that embeds a `User` carries it too. Keep that in
 * mind for caching: the sign-in routes and the user read set `no-store`.
 */
export const User = Type.Object({
  token: Type.String(),
  uid: Type.String(),
  name: Type.String(),
  email: Type.String(),
  gid: Type.Integer(),
  gids: Type.Array(Type.Integer()),
});

export const Group = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  uid: Type.String(),
  users: Type.Array(Type.Object({ key: Type.String(), name: Type.String() })),
  invites: Type.Array(
    Type.Object({ key: Type.String(), email: Type.String(), accepted: Type.Boolean() }),
  ),
});

/**
 * A null score is different from 0: null says there is no score, while 0 is a side without goals.
 * The type list in `Nullable` keeps the two apart.
 */
const MatchTeam = Type.Object({
  name: Type.String(),
  score: Nullable<number>({ type: 'integer' }),
  win: Type.Boolean(),
});

/**
 * `score` is text while `points` is a number; without `savedAt` the key is simply absent, not
 * null.
 */
export const Prediction = Type.Object({
  key: Type.String(),
  uid: Type.String(),
  name: Type.String(),
  score: Type.String(),
  points: Type.Integer(),
  savedAt: Type.Optional(Type.String()),
});

export const PredictionSplit = Type.Object({
  total: Type.Integer(),
  home: Type.Integer(),
  draw: Type.Integer(),
  away: Type.Integer(),
  topScore: Type.String(),
  topScoreCount: Type.Integer(),
});

export const ResultCorrection = Type.Object({
  from: Type.String(),
  to: Type.String(),
  pointsBefore: Type.Integer(),
  pointsAfter: Type.Integer(),
  correctedAt: Type.String(),
});

/**
 * Fastify serializes answers by these schemas: a property that is not declared is dropped, and a
 * missing required one makes the answer fail. A new field in a match view thus needs an entry here
 * before the app can see it, and one that is not present for every match must be optional, as the
 * last three are.
 */
export const Match = Type.Object({
  id: Type.Integer(),
  utcDate: Type.String(),
  homeTeam: MatchTeam,
  awayTeam: MatchTeam,
  score: Type.String(),
  haveMatchStarted: Type.Boolean(),
  isToday: Type.Boolean(),
  users: Type.Array(Prediction),
  matchday: Type.Optional(Type.Integer()),
  split: Type.Optional(PredictionSplit),
  correction: Type.Optional(ResultCorrection),
});

/**
 * One shape for group scores, total scores and matchday scores. `rank`, `wins` and `winner` are
 * optional, so a reader must cope with their absence.
 */
export const ScoreEntry = Type.Object({
  key: Type.String(),
  name: Type.String(),
  points: Type.Integer(),
  rank: Type.Optional(Type.Integer()),
  wins: Type.Optional(Type.Integer()),
  winner: Type.Optional(Type.Boolean()),
});

export const NotificationSetting = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  value: Type.Boolean(),
});

/**
 * The place is wrapped in an object of its own: a team in second place has `position: { position:
 * 2 }`, a team without a place has `position: null`.
 */
export const Team = Type.Object({
  key: Type.String(),
  id: Type.Integer(),
  name: Type.String(),
  position: Type.Union([Type.Object({ position: Type.Integer() }), Type.Null()]),
});

export const Player = Type.Object({
  key: Type.String(),
  id: Type.Integer(),
  name: Type.String(),
  team: Type.Object({ name: Type.String() }),
  selected: Type.Boolean(),
});

/**
 * Everything the app needs after signing in, in one answer; both sign-in and sign-up return it, so
 * a change here affects the two alike.
 */
export const SignInData = Type.Object({
  user: User,
  groups: Type.Array(Group),
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
  matches: Type.Array(Match),
  notifications: Type.Array(NotificationSetting),
});

export const GroupsAnswer = Type.Object({ groups: Type.Array(Group), user: User });
export const ActivateGroupAnswer = Type.Object({
  user: User,
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
  matches: Type.Array(Match),
});
/**
 * Compared with the answer for activating a group, this one adds the remaining groups and leaves
 * out the matches.
 */
export const DeleteGroupAnswer = Type.Object({
  groups: Type.Array(Group),
  user: User,
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
});
export const SaveUserAnswer = Type.Object({
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
  matches: Type.Array(Match),
});
/**
 * `selectedPlayer` is an array in spite of its singular name, so no selection can be sent as an
 * empty list rather than as null.
 */
export const PlayersAnswer = Type.Object({
  players: Type.Array(Player),
  selectedPlayer: Type.Array(Player),
});
export const MatchesAnswer = Type.Object({ matches: Type.Array(Match) });
export const ScoresAnswer = Type.Object({
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
});
/**
 * `matchday` can be null while `matchdays` is still a list, so a reader must check for null before
 * looking the one up in the other.
 */
export const MatchdayAnswer = Type.Object({
  matchday: Nullable<number>({ type: 'integer' }),
  matchdays: Type.Array(Type.Integer()),
  decided: Type.Boolean(),
  scores: Type.Array(ScoreEntry),
});
export const PointsHistoryAnswer = Type.Object({
  matchdays: Type.Array(Type.Integer()),
  members: Type.Array(
    Type.Object({ key: Type.String(), name: Type.String(), points: Type.Array(Type.Integer()) }),
  ),
});
/**
 * The members' picks stand beside the table and scorers they are compared with. `topScorer` must
 * be present for each member and is null without a pick, while missing team picks just make
 * `teams` shorter.
 */
export const SeasonPicksAnswer = Type.Object({
  open: Type.Boolean(),
  table: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      place: Type.Integer(),
      played: Type.Integer(),
      points: Type.Integer(),
    }),
  ),
  scorers: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      team: Type.String(),
      goals: Type.Integer(),
    }),
  ),
  members: Type.Array(
    Type.Object({
      key: Type.String(),
      name: Type.String(),
      teams: Type.Array(
        Type.Object({ place: Type.Integer(), id: Type.Integer(), name: Type.String() }),
      ),
      topScorer: Type.Union([
        Type.Object({ id: Type.Integer(), name: Type.String() }),
        Type.Null(),
      ]),
      points: Type.Integer(),
    }),
  ),
});
export const NotificationsAnswer = Type.Object({ notifications: Type.Array(NotificationSetting) });
export const OkAnswer = Type.Object({ ok: Type.Boolean() });
/**
 * The body that the route schemas declare for refusals. Since only `message` is declared, the
 * serializer leaves out other properties of an error, such as Fastify's `statusCode` and `error`.
 */
export const ErrorAnswer = Type.Object({ message: Type.String() });

// Request bodies and queries. Text fields are bounded so that no input can be huge.
export const AuthBody = Type.Object({
  language: Text(35),
  bundleIdentifier: Text(200),
});
/**
 * `aid` starts at 0, unlike `Id`, so 0 passes validation and goes on to the app lookup in the
 * sign-up route, which answers a failed lookup with its own refusal.
 */
export const CreateUserBody = Type.Object({
  email: Text(254),
  name: Text(200),
  language: Text(35),
  aid: Type.Integer({ minimum: 0, maximum: 2147483647 }),
});
export const SaveUserBody = Type.Object({ name: Text(200), email: Text(254) });
/**
 * An empty token passes, which the route needs: its summary defines empty as having no token.
 */
export const MessageTokenBody = Type.Object({ messageToken: Text(4096) });
export const NotificationValueBody = Type.Object({ nid: Id, value: Type.Boolean() });
export const CreateGroupBody = Type.Object({ name: Text(200) });
export const GroupIdBody = Type.Object({ id: Id });
export const InviteBody = Type.Object({ id: Id, email: Text(254) });
/**
 * `position` may come as text or as a number. With type coercion on, the text branch is tried
 * first, so a sent 2 can reach the handler as '2'; code that uses it has to take both forms. The
 * bounds are far wider than the top three places, so passing this schema does not make a value a
 * valid place.
 */
export const SaveTeamBody = Type.Object({
  team: Id,
  position: Type.Union([Text(10), Type.Integer({ minimum: -1000, maximum: 1000 })]),
  gid: Id,
});
export const SavePlayerBody = Type.Object({ player: Id, gid: Id });
/**
 * Only the length of `score` is limited here; its format is not part of the schema.
 */
export const SavePredictionBody = Type.Object({ mid: Id, score: Text(20) });

export const BundleQuery = Type.Object({ bundleIdentifier: Text(200) });
export const PicksQuery = Type.Object({ bundleIdentifier: Text(200), gid: Id });
export const CodeQuery = Type.Object({ code: Text(100) });
/**
 * Query values arrive as text and are coerced, so '7' becomes 7. Without the parameter the handler
 * gets undefined, which differs from the permitted 0.
 */
export const MatchdayQuery = Type.Object({
  matchday: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
});
export const GroupQuery = Type.Object({ gid: Id });

// Compile-time agreement with the shared wire types.
type Agrees<A, B> = [A] extends [B] ? true : false;
/**
 * Accepts only the type `true`, so a pair for which `Agrees` gives `false` stops the compilation.
 * The brackets in `Agrees` compare union types as a whole instead of member by member.
 */
type Check<T extends true> = T;
/**
 * The direction of each check matters. For answers the schema type must fit the wire type, so the
 * server sends at least what the app reads; for requests the wire type must fit the schema type,
 * so what the app sends is accepted. Types know nothing of limits: a `maxLength` that is too small
 * still compiles. A schema without a line here is not compared at all, so add one for each new
 * wire type.
 */
export type WireChecks = [
  Check<Agrees<Static<typeof AppConfig>, Wire.AppConfig>>,
  Check<Agrees<Static<typeof User>, Wire.User>>,
  Check<Agrees<Static<typeof Group>, Wire.Group>>,
  Check<Agrees<Static<typeof Match>, Wire.Match>>,
  Check<Agrees<Static<typeof ScoreEntry>, Wire.ScoreEntry>>,
  Check<Agrees<Static<typeof NotificationSetting>, Wire.NotificationSetting>>,
  Check<Agrees<Static<typeof Team>, Wire.Team>>,
  Check<Agrees<Static<typeof Player>, Wire.Player>>,
  Check<Agrees<Static<typeof SignInData>, Wire.SignInData>>,
  Check<Agrees<Static<typeof GroupsAnswer>, Wire.GroupsAnswer>>,
  Check<Agrees<Static<typeof ActivateGroupAnswer>, Wire.ActivateGroupAnswer>>,
  Check<Agrees<Static<typeof DeleteGroupAnswer>, Wire.DeleteGroupAnswer>>,
  Check<Agrees<Static<typeof SaveUserAnswer>, Wire.SaveUserAnswer>>,
  Check<Agrees<Static<typeof PlayersAnswer>, Wire.PlayersAnswer>>,
  Check<Agrees<Static<typeof MatchesAnswer>, Wire.MatchesAnswer>>,
  Check<Agrees<Static<typeof ScoresAnswer>, Wire.ScoresAnswer>>,
  Check<Agrees<Static<typeof ErrorAnswer>, Wire.ErrorAnswer>>,
  Check<Agrees<Static<typeof MatchdayAnswer>, Wire.MatchdayAnswer>>,
  Check<Agrees<Static<typeof PointsHistoryAnswer>, Wire.PointsHistoryAnswer>>,
  Check<Agrees<Static<typeof SeasonPicksAnswer>, Wire.SeasonPicksAnswer>>,
  // What the app sends must be accepted.
  Check<Agrees<Wire.AuthBody, Static<typeof AuthBody>>>,
  Check<Agrees<Wire.CreateUserBody, Static<typeof CreateUserBody>>>,
  Check<Agrees<Wire.SaveUserBody, Static<typeof SaveUserBody>>>,
  Check<Agrees<Wire.MessageTokenBody, Static<typeof MessageTokenBody>>>,
  Check<Agrees<Wire.NotificationValueBody, Static<typeof NotificationValueBody>>>,
  Check<Agrees<Wire.CreateGroupBody, Static<typeof CreateGroupBody>>>,
  Check<Agrees<Wire.GroupIdBody, Static<typeof GroupIdBody>>>,
  Check<Agrees<Wire.InviteBody, Static<typeof InviteBody>>>,
  Check<Agrees<Wire.SaveTeamBody, Static<typeof SaveTeamBody>>>,
  Check<Agrees<Wire.SavePlayerBody, Static<typeof SavePlayerBody>>>,
  Check<Agrees<Wire.SavePredictionBody, Static<typeof SavePredictionBody>>>,
];

// Admin bodies.
const Status = Type.Union(
  [
    'SCHEDULED',
    'TIMED',
    'IN_PLAY',
    'PAUSED',
    'FINISHED',
    'POSTPONED',
    'SUSPENDED',
    'CANCELLED',
    'AWARDED',
  ].map((s) => Type.Literal(s)),
);
/**
 * Null stands for no goals recorded. Both sides use it, and both keys must be present in a match
 * even when null.
 */
const Goals = Nullable<number>({ type: 'integer', minimum: 0, maximum: 99 });
const TeamName = Type.Object({ name: Type.String({ minLength: 1, maxLength: 80 }) });

/**
 * One request takes at most 2000 matches, and a single invalid one refuses the whole body.
 * `utcDate` is checked by length only: a plain YYYY-MM-DD has exactly 10 characters and passes,
 * but so does other text of that length. `matchday` may be absent, null or 1 to 999.
 */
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
/**
 * The team is given by name, not by id. `goals` may be left out, which a handler can tell apart
 * from an explicit 0.
 */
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
 * The key is required, so an empty object is refused; having no closing time must be stated as
 * null.
 */
export const AdminPicksCloseBody = Type.Object({
  closesAt: Nullable<string>({ type: 'string', minLength: 10, maxLength: 40 }),
});
/**
 * As with the closing time, null has to be sent explicitly. A number must lie in the same range as
 * `Id`.
 */
export const AdminTopScorerBody = Type.Object({
  player: Nullable<number>({ type: 'integer', minimum: 1, maximum: 2147483647 }),
});
/**
 * The scheme must begin with a letter: 'my-app' passes, '1app' does not. `season` allows no slash
 * or space, so it fits into one path segment. `timeZone` is checked for length only, and `scoring`
 * may be omitted.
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
});
/**
 * The intersection requires both parts, so `scoring`, optional in `AppConfig` and in the request,
 * has to be present in this answer.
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
  }),
]);
/**
 * Same limits and pattern as `season` in `AdminAppBody`. Change them together, or a season that
 * was saved there may no longer be reachable through its path.
 */
export const SeasonParams = Type.Object({
  season: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9._-]+$' }),
});
/**
 * Stricter than the bundle identifier in `AuthBody` and the queries, which share the limit of 200
 * but accept empty text and other characters.
 */
export const BundleParams = Type.Object({
  bundleIdentifier: Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9._-]+$' }),
});
