import { type RootState } from '../../app/store';

/** The whole slice; its `teams` is the list to show. */
export const getTeam = (state: RootState) => state.team;
export const getSeasonPicks = (state: RootState) => state.team.seasonPicks ?? null;
