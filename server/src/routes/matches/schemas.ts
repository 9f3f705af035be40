/*
 * Describes the match and score routes to Fastify: their input, their success answer and their
 * refusals. The handlers beside it attach one entry to each route.
 */
import {
  BundleQuery,
  GroupQuery,
  Match,
  MatchdayAnswer,
  MatchdayQuery,
  MatchesAnswer,
  PointsHistoryAnswer,
  SavePredictionBody,
  SavedPredictionAnswer,
  ScoresAnswer,
} from '@pitchwise/contract/schemas';
import { Type } from 'typebox';
import { refusedWith } from '../refused.js';

/**
 * Shared by all five entries; 409 is included for the reads as well as for the save.
 */
const refused = refusedWith(400, 401, 403, 404, 409);

export const matchesSchema = {
  tags: ['game'],
  summary: "The season's matches with the predictions the player may see",
  querystring: BundleQuery,
  response: { 200: MatchesAnswer, ...refused },
};

/**
 * The 200 answer is a union because one route gives two shapes: an array of matches by default, or
 * one object when the client asks for the minimal form. A client has to tell them apart before
 * reading.
 */
export const savePredictionSchema = {
  tags: ['game'],
  summary:
    'Saves a prediction before kick-off; answers the whole match list, or with `Prefer: return=minimal` the saved match alone (`Preference-Applied: return=minimal`)',
  body: SavePredictionBody,
  response: { 200: Type.Union([Type.Array(Match), SavedPredictionAnswer]), ...refused },
};

/**
 * Takes neither a body nor a query string: the handler works from the signed-in player alone.
 */
export const scoresSchema = {
  tags: ['game'],
  summary: "The active group's board and the overall board",
  response: { 200: ScoresAnswer, ...refused },
};

export const matchdaySchema = {
  tags: ['game'],
  summary:
    "The active group's board of one match day (by default the latest with a result), with its winners once decided",
  querystring: MatchdayQuery,
  response: { 200: MatchdayAnswer, ...refused },
};

export const pointsHistorySchema = {
  tags: ['game'],
  summary: "Each member's running total after each match day with a result",
  querystring: GroupQuery,
  response: { 200: PointsHistoryAnswer, ...refused },
};
