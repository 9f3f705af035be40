import { type Team } from '@pitchwise/contract';

export type { Team, TeamPick } from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'team/LIST',
} as const;

export interface TeamState {
  teams: Team[];
}

/** The position form of the team list: `id` 0 means closed. */
export interface TeamForm {
  id: number;
  name: string;
  position: string;
}
