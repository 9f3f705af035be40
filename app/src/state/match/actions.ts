import { createAction } from '@reduxjs/toolkit';
import { type Match, type MatchesAnswer, type SavedPredictionAnswer } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { type AppError } from '../../backend';
import { backendOperation } from '../operation';
import { ActionTypes, type ListedMatch } from './types';

export const setMatches = createAction(ActionTypes.LIST, (matches: ListedMatch[]) => ({
  payload: { matches },
}));

export const setLoader = createAction(ActionTypes.LOADER, (loader: boolean) => ({
  payload: { loader },
}));

/** Narrows the Matches list to one stage of a cup; the empty text shows every round. */
export const narrowMatches = createAction(ActionTypes.ROUND, (round: string) => ({
  payload: { round },
}));

export const queryMatches = createAction(ActionTypes.QUERY, (query: string) => ({
  payload: { query },
}));

/** Adds the list key and display name to every match of an answer. */
export function toListedMatches(matches: unknown): ListedMatch[] {
  if (!Array.isArray(matches)) {
    const failure: AppError = { message: 'The answer holds no list of matches.' };
    throw failure;
  }
  return (matches as Match[]).map((match) => ({
    ...match,
    key: String(match.id),
    name: `${match.homeTeam.name} - ${match.awayTeam.name}`,
  }));
}

/** Installs a match list received by any Operation, replacing the stored one whole. */
export const listMatches =
  (matches: Match[]): Operation<void> =>
  (dispatch) => {
    dispatch(setMatches(toListedMatches(matches)));
  };

/** Fetches the whole match list again (pull-to-refresh); switches no loader. */
export const refreshMatches = (): Operation<Promise<void>> =>
  backendOperation<MatchesAnswer>({
    request: (_state, services) => ({
      method: 'GET',
      path: '/matches',
      query: { bundleIdentifier: services.Device.getBundleId() },
    }),
    apply: (answer, { dispatch }) => dispatch(listMatches(answer.matches)),
  });

/** One match as the server now sees it, put in place of the stored one with its id. */
export const matchSaved = createAction(ActionTypes.SAVED, (match: ListedMatch) => ({
  payload: { match },
}));

/**
 * Saves a prediction. The app asks for the saved match alone and merges it; a
 * server that answers with the user's whole match list (as older servers do)
 * has that list installed whole. Nothing is trimmed.
 */
export const saveMatchResult = (
  mid: Match['id'],
  home: string,
  away: string,
): Operation<Promise<void>> =>
  backendOperation<Match[] | SavedPredictionAnswer>({
    loader: 'local',
    request: () => ({
      method: 'POST',
      path: '/match/',
      body: { mid, score: `${home}-${away}` },
      prefer: 'return=minimal',
    }),
    apply: (answer, { dispatch }) => {
      if (Array.isArray(answer)) return dispatch(listMatches(answer));
      const match = (answer as Partial<SavedPredictionAnswer> | null)?.match;
      if (!match || typeof match !== 'object') {
        const failure: AppError = { message: 'The answer holds no saved match.' };
        throw failure;
      }
      return dispatch(matchSaved(toListedMatches([match])[0]));
    },
    // Closed by the server's clock (begun, postponed) while this device still showed it open:
    // the fresh list shows the match as it stands.
    onFailure: ({ dispatch }, failure) => {
      if ((failure as AppError | undefined)?.status === 409) void dispatch(refreshMatches());
    },
  });
