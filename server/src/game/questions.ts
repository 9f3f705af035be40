/*
 * Takes a group's questions from creation through answering and settling to deletion, and builds
 * the view its members read. A question has no status column: open, closed, settled and deleted
 * follow from closes_at, answer and deleted_at compared with the current time. Owner actions on an
 * existing question start at ownersQuestion, while answering asks only for membership. Given
 * answers and the settled result are brought to one spelling before they are stored, so points
 * need no table of their own and come from a plain string comparison on reading. Writes share a
 * transaction with bumpGroup, so a refused change leaves the group's counter alone.
 */
import type { Question } from '@pitchwise/contract';
import { refuse } from '../refusals.js';
import type { Updateable } from 'kysely';
import type { GroupQuestionsTable } from '../db/types.js';
import { type ActivityData, bumpGroup, logActivity } from './activity.js';
import type { AppRow } from './apps.js';
import type { GameContext } from './context.js';
import { seasonOfGroup } from './group-rules.js';
import { requireMember, requireOwner } from './group-access.js';
import {
  normaliseNumberAnswer,
  type QuestionKind,
  questionKinds,
  questionLimits,
} from './rules.js';
import type { UserRow } from './users.js';

/** Questions a group may hold at once, deleted ones included. */
export const maxQuestionsPerGroup = 100;

/**
 * The input as it arrives, before any check, which is why kind is a plain string here. An edit
 * takes the same fields except kind, so a question keeps the kind it was created with.
 */
export interface NewQuestion {
  text: string;
  kind: string;
  /**
   * Needed for a choice question; for other kinds it must be absent or empty.
   */
  options?: string[];
  points: number;
  closesAt: string;
}

function cleanText(text: string): string {
  const clean = text.trim();
  if (!clean) throw refuse('questionTextMissing');
  return clean;
}

/**
 * Gives the trimmed options in their given order for a choice question, and null for the other
 * kinds, which have no list to store.
 */
function cleanOptions(kind: QuestionKind, options: string[] | undefined): string[] | null {
  if (kind !== 'choice') {
    if (options && options.length > 0) throw refuse('questionOptionsNotChoice');
    return null;
  }
  const clean = (options ?? []).map((o) => o.trim());
  const { min, max } = questionLimits.options;
  // Blank entries still count here; they are refused by the next check and not silently dropped.
  if (clean.length < min || clean.length > max) throw refuse('questionOptionsCount', { min, max });
  if (clean.some((o) => !o)) throw refuse('questionOptionEmpty');
  // Answers are matched to options without regard to case and the first match wins, so a second
  // option differing only in case could never be chosen. For example "Yes" and " yes" trim and
  // lower to one set entry against a list of two, and are refused.
  if (new Set(clean.map((o) => o.toLowerCase())).size !== clean.length) {
    throw refuse('questionOptionsRepeated');
  }
  return clean;
}

/**
 * Both bounds are allowed values. The integer test also turns away NaN and the infinities.
 */
function checkPoints(points: number): number {
  const { min, max } = questionLimits.points;
  if (!Number.isInteger(points) || points < min || points > max) {
    throw refuse('questionPointsRange', { min, max });
  }
  return points;
}

/**
 * Returns the instant in UTC with milliseconds, so a closing time of 20:00+02:00 is kept as
 * 18:00:00.000Z. Later checks compare closes_at with the current time as strings, which follows
 * time order only because both sides have this same form.
 */
function checkClosesAt(closesAt: string, now: Date): string {
  const time = Date.parse(closesAt);
  // A date alone or a local time would be read in the server's zone: an instant needs its offset.
  if (!Number.isFinite(time) || !/(Z|[+-]\d\d:\d\d)$/i.test(closesAt.trim())) {
    throw refuse('questionClosesInvalid');
  }
  // A closing time equal to now is refused too, in line with the later checks, which count a
  // question as closed from that very instant.
  if (time <= now.getTime()) throw refuse('questionClosesPast');
  return new Date(time).toISOString();
}

