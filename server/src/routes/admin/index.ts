/*
 * Takes in the data the game runs on: app configurations, matches, players, the final top scorer
 * and the closing time of the picks. One hook checks the admin token before validation; the
 * handlers then pass path and body to the game functions, which do the storing.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { appConfigView, putApp, scoringOf } from '../../game/apps.js';
import { setPicksClose, setTopScorer, upsertMatches, upsertPlayers } from '../../game/seasons.js';
import { refuse } from '../../refusals.js';
import type { App, RouteOptions } from '../context.js';
import {
  putAppSchema,
  putMatchesSchema,
  putPicksCloseSchema,
  putPlayersSchema,
  putTopScorerSchema,
} from './schemas.js';

/**
 * timingSafeEqual throws on inputs of different length; hashing first makes both sides 32 bytes,
 * whatever the header holds.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * The expected digest is computed once, at registration. The whole header is compared, "Bearer "
 * included, so the word must be written just so. A missing header is compared as an empty text and
 * refused.
 */
function adminCheck(adminToken: string) {
  const expected = digest(`Bearer ${adminToken}`);
  return async (request: FastifyRequest) => {
    const given = request.headers.authorization ?? '';
    if (!timingSafeEqual(digest(given), expected)) throw refuse('adminTokenWrong');
  };
}

/**
 * 5,242,880 bytes, for the two list routes; Fastify's default of 1 MiB holds for the others.
 */
const bodyLimit = 5 * 1024 * 1024;

export async function adminRoutes(
  app: App,
  { game, adminToken }: RouteOptions & { adminToken: string },
) {
  // Runs before validation, so a wrong token is answered with its own refusal and not with a
  // schema error.
  app.addHook('preValidation', adminCheck(adminToken));
  // Fastify calls this hook only for routes added after it, so it has to stay above them. The
  // schema is copied, which leaves the imported objects unchanged.
  app.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ admin: [] }] };
  });

  app.put('/admin/apps/:bundleIdentifier', { schema: putAppSchema }, async (request) => {
    const row = await putApp(game, request.params.bundleIdentifier, request.body);
    // Answers from the stored row, not from the body, so the caller also sees the values of
    // settings left out of the request.
    return {
      ...appConfigView(row),
      bundleIdentifier: row.bundle_identifier,
      season: row.season,
      timeZone: row.time_zone,
      scoring: scoringOf(row),
      reminderMinutes: row.reminder_minutes,
    };
  });

  app.put(
    '/admin/seasons/:season/matches',
    { bodyLimit, schema: putMatchesSchema },
    async (request) => upsertMatches(game, request.params.season, request.body.matches),
  );

  app.put(
    '/admin/seasons/:season/players',
    { bodyLimit, schema: putPlayersSchema },
    async (request) => upsertPlayers(game, request.params.season, request.body.players),
  );

  app.put('/admin/seasons/:season/top-scorer', { schema: putTopScorerSchema }, async (request) => {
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
