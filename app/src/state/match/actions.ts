import { createAction } from '@reduxjs/toolkit';
import { type Match, type MatchesAnswer } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { request, type AppError } from '../../backend';
import { setLocalLoader } from '../loader/actions';
import { setError } from '../error/actions';
import { getToken } from '../user/selectors';
import { ActionTypes, type ListedMatch } from './types';

export const setMatches = createAction(ActionTypes.LIST, (matches: ListedMatch[]) => ({
  payload: { matches },
}));

export const setLoader = createAction(ActionTypes.LOADER, (loader: boolean) => ({
  payload: { loader },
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
export const refreshMatches =
  (): Operation<Promise<void>> => async (dispatch, getState, services) => {
    try {
      const answer = await request<MatchesAnswer>(services, {
        method: 'GET',
        path: '/matches',
        query: { bundleIdentifier: services.Device.getBundleId() },
        token: getToken(getState()),
      });
      dispatch(listMatches(answer.matches));
    } catch (error) {
      dispatch(setError(error));
    }
  };

/** Saves a prediction; the answer is the user's whole match list. Nothing is trimmed. */
export const saveMatchResult =
  (mid: Match['id'], home: string, away: string): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch(setLocalLoader(true));
    try {
      const answer = await request<Match[]>(services, {
        method: 'POST',
        path: '/match/',
        token: getToken(getState()),
        body: { mid, score: `${home}-${away}` },
      });
      dispatch(listMatches(answer));
      dispatch(setLocalLoader(false));
    } catch (error) {
      dispatch(setError(error));
    }
  };
