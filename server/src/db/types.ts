import type { Generated, Selectable } from 'kysely';

// Flags are stored as 0/1 integers and instants as ISO 8601 UTC texts of one
// fixed width, so that both databases compare them the same way.

export interface AppsTable {
  id: Generated<number>;
  bundle_identifier: string;
  url_scheme: string;
  config: string;
  message: string | null;
  season: string;
  time_zone: string;
  scoring_exact: number;
  scoring_difference: number;
  scoring_outcome: number;
  updated_at: string;
  /** How long before a kick-off the match reminder goes out. */
  reminder_minutes: Generated<number>;
  /** "90" or "extraTime": the result that predictions are scored against. */
  result_after: Generated<string>;
  /** JSON list of the seasons the build offers ({ season, name, kind }); null for one. */
  seasons: Generated<string | null>;
}

export interface UsersTable {
  uid: string;
  aid: number;
  name: string;
  email: string;
  email_lower: string;
  gid: number;
  language: string;
  points: number;
  exact: number;
  created_at: string;
  /** 1 once the identity service holds the address as confirmed. */
  email_verified: Generated<number>;
}

export interface InviteSendsTable {
  uid: string;
  sent_at: string;
}

export interface BackendTokensTable {
  token_hash: string;
  uid: string;
  created_at: string;
  last_used_at: string;
}

export interface GroupsTable {
  id: Generated<number>;
  name: string;
  code: string;
  owner_uid: string;
  created_at: string;
  /** The competition the group plays; null for the build's default season. */
  season: Generated<string | null>;
}

export interface MembershipsTable {
  gid: number;
  uid: string;
  joined_at: string;
}

export interface InvitesTable {
  id: Generated<number>;
  gid: number;
  email: string;
  email_lower: string;
  accepted: number;
  created_at: string;
  /** Set while the invited player has declined; the owner still sees the invitation. */
  declined_at: string | null;
}

export interface SeasonsTable {
  season: string;
  first_kick_off: string | null;
  top_scorer: number | null;
  /** JSON list of team ids in final order, set once every match has a result. */
  final_places: string | null;
  /** When picks close, if not at the first kick-off. */
  picks_close_at: string | null;
}

export interface MatchesTable {
  season: string;
  id: number;
  kick_off: string;
  status: string;
  home_team: string;
  away_team: string;
  home_goals: number | null;
  away_goals: number | null;
  /** The league's round, when the source names it. */
  matchday: number | null;
  /** A cup's round ("LAST_16") and group ("GROUP_A"), when the source names them. */
  stage: Generated<string | null>;
  group_name: Generated<string | null>;
  /** The result after extra time, when played; home_goals/away_goals stay the 90 minutes. */
  et_home: Generated<number | null>;
  et_away: Generated<number | null>;
  /** The shoot-out's kicks scored, when there was one. */
  pen_home: Generated<number | null>;
  pen_away: Generated<number | null>;
  /** 1 once the admin wrote the match: the feed leaves it alone until unpinned. */
  pinned: Generated<number>;
}

/** A match as read from the database. */
export type MatchRow = Selectable<MatchesTable>;

export interface TeamsTable {
  id: Generated<number>;
  season: string;
  name: string;
}

export interface SeasonPlayersTable {
  season: string;
  id: number;
  name: string;
  team: string;
  goals: Generated<number>;
}

export interface PredictionsTable {
  uid: string;
  season: string;
  mid: number;
  home: number;
  away: number;
  points: number;
  exact: number;
  saved_at: string;
}

export interface ResultCorrectionsTable {
  uid: string;
  season: string;
  mid: number;
  from_home: number;
  from_away: number;
  to_home: number;
  to_away: number;
  points_before: number;
  points_after: number;
  corrected_at: string;
}

export interface TeamPicksTable {
  gid: number;
  uid: string;
  team_id: number;
  position: number;
}

export interface PlayerPicksTable {
  gid: number;
  uid: string;
  player_id: number;
}

export interface NotificationValuesTable {
  uid: string;
  nid: number;
  value: number;
}

export interface PushTokensTable {
  token: string;
  uid: string;
  /** Hash of the backend token of the sign-in that reported it. */
  session_hash: string | null;
  updated_at: string;
}

export type PushJobState = 'pending' | 'done' | 'failed';

