import { createSelector } from '@reduxjs/toolkit';
import { type Player } from '@pitchwise/contract';
import { type RootState } from '../../app/store';

export const getPlayers = (state: RootState) => state.player.players;
export const getSelectedPlayer = (state: RootState) => state.player.selectedPlayer;
export const getQuery = (state: RootState) => state.player.query;
const getSearch = (state: RootState) => state.app.config?.search ?? 0;

/** The query once it is at least `search` UTF-16 code units long, otherwise the empty text. */
export const getActiveQuery = createSelector([getQuery, getSearch], (query, search) =>
  query.length >= search ? query : '',
);

/** Every word of the query, as plain text, in the player's name; order of `players` kept. */
export function filterPlayers(players: Player[], query: string): Player[] {
  const words = query.toLowerCase().split(' ');
  return players.filter((player) => {
    const name = String(player.name ?? '').toLowerCase();
    return words.every((word) => name.includes(word));
  });
}

export const getFilteredPlayers = createSelector([getActiveQuery, getPlayers], (query, players) =>
  query ? filterPlayers(players, query) : players,
);
