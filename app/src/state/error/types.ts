/*
 * Names the error actions and types the slice, where null means no error.
 */
import { type AppError } from '../../backend/types';

export const ActionTypes = {
  ERROR: 'error/ERROR',
  RESET: 'error/RESET',
} as const;

export type ErrorState = AppError | null;