export interface PushJobsTable {
  id: Generated<number>;
  key: string;
  /** "send" (one message to one player) or a planning step that adds "send" jobs. */
  kind: string;
  /** JSON of the job's input. */
  payload: string;
  state: PushJobState;
  attempts: number;
  run_at: string;
  lease_owner: string | null;
  lease_until: string | null;
  last_error: string | null;
  created_at: string;
  done_at: string | null;
}

export interface PushReceiptsTable {
  ticket: string;
  token: string;
  check_at: string;
}

export interface FeedsTable {
  /** Our season the feed fills. */
  season: string;
  competition: string;
  /** The season as the feed names it ("2026"). */
  feed_season: string;
  poll_seconds: number;
  last_success_at: string | null;
  last_error: string | null;
  updated_at: string;
}

export interface GroupSeasonsTable {
  gid: number;
  season: string;
  /** The competition's name, as the build offered it. */
  name: string;
  final_table: string;
  matchday_wins: string;
  ended_at: string;
}

export interface FeedLeasesTable {
  name: string;
  owner: string;
  lease_until: string;
}

/** Counters moved by triggers on every write behind a cached answer. */
export interface DataVersionsTable {
  scope: string;
  version: number;
}

/** Players of a build per (points, exact) pair, kept by triggers on `users`. */
export interface BoardCountsTable {
  aid: number;
  points: number;
  exact: number;
  players: number;
}

/** A player's points and exact scores per match day of a season, kept by triggers. */
export interface MatchdayPointsTable {
  uid: string;
  season: string;
  matchday: number;
  points: number;
  exact: number;
}

export interface WebPushSubscriptionsTable {
  endpoint: string;
  uid: string;
  p256dh: string;
  auth: string;
  /** Hash of the backend token of the sign-in that saved it. */
  session_hash: string | null;
  updated_at: string;
}

export interface ServerKeysTable {
  name: string;
  value: string;
  created_at: string;
}

/** A group's rules from `from_at` on; a match follows the last set before it began. */
export interface GroupRulesTable {
  id: Generated<number>;
  gid: number;
  from_at: string;
  exact: number;
  difference: number;
  tendency: number;
  close_minutes: number;
  jokers: number;
}

export interface JokersTable {
  gid: number;
  uid: string;
  season: string;
  mid: number;
  placed_at: string;
}

export interface GroupQuestionsTable {
  id: Generated<number>;
  gid: number;
  text: string;
  kind: string;
  options: string | null;
  points: number;
  closes_at: string;
  created_at: string;
  answer: string | null;
  settled_at: string | null;
  deleted_at: string | null;
  delete_reason: string | null;
  /** The season the group played when the question was asked; its bonus counts there. */
  season: string | null;
}

export interface QuestionAnswersTable {
  qid: number;
  uid: string;
  answer: string;
  saved_at: string;
}

export interface GroupActivityTable {
  id: Generated<number>;
  gid: number;
  kind: string;
  data: string;
  at: string;
}

export interface Database {
  apps: AppsTable;
  users: UsersTable;
  backend_tokens: BackendTokensTable;
  groups: GroupsTable;
  memberships: MembershipsTable;
  invites: InvitesTable;
  seasons: SeasonsTable;
  matches: MatchesTable;
  teams: TeamsTable;
  season_players: SeasonPlayersTable;
  predictions: PredictionsTable;
  result_corrections: ResultCorrectionsTable;
  team_picks: TeamPicksTable;
  player_picks: PlayerPicksTable;
  notification_values: NotificationValuesTable;
  invite_sends: InviteSendsTable;
  push_tokens: PushTokensTable;
  push_jobs: PushJobsTable;
  push_receipts: PushReceiptsTable;
  feed_leases: FeedLeasesTable;
  feeds: FeedsTable;
  group_seasons: GroupSeasonsTable;
  data_versions: DataVersionsTable;
  board_counts: BoardCountsTable;
  matchday_points: MatchdayPointsTable;
  web_push_subscriptions: WebPushSubscriptionsTable;
  server_keys: ServerKeysTable;
  group_rules: GroupRulesTable;
  jokers: JokersTable;
  group_questions: GroupQuestionsTable;
  question_answers: QuestionAnswersTable;
  group_activity: GroupActivityTable;
}
