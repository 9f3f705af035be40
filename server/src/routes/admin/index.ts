/*
 * Serves the admin endpoints: app configurations, matches, players, top scorers, picks deadlines,
 * results feeds and given-up jobs. One hook compares the Authorization header with the admin token
 * before a request is validated, and a second marks the routes' schemas as needing that
 * credential. Handlers then pass the validated params and body to the game, feed or push modules
 * and shape the answer. Both hooks are added ahead of the routes, an order the schema hook depends
 * on.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { appConfigView, putApp, scoringOf } from '../../game/apps.js';
import { deleteFeed, listFeeds, putFeed } from '../../feed/feeds.js';
import { fromAdminScore } from '../../game/results.js';
import {
  setPicksClose,
  setTopScorer,
  unpinMatch,
  upsertMatches,
  upsertPlayers,
} from '../../game/seasons.js';
import { givenUpJobs } from '../../push/jobs.js';
import { refuse } from '../../refusals.js';
import type { App, RouteOptions } from '../context.js';
import {
  deleteFeedSchema,
  listFeedsSchema,
  listGivenUpJobsSchema,
  putAppSchema,
  putFeedSchema,
  unpinMatchSchema,
  putMatchesSchema,
  putPicksCloseSchema,
  putPlayersSchema,
  putTopScorerSchema,
} from './schemas.js';

/**
 * Hashing makes both sides 32 bytes long whatever was sent; timingSafeEqual throws on buffers of
 * unequal length.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * The expected digest is computed once, at registration, over the whole header value with its
 * `Bearer ` prefix, so the spelling and case of the scheme count too. A missing header takes the
 * same path as a wrong one.
 */
function adminCheck(adminToken: string) {
  const expected = digest(`Bearer ${adminToken}`);
  return async (request: FastifyRequest) => {
    const given = request.headers.authorization ?? '';
    if (!timingSafeEqual(digest(given), expected)) throw refuse('adminTokenWrong');
  };
}

/**
 * 5,242,880 bytes, for the two bulk routes; the others keep the server's own limit.
 */
const bodyLimit = 5 * 1024 * 1024;
const defaultPollSeconds = 600;

export async function adminRoutes(
  app: App,
  { game, adminToken }: RouteOptions & { adminToken: string },
) {
  app.addHook('preValidation', adminCheck(adminToken));
  // Fastify calls onRoute only for routes added afterwards, so this must stay above them. The
  // spread builds a new schema object and leaves the imported constant unchanged.
  app.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ admin: [] }] };
  });

  app.put('/admin/apps/:bundleIdentifier', { schema: putAppSchema }, async (request) => {
    const row = await putApp(game, request.params.bundleIdentifier, request.body);
    return {
      ...appConfigView(row),
      bundleIdentifier: row.bundle_identifier,
      season: row.season,
      timeZone: row.time_zone,
      scoring: scoringOf(row),
      reminderMinutes: row.reminder_minutes,
      resultAfter: row.result_after,
    };
  });

  app.delete(
    '/admin/seasons/:season/matches/:id/pin',
    { schema: unpinMatchSchema },
    async (request) => {
      await unpinMatch(game, request.params.season, request.params.id);
      return { ok: true };
    },
  );

  app.get('/admin/jobs', { schema: listGivenUpJobsSchema }, async (request) => ({
    jobs: await givenUpJobs(game.db, request.query.limit ?? 200),
  }));

  app.get('/admin/feeds', { schema: listFeedsSchema }, async () => ({
    feeds: await listFeeds(game),
  }));

  // The season in the path is ours, the one in the body is the feed's name for it. Without
  // pollSeconds the value passed on is 600 seconds, ten minutes.
  app.put('/admin/feeds/:season', { schema: putFeedSchema }, async (request) =>
    putFeed(game, request.params.season, {
      competition: request.body.competition,
      season: request.body.season,
      pollSeconds: request.body.pollSeconds ?? defaultPollSeconds,
    }),
  );

  app.delete('/admin/feeds/:season', { schema: deleteFeedSchema }, async (request) => {
    await deleteFeed(game, request.params.season);
    return { ok: true };
  });

  app.put(
    '/admin/seasons/:season/matches',
    { bodyLimit, schema: putMatchesSchema },
    // The admin's word holds: the feed leaves these matches alone until they are unpinned.
    async (request) =>
      upsertMatches(
        game,
        request.params.season,
        request.body.matches.map((m) => ({ ...m, score: fromAdminScore(m.score) })),
        { pin: true },
      ),
  );

  app.put(
    '/admin/seasons/:season/players',
    { bodyLimit, schema: putPlayersSchema },
    async (request) => upsertPlayers(game, request.params.season, request.body.players),
  );

  app.put('/admin/seasons/:season/top-scorer', { schema: putTopScorerSchema }, async (request) => {
    // Once the write has succeeded the answer echoes the request; nothing is read back.
    await setTopScorer(game, request.params.season, request.body.player);
    return { player: request.body.player };
  });

  app.put(
    '/admin/seasons/:season/picks-close',
    { schema: putPicksCloseSchema },
    async (request) => {
      await setPicksClose(game, request.params.season, request.body.closesAt);
      return { closesAt: request.body.closesAt };
    },
  );
}
