import { type Static, Type } from 'typebox';
import { textLimits } from '../limits.js';
import { Id, Text } from './common.js';

export const GroupMember = Type.Object({ key: Type.String(), name: Type.String() });
export type GroupMember = Static<typeof GroupMember>;

export const Invite = Type.Object({
  key: Type.String(),
  email: Type.String(),
  accepted: Type.Boolean(),
  /**
   * The invited player declined; only the group's owner still sees such an invitation.
   * Absent on the others.
   */
  declined: Type.Optional(
    Type.Boolean({ description: 'The invited player declined; shown to the owner only.' }),
  ),
});
export type Invite = Static<typeof Invite>;

/** How a group counts: points of a prediction, when predictions close, jokers a season. */
export const GroupRules = Type.Object({
  exact: Type.Integer(),
  difference: Type.Integer(),
  tendency: Type.Integer(),
  /** Predictions count in the group only when saved this many minutes before kick-off. */
  closeMinutes: Type.Integer(),
  /** Jokers each member may play in the group's season. */
  jokers: Type.Integer(),
});
export type GroupRules = Static<typeof GroupRules>;

/** A joker doubles one match's points in one group. */
export const GroupJoker = Type.Object({
  mid: Type.Integer(),
  uid: Type.String(),
  name: Type.String(),
});
export type GroupJoker = Static<typeof GroupJoker>;

export const Group = Type.Object({
  /** Never 0: 0 means "no group". */
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  /** Identity-service user id of the owner. */
  uid: Type.String(),
  users: Type.Array(GroupMember),
  invites: Type.Array(Invite),
  /** The owner's display name, so that an invitation can say who sent it. */
  ownerName: Type.Optional(Type.String()),
  /** The competition the group plays; absent means the build's default season. */
  season: Type.Optional(Type.String()),
  /** The group's rules now (members only); absent from older servers, which play the build's. */
  rules: Type.Optional(GroupRules),
  /**
   * Jokers of the group's season (members only): the player's own, and the others' on matches
   * that have begun.
   */
  jokers: Type.Optional(Type.Array(GroupJoker)),
});
export type Group = Static<typeof Group>;

export const CreateGroupBody = Type.Object({
  name: Text(textLimits.groupName),
  /** One of the build's seasons; the build's default season when absent. */
  season: Type.Optional(Text(100)),
});
export type CreateGroupBody = Static<typeof CreateGroupBody>;

export const GroupIdBody = Type.Object({ id: Id });
export type GroupIdBody = Static<typeof GroupIdBody>;

export const InviteBody = Type.Object({ id: Id, email: Text(textLimits.email) });
export type InviteBody = Static<typeof InviteBody>;

/** A member of a group: to remove, or to hand the group over to. */
export const MemberBody = Type.Object({ id: Id, uid: Text(200) });
export type MemberBody = Static<typeof MemberBody>;

export const CodeQuery = Type.Object({ code: Text(textLimits.joinCode) });
export type CodeQuery = Static<typeof CodeQuery>;

export const GroupQuery = Type.Object({ gid: Id });
export type GroupQuery = Static<typeof GroupQuery>;

/** A player's standing in a past season's group table. */
export const PastSeasonRow = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  points: Type.Integer(),
  rank: Type.Integer(),
});
export type PastSeasonRow = Static<typeof PastSeasonRow>;

export const PastSeasonWinner = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  points: Type.Integer(),
});
export type PastSeasonWinner = Static<typeof PastSeasonWinner>;

export const PastSeasonMatchdayWins = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  wins: Type.Integer(),
});
export type PastSeasonMatchdayWins = Static<typeof PastSeasonMatchdayWins>;

/** A season the group played before its current one, as it ended. */
export const PastSeason = Type.Object({
  season: Type.String(),
  name: Type.String(),
  /** Null when nobody scored. */
  winner: Type.Union([PastSeasonWinner, Type.Null()]),
  table: Type.Array(PastSeasonRow),
  matchdayWins: Type.Optional(Type.Array(PastSeasonMatchdayWins)),
});
export type PastSeason = Static<typeof PastSeason>;

/** Answer of GET /group/seasons?gid=: newest past season first; the current one is not listed. */
export const PastSeasonsAnswer = Type.Object({ seasons: Type.Array(PastSeason) });
export type PastSeasonsAnswer = Static<typeof PastSeasonsAnswer>;
// Whole numbers, bounded here only against overflow: the game refuses values out of its ranges
// with a reason of its own.
const Whole = Type.Integer({ minimum: -1000000, maximum: 1000000 });

export const GroupSettingsBody = Type.Object({
  id: Id,
  scoring: Type.Optional(Type.Object({ exact: Whole, difference: Whole, tendency: Whole })),
  closeMinutes: Type.Optional(Whole),
  jokers: Type.Optional(Whole),
});
export type GroupSettingsBody = Static<typeof GroupSettingsBody>;

