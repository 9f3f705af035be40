import type { Generated } from 'kysely';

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
}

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
  data_versions: DataVersionsTable;
  board_counts: BoardCountsTable;
  matchday_points: MatchdayPointsTable;
}
