import { type SeasonPicksAnswer, type Team } from '@pitchwise/contract';

export type { SeasonPicksAnswer, Team, TeamPick } from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'team/LIST',
  SEASON_PICKS: 'team/SEASON_PICKS',
} as const;

export interface TeamState {
  teams: Team[];
  /** The season-picks table of one group, as last fetched. */
  seasonPicks?: (SeasonPicksAnswer & { gid: number }) | null;
}

/** The position form of the team list: `id` 0 means closed. */
export interface TeamForm {
  id: number;
  name: string;
  position: string;
}
