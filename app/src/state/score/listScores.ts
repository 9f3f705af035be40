import { createAction } from '@reduxjs/toolkit';
import { type ScoreEntry } from '@pitchwise/contract';
import { ActionTypes } from './types';

/** The plain "score/LIST" Action that every answer carrying both boards dispatches. */
export const listScores = createAction(
  ActionTypes.LIST,
  (scores: ScoreEntry[], totalScores: ScoreEntry[]) => ({ payload: { scores, totalScores } }),
);
