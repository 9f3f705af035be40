import { type Player } from '@pitchwise/contract';

export type { Player } from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'player/LIST',
  QUERY: 'player/QUERY',
} as const;

export interface PlayerState {
  players: Player[];
  /** The current goalscorer pick as a list; empty when there is none. */
  selectedPlayer: Player[];
  query: string;
}
