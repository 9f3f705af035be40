import {
  combineReducers,
  configureStore,
  type Action,
  type ThunkDispatch,
} from '@reduxjs/toolkit';
import { reducer as app } from '../state/app';
import { reducer as error } from '../state/error';
import { reducer as loader } from '../state/loader';
import { type Services } from './services';

// Reducers are offered every Action in this order.
export const rootReducer = combineReducers({
  app,
  error,
  loader,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, Services, Action>;

/** An asynchronous task run with (dispatch, getState, Services); its result goes back to the dispatcher. */
export type Operation<R = Promise<void>> = (
  dispatch: AppDispatch,
  getState: () => RootState,
  services: Services,
) => R;

export function setupStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: services } }),
  });
}

export type Store = ReturnType<typeof setupStore>;