/**
 * Narrows a raw string to a known kind; editQuestion also passes the stored kind through it, since
 * the row holds it as a plain string.
 */
function checkKind(kind: string): QuestionKind {
  if (!(questionKinds as readonly string[]).includes(kind)) throw refuse('questionKindInvalid');
  return kind as QuestionKind;
}

export async function addQuestion(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
  question: NewQuestion,
): Promise<void> {
  // Ownership comes first, so someone else gets that refusal whatever the question contains.
  await requireOwner(ctx, gid, user.uid, 'questionsNotOwner');
  const now = ctx.now();
  const text = cleanText(question.text);
  const kind = checkKind(question.kind);
  const options = cleanOptions(kind, question.options);
  const points = checkPoints(question.points);
  const closesAt = checkClosesAt(question.closesAt, now);
  const season = await seasonOfGroup(ctx, gid, app);
  // The count, the insert, the log line and the counter run in one transaction: a refusal at the
  // limit, or a failure in a later step, leaves none of them behind.
  await ctx.db.transaction().execute(async (tx) => {
    const { count } = await tx
      .selectFrom('group_questions')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('gid', '=', gid)
      .executeTakeFirstOrThrow();
    // The count may reach us as a string, depending on the database driver, hence Number. With 100
    // rows present the next question is refused; deleted rows are not filtered out of the count.
    if (Number(count) >= maxQuestionsPerGroup) {
      throw refuse('questionsFull', { max: maxQuestionsPerGroup });
    }
    await tx
      .insertInto('group_questions')
      .values({
        gid,
        text,
        kind,
        options: options ? JSON.stringify(options) : null,
        points,
        closes_at: closesAt,
        created_at: now.toISOString(),
        season,
      })
      .execute();
    await logActivity(tx, now, gid, 'questionAdded', {
      actor: user.name,
      actorUid: user.uid,
      text,
    });
    await bumpGroup(tx, gid);
  });
}

/**
 * Finds deleted questions as well, so callers must look at deleted_at themselves.
 */
async function questionRow(ctx: GameContext, qid: number) {
  const row = await ctx.db
    .selectFrom('group_questions')
    .selectAll()
    .where('id', '=', qid)
    .executeTakeFirst();
  if (!row) throw refuse('questionNotFound');
  return row;
}

/** A question of the owner's group that is still live (not deleted). */
async function ownersQuestion(ctx: GameContext, user: UserRow, qid: number) {
  const row = await questionRow(ctx, qid);
  // The group is known only from the row, so the row is read before ownership can be checked.
  // Deletion is tested last, so that refusal goes only to the owner.
  await requireOwner(ctx, row.gid, user.uid, 'questionsNotOwner');
  if (row.deleted_at !== null) throw refuse('questionDeleted');
  return row;
}

