// Wire types of the game API, shared by the app and the game server.
// Identifiers: group, match, team and player ids are integers; user ids are
// the identity service's user ids (text).

export type GroupId = number;
export type UserId = string;

export interface FeatureSwitches {
  login: boolean;
  register: boolean;
  group: boolean;
  invite: boolean;
  match: boolean;
  join: boolean;
  meta: boolean;
}

export interface MatchFilterConfig {
  /** "interval" selects the interval rule; any other value the coming-days rule. */
  active: string;
  interval: { start: number; end: number };
  coming: { days: number };
}

export interface ListConfig {
  limit: number;
  search: number;
  /** "date-desc", "date-asc" or anything else for the backend's order. */
  sorting: string;
  filter: MatchFilterConfig;
  features: FeatureSwitches;
}

/** Answer of GET /apps/?bundleIdentifier= */
export interface AppConfig {
  id: number;
  urlScheme: string;
  config: ListConfig;
  /** JSON text of an AnnouncementText, or null for none. */
  message: string | null;
  /** Points the build gives per prediction (absent from older servers). */
  scoring?: Scoring;
}

export interface Scoring {
  exact: number;
  difference: number;
  outcome: number;
}

export interface AnnouncementText {
  headline: string;
  message: string;
}

export interface User {
  token: string;
  uid: UserId;
  name: string;
  email: string;
  /** The active group's id; 0 when no group is active. */
  gid: GroupId;
  gids: GroupId[];
}

export interface GroupMember {
  key: string;
  name: string;
}

export interface Invite {
  key: string;
  email: string;
  accepted: boolean;
}

export interface Group {
  /** Never 0: 0 means "no group". */
  id: GroupId;
  name: string;
  code: string;
  /** Identity-service user id of the owner. */
  uid: UserId;
  users: GroupMember[];
  invites: Invite[];
}

export interface MatchTeam {
  name: string;
  /** Goals, null until known. */
  score: number | null;
  win: boolean;
}

export interface Prediction {
  key: string;
  uid: UserId;
  name: string;
  /** "H-A" */
  score: string;
  points: number;
  /** When the prediction was last saved (ISO 8601, UTC); on the player's own row only. */
  savedAt?: string;
}

/** How the active group predicted a begun match; never sent before kick-off. */
export interface PredictionSplit {
  /** Number of predictions counted. */
  total: number;
  home: number;
  draw: number;
  away: number;
  /** The most often predicted score, "H-A". */
  topScore: string;
  topScoreCount: number;
}

/** A result corrected after points were given, as it touched the player's own prediction. */
export interface ResultCorrection {
  /** The result before, "H-A". */
  from: string;
  /** The result now, "H-A". */
  to: string;
  pointsBefore: number;
  pointsAfter: number;
  correctedAt: string;
}

export interface Match {
  id: number;
  /** ISO 8601 kick-off instant in UTC. */
  utcDate: string;
  homeTeam: MatchTeam;
  awayTeam: MatchTeam;
  /** The result as one text ("2-1"), empty until known. */
  score: string;
  haveMatchStarted: boolean;
  isToday: boolean;
  users: Prediction[];
  /** The league's match day (round), when known. */
  matchday?: number;
  /** Only once the match has begun and the active group has predictions on it. */
  split?: PredictionSplit;
  /** Only when the result was corrected after the player's prediction had points. */
  correction?: ResultCorrection;
}

export interface ScoreEntry {
  key: string;
  name: string;
  points: number;
  /** Place on the board; equal players share it and the next place is skipped. */
  rank?: number;
  /** Match days won (the active group's board). */
  wins?: number;
  /** Whether the player won the match day (match-day boards of decided days). */
  winner?: boolean;
}

export interface NotificationSetting {
  id: number;
  name: string;
  value: boolean;
}

export interface TeamPick {
  position: number;
}

export interface Team {
  key: string;
  id: number;
  name: string;
  position: TeamPick | null;
}

export interface Player {
  key: string;
  id: number;
  name: string;
  team: { name: string };
  selected: boolean;
}

/** Answer of POST /auth/ and POST /users/ */
export interface SignInData {
  user: User;
  groups: Group[];
  scores: ScoreEntry[];
  totalScores: ScoreEntry[];
  matches: Match[];
  notifications: NotificationSetting[];
}

// Request bodies, fields in the order the app sends them.
export interface AuthBody {
  language: string;
  bundleIdentifier: string;
}
export interface CreateUserBody {
  email: string;
  name: string;
  language: string;
  aid: number;
}
export interface SaveUserBody {
  name: string;
  email: string;
}
export interface MessageTokenBody {
  messageToken: string;
}
export interface NotificationValueBody {
  nid: number;
  value: boolean;
}
export interface CreateGroupBody {
  name: string;
}
export interface GroupIdBody {
  id: GroupId;
}
export interface InviteBody {
  id: GroupId;
  email: string;
}
export interface SaveTeamBody {
  team: number;
  /** The place as typed: the app sends the text ("1"); a number is taken too. */
  position: string | number;
  gid: GroupId;
}
export interface SavePlayerBody {
  player: number;
  gid: GroupId;
}
export interface SavePredictionBody {
  mid: number;
  /** "H-A", whole numbers 0 to 99 */
  score: string;
}

// Answers
export interface GroupsAnswer {
  groups: Group[];
  user: User;
}
export interface ActivateGroupAnswer {
  user: User;
  scores: ScoreEntry[];
  totalScores: ScoreEntry[];
  matches: Match[];
}
export interface DeleteGroupAnswer {
  groups: Group[];
  user: User;
  scores: ScoreEntry[];
  totalScores: ScoreEntry[];
}
export interface SaveUserAnswer {
  scores: ScoreEntry[];
  totalScores: ScoreEntry[];
  matches: Match[];
}
export interface PlayersAnswer {
  players: Player[];
  selectedPlayer: Player[];
}
export interface MatchesAnswer {
  matches: Match[];
}
export interface ScoresAnswer {
  scores: ScoreEntry[];
  totalScores: ScoreEntry[];
}
/** Answer of GET /scores/matchday/?matchday= : the active group's board of one match day. */
export interface MatchdayAnswer {
  /** The match day shown; null when the season has none yet. */
  matchday: number | null;
  /** Every match day of the season, in order. */
  matchdays: number[];
  /** Whether every match of the day has its result (or counts for nobody), so winners are known. */
  decided: boolean;
  scores: ScoreEntry[];
}

/** Answer of GET /scores/history/?gid= : each member's running total after each match day. */
export interface PointsHistoryAnswer {
  /** Match days with at least one result, in order. */
  matchdays: number[];
  members: { key: string; name: string; points: number[] }[];
}

export interface TableRow {
  id: number;
  name: string;
  place: number;
  played: number;
  points: number;
}

export interface ScorerRow {
  id: number;
  name: string;
  team: string;
  goals: number;
}

export interface MemberPicks {
  key: string;
  name: string;
  /** Top-three picks, by place. */
  teams: { place: number; id: number; name: string }[];
  topScorer: { id: number; name: string } | null;
  /** What the picks would score if the season ended with today's table and scorers. */
  points: number;
}

/** Answer of GET /season-picks/?gid= */
export interface SeasonPicksAnswer {
  /** While picks are open, only the player's own picks are listed. */
  open: boolean;
  table: TableRow[];
  scorers: ScorerRow[];
  members: MemberPicks[];
}

/** Every refusal: a status outside 2xx with this body. */
export interface ErrorAnswer {
  message: string;
}
