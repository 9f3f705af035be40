/*
 * Gives the current error, or null when there is none.
 */
import { type RootState } from '../../app/store';

export const getError = (state: RootState) => state.error;