async function answerCount(ctx: GameContext, qid: number): Promise<number> {
  const { count } = await ctx.db
    .selectFrom('question_answers')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('qid', '=', qid)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/** Changes a question, as long as nobody has answered it. */
export async function editQuestion(
  ctx: GameContext,
  user: UserRow,
  qid: number,
  change: Partial<Omit<NewQuestion, 'kind'>>,
): Promise<number> {
  const row = await ownersQuestion(ctx, user, qid);
  // An early refusal that spares the remaining work; the condition inside the update is the one
  // that decides.
  if ((await answerCount(ctx, qid)) > 0) throw refuse('questionAnswered');
  const now = ctx.now();
  if (row.closes_at <= now.toISOString()) throw refuse('questionClosed');
  const kind = checkKind(row.kind);
  // Only fields present in the change become columns to set; an undefined field leaves its stored
  // value as it is. Each goes through the same check as at creation, so a new closing time must
  // again lie in the future.
  const values = {
    ...(change.text !== undefined ? { text: cleanText(change.text) } : {}),
    ...(change.options !== undefined
      ? { options: JSON.stringify(cleanOptions(kind, change.options)) }
      : {}),
    ...(change.points !== undefined ? { points: checkPoints(change.points) } : {}),
    ...(change.closesAt !== undefined ? { closes_at: checkClosesAt(change.closesAt, now) } : {}),
  };
  // With nothing to set there is no valid update to run, and the group's counter should not move.
  if (Object.keys(values).length === 0) return row.gid;
  await ctx.db.transaction().execute(async (tx) => {
    // Checked again in the write: an answer that came in meanwhile keeps the question as it was.
    const changed = await tx
      .updateTable('group_questions')
      .set(values)
      .where('id', '=', qid)
      .where((eb) =>
        eb.not(eb.exists(eb.selectFrom('question_answers').select('qid').where('qid', '=', qid))),
      )
      .executeTakeFirst();
    // The row was found earlier, so no updated row is taken to mean that an answer now exists.
    // Throwing here rolls back before the counter is bumped.
    if (Number(changed.numUpdatedRows) === 0) throw refuse('questionAnswered');
    await bumpGroup(tx, row.gid);
  });
  return row.gid;
}

/** The one form an answer is kept in, or a refusal: what the question takes. */
async function cleanAnswer(
  ctx: GameContext,
  app: AppRow,
  row: { gid: number; kind: string; options: string | null },
  answer: string,
): Promise<string> {
  const text = answer.trim();
  if (!text) throw refuse('answerMissing');
  // Teams and players are looked up in the group's season, so a name known only from another
  // season is refused.
  const season = await seasonOfGroup(ctx, row.gid, app);
  switch (row.kind) {
    case 'choice': {
      const options = JSON.parse(row.options ?? '[]') as string[];
      // The option's own spelling is returned, not the member's: with an option "Yes", the answer
      // " yES " is stored as "Yes". Scoring compares exact strings and relies on this.
      const found = options.find((o) => o.toLowerCase() === text.toLowerCase());
      if (!found) throw refuse('answerNotAnOption');
      return found;
    }
    case 'number': {
      const number = normaliseNumberAnswer(text);
      // Null is the sign that the text is not a number, so it is tested explicitly.
      if (number === null) throw refuse('answerNotANumber');
      return number;
    }
    case 'team': {
      const teams = await ctx.db
        .selectFrom('teams')
        .select('name')
        .where('season', '=', season)
        .execute();
      const found = teams.find((t) => t.name.toLowerCase() === text.toLowerCase());
      if (!found) throw refuse('answerNotATeam');
      return found.name;
    }
    // Takes the player kind, and would also take any kind without a case above; a new kind needs
    // its own case.
    default: {
      const players = await ctx.db
        .selectFrom('season_players')
        .select('name')
        .where('season', '=', season)
        .execute();
      const found = players.find((p) => p.name.toLowerCase() === text.toLowerCase());
      if (!found) throw refuse('answerNotAPlayer');
      return found.name;
    }
  }
}

/** A member answers, until the question closes; a new answer replaces the old. */
export async function answerQuestion(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  qid: number,
  answer: string,
): Promise<number> {
  const row = await questionRow(ctx, qid);
  await requireMember(ctx, row.gid, user.uid);
  if (row.deleted_at !== null) throw refuse('questionDeleted');
  // Checking the answer may read teams or players, so it is done before the transaction opens and
  // the clock is read after it: time spent there counts against the closing time.
  const value = await cleanAnswer(ctx, app, row, answer);
  const now = ctx.now().toISOString();
  await ctx.db.transaction().execute(async (tx) => {
    // The closing check is in the write itself, so an answer at the boundary is taken or refused whole.
    const open = await tx
      .selectFrom('group_questions')
      .select('id')
      .where('id', '=', qid)
      .where('closes_at', '>', now)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    // The query also leaves out deleted questions, so one deleted since the first read ends in
    // this same refusal.
    if (!open) throw refuse('questionClosed');
    // There is one row per question and member; a second answer overwrites the text and the time
    // of the first.
    await tx
      .insertInto('question_answers')
      .values({ qid, uid: user.uid, answer: value, saved_at: now })
      .onConflict((oc) => oc.columns(['qid', 'uid']).doUpdateSet({ answer: value, saved_at: now }))
      .execute();
    await bumpGroup(tx, row.gid);
  });
  return row.gid;
}

/** The owner settles a closed question; settling again corrects it. */
export async function resolveQuestion(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  qid: number,
  answer: string | undefined,
): Promise<number> {
  const row = await ownersQuestion(ctx, user, qid);
  const now = ctx.now();
  // The reverse of the closing test: a question whose closing time equals now can already be
  // settled.
  if (row.closes_at > now.toISOString()) throw refuse('questionStillOpen');
  // For a team or player question, a missing or blank answer means "take it from the season". For
  // choice and number questions both paths end in answerMissing.
  const value =
    answer === undefined || (!answer.trim() && (row.kind === 'team' || row.kind === 'player'))
      ? await answerFromSeason(ctx, app, row)
      : await cleanAnswer(ctx, app, row, answer);
  // Settling with the same result writes nothing, so settled_at stays and the log gets no second
  // line. A different result replaces the old one, and points follow at the next reading.
  if (value === row.answer) return row.gid;
  await ownerChange(
    ctx,
    user,
    row,
    now,
    { answer: value, settled_at: now.toISOString() },
    'questionSettled',
    { result: value },
  );
  return row.gid;
}

/** A team question's answer is the season's champion, a player question's its top scorer. */
async function answerFromSeason(
  ctx: GameContext,
  app: AppRow,
  row: { gid: number; kind: string },
): Promise<string> {
  if (row.kind !== 'team' && row.kind !== 'player') throw refuse('answerMissing');
  const season = await seasonOfGroup(ctx, row.gid, app);
  const decided = await ctx.db
    .selectFrom('seasons')
    .select(['final_places', 'top_scorer'])
    .where('season', '=', season)
    .executeTakeFirst();
  if (row.kind === 'team') {
    // The stored list is JSON with team ids, the champion first: [7,3,12] gives 7. No season row,
    // no list or an empty list leaves champion undefined, which ends in seasonNotDecided.
    const [champion] = decided?.final_places ? (JSON.parse(decided.final_places) as number[]) : [];
    const team =
      champion === undefined
        ? undefined
        : await ctx.db
            .selectFrom('teams')
            .select('name')
            .where('id', '=', champion)
            .executeTakeFirst();
    if (!team) throw refuse('seasonNotDecided');
    return team.name;
  }
  // The loose comparison covers both a missing season row and a null top_scorer.
  const scorer =
    decided?.top_scorer == null
      ? undefined
      : await ctx.db
          .selectFrom('season_players')
          .select('name')
          .where('season', '=', season)
          .where('id', '=', decided.top_scorer)
          .executeTakeFirst();
  if (!scorer) throw refuse('seasonNotDecided');
  return scorer.name;
}

/** An owner's change of a question, written with its line in the group's log. */
async function ownerChange(
  ctx: GameContext,
  user: UserRow,
  row: { id: number; gid: number; text: string },
  now: Date,
  change: Updateable<GroupQuestionsTable>,
  kind: string,
  data: Partial<ActivityData>,
): Promise<void> {
  // The update goes by id alone, so callers must have checked ownership and state beforehand. The
  // log keeps the question's text as the caller read it.
  await ctx.db.transaction().execute(async (tx) => {
    await tx.updateTable('group_questions').set(change).where('id', '=', row.id).execute();
    await logActivity(tx, now, row.gid, kind, {
      actor: user.name,
      actorUid: user.uid,
      text: row.text,
      ...data,
    });
    await bumpGroup(tx, row.gid);
  });
}

/** The owner stops taking answers now. */
export async function closeQuestion(ctx: GameContext, user: UserRow, qid: number): Promise<number> {
  const row = await ownersQuestion(ctx, user, qid);
  const now = ctx.now();
  // Closing twice is harmless: the earlier closing time stays and nothing is logged.
  if (row.closes_at <= now.toISOString()) return row.gid;
  await ownerChange(ctx, user, row, now, { closes_at: now.toISOString() }, 'questionClosed', {});
  return row.gid;
}

/** The owner deletes a question with a reason, which its members see; it gives no points. */
export async function deleteQuestion(
  ctx: GameContext,
  user: UserRow,
  qid: number,
  reason: string,
): Promise<number> {
  const row = await ownersQuestion(ctx, user, qid);
  const why = reason.trim();
  if (!why) throw refuse('deleteReasonMissing');
  const now = ctx.now();
  // The row is only marked, so members can still see the question and its reason, and it keeps its
  // place in the count against the group's limit.
  await ownerChange(
    ctx,
    user,
    row,
    now,
    { deleted_at: now.toISOString(), delete_reason: why },
    'questionDeleted',
    { reason: why },
  );
  return row.gid;
}

/** A group's questions for a member: their own answers, and everyone's once a question closed. */
export async function questionsView(
  ctx: GameContext,
  user: UserRow,
  gid: number,
): Promise<Question[]> {
  await requireMember(ctx, gid, user.uid);
  const now = ctx.now().toISOString();
  // The join on memberships drops answers of people who have left the group, from the list and
  // from the answered count alike.
  const [rows, answers] = await Promise.all([
    ctx.db
      .selectFrom('group_questions')
      .selectAll()
      .where('gid', '=', gid)
      .orderBy('closes_at')
      .orderBy('id')
      .execute(),
    ctx.db
      .selectFrom('question_answers')
      .innerJoin('group_questions', 'group_questions.id', 'question_answers.qid')
      .innerJoin('users', 'users.uid', 'question_answers.uid')
      .innerJoin('memberships', (j) =>
        j
          .onRef('memberships.uid', '=', 'question_answers.uid')
          .onRef('memberships.gid', '=', 'group_questions.gid'),
      )
      .select([
        'question_answers.qid',
        'question_answers.uid',
        'question_answers.answer',
        'users.name',
      ])
      .where('group_questions.gid', '=', gid)
      .orderBy('users.name')
      .orderBy('question_answers.uid')
      .execute(),
  ]);
  return rows.map((q) => {
    // Kept apart from closed on purpose: a question deleted before its closing time shows as
    // closed, yet the members' answers stay hidden until that time has passed.
    const past = q.closes_at <= now;
    const closed = past || q.deleted_at !== null;
    // Holds the members' answers to this question, not just the viewer's; the viewer's own is
    // picked out next.
    const mine = answers.filter((a) => a.qid === q.id);
    const own = mine.find((a) => a.uid === user.uid);
    // A deleted question counts as unsettled even if it has a result, so neither result nor points
    // are sent. Otherwise, with 5 points and the result "3", an answer "3" gets 5 and "4" gets 0.
    const settled = q.answer !== null && q.deleted_at === null;
    return {
      id: q.id,
      gid: q.gid,
      text: q.text,
      kind: q.kind,
      ...(q.options ? { options: JSON.parse(q.options) as string[] } : {}),
      points: q.points,
      closesAt: q.closes_at,
      closed,
      answered: mine.length,
      ...(own ? { answer: own.answer } : {}),
      // Others' answers stay hidden while answers are taken.
      ...(past
        ? {
            answers: mine.map((a) => ({
              uid: a.uid,
              name: a.name,
              answer: a.answer,
              ...(settled ? { points: a.answer === q.answer ? q.points : 0 } : {}),
            })),
          }
        : {}),
      ...(settled ? { result: q.answer! } : {}),
      ...(q.deleted_at !== null
        ? { deleted: { reason: q.delete_reason ?? '', at: q.deleted_at } }
        : {}),
    };
  });
}
