import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { appConfigView, putApp, scoringOf } from '../../game/apps.js';
import { setPicksClose, setTopScorer, upsertMatches, upsertPlayers } from '../../game/seasons.js';
import { refuse } from '../../errors.js';
import type { App, RouteOptions } from '../context.js';
import {
  AdminAppAnswer,
  AdminAppBody,
  AdminMatchesBody,
  AdminPicksCloseBody,
  AdminPlayersBody,
  AdminTopScorerBody,
  BundleParams,
  ErrorAnswer,
  SeasonParams,
} from '../schemas.js';
import { Type } from 'typebox';

const digest = (s: string) => createHash('sha256').update(s).digest();

export function adminCheck(adminToken: string) {
  const expected = digest(`Bearer ${adminToken}`);
  return async (request: FastifyRequest) => {
    const given = request.headers.authorization ?? '';
    if (!timingSafeEqual(digest(given), expected)) {
      throw refuse.unauthorized('The admin token is missing or wrong.');
    }
  };
}

const refusals = { 400: ErrorAnswer, 401: ErrorAnswer, 404: ErrorAnswer };
const bodyLimit = 5 * 1024 * 1024;

export async function adminRoutes(
  app: App,
  { game, adminToken }: RouteOptions & { adminToken: string },
) {
  const admin = adminCheck(adminToken);

  app.put(
    '/admin/apps/:bundleIdentifier',
    {
      preValidation: admin,
      schema: {
        tags: ['admin'],
        summary: "Creates or replaces a build's configuration",
        params: BundleParams,
        body: AdminAppBody,
        response: { 200: AdminAppAnswer, ...refusals },
      },
    },
    async (request) => {
      const row = await putApp(game, request.params.bundleIdentifier, request.body);
      return {
        ...appConfigView(row),
        bundleIdentifier: row.bundle_identifier,
        season: row.season,
        timeZone: row.time_zone,
        scoring: scoringOf(row),
      };
    },
  );

  app.put(
    '/admin/seasons/:season/matches',
    {
      preValidation: admin,
      bodyLimit,
      schema: {
        tags: ['admin'],
        summary: 'Inserts or updates matches by id; results recompute points',
        params: SeasonParams,
        body: AdminMatchesBody,
        response: {
          200: Type.Object({ matches: Type.Integer(), results: Type.Integer() }),
          ...refusals,
        },
      },
    },
    async (request) => upsertMatches(game, request.params.season, request.body.matches),
  );

  app.put(
    '/admin/seasons/:season/players',
    {
      preValidation: admin,
      bodyLimit,
      schema: {
        tags: ['admin'],
        summary: "Inserts or updates the season's player list",
        params: SeasonParams,
        body: AdminPlayersBody,
        response: { 200: Type.Object({ players: Type.Integer() }), ...refusals },
      },
    },
    async (request) => upsertPlayers(game, request.params.season, request.body.players),
  );

  app.put(
    '/admin/seasons/:season/top-scorer',
    {
      preValidation: admin,
      schema: {
        tags: ['admin'],
        summary: "Records the season's final top scorer (null: not known yet)",
        params: SeasonParams,
        body: AdminTopScorerBody,
        response: { 200: AdminTopScorerBody, ...refusals },
      },
    },
    async (request) => {
      await setTopScorer(game, request.params.season, request.body.player);
      return { player: request.body.player };
    },
  );

  app.put(
    '/admin/seasons/:season/picks-close',
    {
      preValidation: admin,
      schema: {
        tags: ['admin'],
        summary: "When the season's picks close (null: at its first kick-off)",
        params: SeasonParams,
        body: AdminPicksCloseBody,
        response: { 200: AdminPicksCloseBody, ...refusals },
      },
    },
    async (request) => {
      await setPicksClose(game, request.params.season, request.body.closesAt);
      return { closesAt: request.body.closesAt };
    },
  );
}
