import { createAction } from '@reduxjs/toolkit';
import { type Operation } from '../../app/store';
import { toAppError, type AppError } from '../../backend';
import { ActionTypes } from './types';

const errorAction = createAction(ActionTypes.ERROR, (error: AppError) => ({
  payload: { error },
}));

/** Records the failure with the crash reporter, then holds it and ends all progress. */
export const setError = Object.assign(
  (error: unknown): Operation<void> =>
    (dispatch, _getState, { CrashReporter }) => {
      const appError = toAppError(error);
      CrashReporter.recordError(error);
      dispatch(errorAction(appError));
    },
  { action: errorAction, type: ActionTypes.ERROR },
);

export const resetError = createAction(ActionTypes.RESET);