export const JokerBody = Type.Object({ gid: Id, mid: Id });
export type JokerBody = Static<typeof JokerBody>;

/** "choice", "number", "team" (a team of the season) or "player" (a player of the season). */
export const QuestionKind = Type.String({ maxLength: 20 });

export const AddQuestionBody = Type.Object({
  id: Id,
  text: Text(textLimits.questionText),
  kind: QuestionKind,
  /** The choices of a "choice" question, 2 to 12. */
  options: Type.Optional(Type.Array(Text(textLimits.questionOption), { maxItems: 100 })),
  points: Whole,
  /** ISO 8601 instant after which answers are no longer taken. */
  closesAt: Text(40),
});
export type AddQuestionBody = Static<typeof AddQuestionBody>;

/** Changes a question nobody has answered yet. */
export const EditQuestionBody = Type.Object({
  qid: Id,
  text: Type.Optional(Text(textLimits.questionText)),
  options: Type.Optional(Type.Array(Text(textLimits.questionOption), { maxItems: 100 })),
  points: Type.Optional(Whole),
  closesAt: Type.Optional(Text(40)),
});
export type EditQuestionBody = Static<typeof EditQuestionBody>;

export const QuestionAnswerBody = Type.Object({
  qid: Id,
  answer: Text(textLimits.questionAnswer),
});
export type QuestionAnswerBody = Static<typeof QuestionAnswerBody>;

/**
 * Settles a question. A team or player question without `answer` is settled from the season's
 * data: the champion, or the top scorer.
 */
export const ResolveQuestionBody = Type.Object({
  qid: Id,
  answer: Type.Optional(Text(textLimits.questionAnswer)),
});
export type ResolveQuestionBody = Static<typeof ResolveQuestionBody>;

export const QuestionIdBody = Type.Object({ qid: Id });
export type QuestionIdBody = Static<typeof QuestionIdBody>;

export const DeleteQuestionBody = Type.Object({
  qid: Id,
  reason: Text(textLimits.deleteReason),
});
export type DeleteQuestionBody = Static<typeof DeleteQuestionBody>;

/** One member's answer, shown to the others once the question has closed. */
export const MemberAnswer = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  answer: Type.String(),
  /** Points it earned, once the question is settled. */
  points: Type.Optional(Type.Integer()),
});
export type MemberAnswer = Static<typeof MemberAnswer>;

export const Question = Type.Object({
  id: Type.Integer(),
  gid: Type.Integer(),
  text: Type.String(),
  kind: Type.String(),
  options: Type.Optional(Type.Array(Type.String())),
  points: Type.Integer(),
  closesAt: Type.String(),
  /** No more answers are taken. */
  closed: Type.Boolean(),
  /** How many members have answered. */
  answered: Type.Integer(),
  /** The player's own answer. */
  answer: Type.Optional(Type.String()),
  /** Everyone's answers, only once the question has closed. */
  answers: Type.Optional(Type.Array(MemberAnswer)),
  /** The right answer, once the owner has settled the question. */
  result: Type.Optional(Type.String()),
  /** The owner deleted the question; it gives no points. */
  deleted: Type.Optional(Type.Object({ reason: Type.String(), at: Type.String() })),
});
export type Question = Static<typeof Question>;

export const QuestionsAnswer = Type.Object({ questions: Type.Array(Question) });
export type QuestionsAnswer = Static<typeof QuestionsAnswer>;

/**
 * One entry of a group's activity log. `kind` says which fields it has:
 * "settings" (rulesFrom, rulesTo, actor), "joined", "left" (subject),
 * "removed" (subject, actor), "owner" (actor hands over to subject),
 * "questionAdded", "questionClosed" (text, actor), "questionSettled" (text, result, actor),
 * "questionDeleted" (text, reason, actor), "correction" (match, scoreFrom, scoreTo, players).
 */
export const ActivityEntry = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  at: Type.String(),
  actor: Type.Optional(Type.String()),
  subject: Type.Optional(Type.String()),
  rulesFrom: Type.Optional(GroupRules),
  rulesTo: Type.Optional(GroupRules),
  text: Type.Optional(Type.String()),
  result: Type.Optional(Type.String()),
  reason: Type.Optional(Type.String()),
  match: Type.Optional(Type.String()),
  scoreFrom: Type.Optional(Type.String()),
  scoreTo: Type.Optional(Type.String()),
  /** Members whose points the correction moved. */
  players: Type.Optional(Type.Integer()),
});
export type ActivityEntry = Static<typeof ActivityEntry>;

export const ActivityAnswer = Type.Object({ activity: Type.Array(ActivityEntry) });
export type ActivityAnswer = Static<typeof ActivityAnswer>;
