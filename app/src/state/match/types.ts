import { type Match } from '@pitchwise/contract';

export type { Match, MatchTeam, Prediction } from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'match/LIST',
  LOADER: 'match/LOADER',
  QUERY: 'match/QUERY',
  ROUND: 'match/ROUND',
  SAVED: 'match/SAVED',
} as const;

/** A match as installed in the Store, with its list key and display name. */
export interface ListedMatch extends Match {
  key: string;
  name: string;
}

export interface MatchState {
  query: string;
  /** The stage the Matches list is narrowed to; empty for every round. */
  round: string;
  matches: ListedMatch[];
  /** True while the sign-in step rebuilds the user's data. */
  loader: boolean;
}
