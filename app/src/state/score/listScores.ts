/*
 * Defines the score slice's actions, whose prepare callbacks pack positional arguments into the
 * payload that the reducer stores.
 */
import { createAction } from '@reduxjs/toolkit';
import {
  type MatchdayAnswer,
  type PastSeasonsAnswer,
  type PointsHistoryAnswer,
  type ScoreEntry,
} from '@pitchwise/contract';
import { ActionTypes } from './types';

/** The plain "score/LIST" Action that every answer carrying both boards dispatches. */
export const listScores = createAction(
  ActionTypes.LIST,
  (scores: ScoreEntry[], totalScores: ScoreEntry[]) => ({ payload: { scores, totalScores } }),
);

export const setMatchday = createAction(ActionTypes.MATCHDAY, (matchday: MatchdayAnswer) => ({
  payload: { matchday },
}));

export const setPastSeasons = createAction(
  ActionTypes.PAST_SEASONS,
  (gid: number, answer: PastSeasonsAnswer) => ({ payload: { gid, answer } }),
);

/**
 * The caller passes the gid beside the answer, and the reducer writes it last, so it wins over any
 * gid in the answer.
 */
export const setHistory = createAction(
  ActionTypes.HISTORY,
  (gid: number, history: PointsHistoryAnswer) => ({ payload: { gid, history } }),
);
