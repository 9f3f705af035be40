// The feeds a server polls, kept in the database and set through the admin API.
import type { GameContext } from '../game/context.js';
import { refuse } from '../refusals.js';

export interface FeedEntry {
  /** Our season the feed fills. */
  season: string;
  competition: string;
  /** The season as the source names it. */
  feedSeason: string;
  pollSeconds: number;
  lastSuccessAt: string | null;
  lastError: string | null;
}

export async function listFeeds(ctx: GameContext): Promise<FeedEntry[]> {
  const rows = await ctx.db.selectFrom('feeds').selectAll().orderBy('season').execute();
  return rows.map((r) => ({
    season: r.season,
    competition: r.competition,
    feedSeason: r.feed_season,
    pollSeconds: r.poll_seconds,
    lastSuccessAt: r.last_success_at,
    lastError: r.last_error,
  }));
}

/** Sets the feed of one season; a changed feed starts again without its last state. */
export async function putFeed(
  ctx: GameContext,
  season: string,
  feed: { competition: string; season: string; pollSeconds: number },
  { keep = false }: { keep?: boolean } = {},
): Promise<FeedEntry> {
  const values = {
    competition: feed.competition,
    feed_season: feed.season,
    poll_seconds: feed.pollSeconds,
    updated_at: ctx.now().toISOString(),
  };
  await ctx.db
    .insertInto('feeds')
    .values({ season, ...values, last_success_at: null, last_error: null })
    .onConflict((oc) =>
      keep
        ? oc.column('season').doNothing()
        : oc.column('season').doUpdateSet({ ...values, last_success_at: null, last_error: null }),
    )
    .execute();
  const entry = (await listFeeds(ctx)).find((f) => f.season === season);
  if (!entry) throw refuse('feedNotFound');
  return entry;
}

export async function deleteFeed(ctx: GameContext, season: string): Promise<void> {
  const done = await ctx.db.deleteFrom('feeds').where('season', '=', season).executeTakeFirst();
  if (Number(done.numDeletedRows) === 0) throw refuse('feedNotFound');
}
