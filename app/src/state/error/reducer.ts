/*
 * Keeps only the latest error: a new one replaces the one before, and a reset returns to null.
 */
import { createReducer } from '@reduxjs/toolkit';
import { resetError, setError } from './actions';
import { type ErrorState } from './types';

export const initialState = null as ErrorState;

export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setError.action, (_state, { payload }) => payload.error)
    .addCase(resetError, () => null);
});
