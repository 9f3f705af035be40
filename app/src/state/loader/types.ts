export const ActionTypes = {
  SWITCH: 'loader/SWITCH',
  LOCAL: 'loader/LOCAL',
  GLOBAL: 'loader/GLOBAL',
} as const;

export interface Loaders {
  /** A group is being activated. */
  switch: boolean;
  /** An Operation started from a screen is running. */
  local: boolean;
  /** Deciding or changing who is signed in: the splash is up. */
  global: boolean;
}

export interface LoaderState {
  loaders: Loaders;
}
