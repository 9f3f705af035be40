import type { GroupRules } from '@pitchwise/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database, MatchRow } from '../db/types.js';
import { type AppRow, scoringOf } from './apps.js';
import type { GameContext } from './context.js';
import {
  buildRules,
  closingTime,
  type Goals,
  groupPredictionPoints,
  isFinal,
  type RulesChange,
  rulesAt,
  scoredResult,
} from './rules.js';

type Db = Kysely<Database> | Transaction<Database>;

/** A group's changes of rules, in the order they were made. */
export async function rulesHistory(db: Db, gid: number): Promise<RulesChange[]> {
  const rows = await db
    .selectFrom('group_rules')
    .selectAll()
    .where('gid', '=', gid)
    .orderBy('from_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    fromAt: r.from_at,
    rules: {
      exact: r.exact,
      difference: r.difference,
      tendency: r.tendency,
      closeMinutes: r.close_minutes,
      jokers: r.jokers,
    },
  }));
}

/**
 * Whether a group plays anything but the build's rules: its own rules, jokers or questions.
 * One statement, as it is asked on the busiest answers.
 */
export async function hasOwnRules(ctx: GameContext, gid: number): Promise<boolean> {
  const row = await ctx.db
    .selectNoFrom((eb) =>
      eb
        .or([
          eb.exists(eb.selectFrom('group_rules').select('gid').where('gid', '=', gid)),
          eb.exists(eb.selectFrom('jokers').select('gid').where('gid', '=', gid)),
          eb.exists(
            eb
              .selectFrom('group_questions')
              .select('gid')
              .where('gid', '=', gid)
              .where('answer', 'is not', null),
          ),
        ])
        .as('own'),
    )
    .executeTakeFirst();
  // SQLite answers 0 or 1, PostgreSQL a boolean.
  return Boolean(Number(row?.own ?? 0));
}

export interface PlacedJoker {
  uid: string;
  mid: number;
  placed_at: string;
}

/**
 * How a group counts one member's prediction of a match: by the rules at kick-off, 0 when
 * saved after the group's closing time, doubled by a joker placed in time; null until the
 * match has a final result.
 */
export type GroupCount = (
  uid: string,
  prediction: Goals & { savedAt: string },
  match: MatchRow,
) => { points: number; exact: boolean } | null;

/** `resultAfter`: the build's choice of result ("90" or "extraTime"), as its own points take it. */
export function groupCount(
  history: readonly RulesChange[],
  jokerRows: readonly PlacedJoker[],
  defaults: GroupRules,
  resultAfter: string,
): GroupCount {
  const jokers = new Map(jokerRows.map((j) => [`${j.uid} ${j.mid}`, j.placed_at]));
  return (uid, prediction, m) => {
    const result = isFinal(m.status) ? scoredResult(m, resultAfter) : null;
    if (!result) return null;
    const rules = rulesAt(history, m.kick_off, defaults);
    const jokerAt = jokers.get(`${uid} ${m.id}`);
    const joker = jokerAt !== undefined && jokerAt <= closingTime(m.kick_off, rules.closeMinutes);
    return groupPredictionPoints(prediction, result, m.kick_off, rules, joker);
  };
}

/** The jokers played in a group over a season. */
export function groupJokers(ctx: GameContext, gid: number, season: string): Promise<PlacedJoker[]> {
  return ctx.db
    .selectFrom('jokers')
    .select(['uid', 'mid', 'placed_at'])
    .where('gid', '=', gid)
    .where('season', '=', season)
    .execute();
}

/**
 * How a group counts its members' predictions over the season of `app`, with what it was
 * made from (to tell whether a later reading counts alike); null when the group plays the
 * build's rules, whose points are those stored with each prediction.
 */
export async function ownCounting(
  ctx: GameContext,
  app: AppRow,
  gid: number,
): Promise<{ count: GroupCount; key: string } | null> {
  if (!(await hasOwnRules(ctx, gid))) return null;
  const [history, jokers] = await Promise.all([
    rulesHistory(ctx.db, gid),
    groupJokers(ctx, gid, app.season),
  ]);
  const defaults = buildRules(scoringOf(app));
  return {
    count: groupCount(history, jokers, defaults, app.result_after),
    key: JSON.stringify([defaults, app.result_after, history, jokers]),
  };
}
