/*
 * Holds the match list, the search text, the chosen round and the loader flag. A saved match
 * replaces its listed copy by id or is inserted by date, and signing out puts back the initial
 * state.
 */
import { createReducer } from '@reduxjs/toolkit';
import { ActionTypes as UserTypes } from '../user/types';
import { matchSaved, narrowMatches, queryMatches, setLoader, setMatches } from './actions';
import { type MatchState } from './types';

export const initialState: MatchState = { query: '', round: '', matches: [], loader: false };

export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setMatches, (state, { payload }) => {
      state.matches = payload.matches;
    })
    .addCase(matchSaved, (state, { payload }) => {
      const { match } = payload;
      const at = state.matches.findIndex((m) => m.id === match.id);
      if (at >= 0) {
        state.matches[at] = match;
        return;
      }
      // Not listed yet: in kick-off order, as the server lists them.
      const after = state.matches.findIndex((m) => m.utcDate > match.utcDate);
      // findIndex gives -1 when no match is later; passed to splice as it is, that would insert
      // before the last item. An equal date is not later, so the new match goes after it.
      state.matches.splice(after < 0 ? state.matches.length : after, 0, match);
    })
    .addCase(setLoader, (state, { payload }) => {
      state.loader = payload.loader;
    })
    .addCase(queryMatches, (state, { payload }) => {
      state.query = payload.query;
    })
    .addCase(narrowMatches, (state, { payload }) => {
      state.round = payload.round;
    })
    .addCase(UserTypes.LOGOUT, () => initialState);
});
