import { combineReducers, configureStore, type Action, type ThunkDispatch } from '@reduxjs/toolkit';
// Reducers straight from their files: a slice's selectors then load with the screens that read them.
import { reducer as app } from '../state/app/reducer';
import { reducer as error } from '../state/error/reducer';
import { reducer as group } from '../state/group/reducer';
import { reducer as loader } from '../state/loader/reducer';
import { reducer as match } from '../state/match/reducer';
import { reducer as notification } from '../state/notification/reducer';
import { reducer as player } from '../state/player/reducer';
import { reducer as score } from '../state/score/reducer';
import { reducer as team } from '../state/team/reducer';
import { reducer as user } from '../state/user/reducer';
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
