/*
 * Joins the state slices into one Redux store and derives its types from them. RootState follows
 * from rootReducer, and AppDispatch and Operation build on RootState, so a new slice reaches them
 * all without further edits.
 */
import { combineReducers, configureStore, type Action, type ThunkDispatch } from '@reduxjs/toolkit';
import { reducer as app } from '../state/app';
import { reducer as error } from '../state/error';
import { reducer as group } from '../state/group';
import { reducer as loader } from '../state/loader';
import { reducer as match } from '../state/match';
import { reducer as notification } from '../state/notification';
import { reducer as player } from '../state/player';
import { reducer as score } from '../state/score';
import { reducer as team } from '../state/team';
import { reducer as user } from '../state/user';
import { type Services } from './services';

// Reducers are offered every Action in this order.
export const rootReducer = combineReducers({
  group,
  score,
  user,
  match,
  app,
  error,
  loader,
  notification,
  team,
  player,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, Services, Action>;

/** An asynchronous task run with (dispatch, getState, Services); its result goes back to the dispatcher. */
export type Operation<R = Promise<void>> = (
  dispatch: AppDispatch,
  getState: () => RootState,
  services: Services,
) => R;

/**
 * Slices left out of preloadedState start from their reducer's own initial state.
 */
export function setupStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // extraArgument is what the thunk middleware passes as third argument, so it must stay the
    // Services that Operation declares.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: services } }),
  });
}

export type Store = ReturnType<typeof setupStore>;
