import {
  type MatchdayAnswer,
  type PastSeasonsAnswer,
  type PointsHistoryAnswer,
  type ScoresAnswer,
} from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { request } from '../../backend';
import { getDebugLog } from '../../log';
import { backendOperation, operation } from '../operation';
import { getToken } from '../user/selectors';
import { listScores, setHistory, setMatchday, setPastSeasons } from './listScores';

/** Fetches both leaderboards again (pull-to-refresh); switches no loader. */
export const refreshScores = (): Operation<Promise<void>> =>
  backendOperation<ScoresAnswer>({
    request: () => ({ method: 'GET', path: '/scores' }),
    apply: (answer, { dispatch }) => dispatch(listScores(answer.scores, answer.totalScores)),
  });

/** The active group's board of one match day; without a day, the latest with a result. */
export const listMatchday = (matchday?: number): Operation<Promise<void>> =>
  backendOperation<MatchdayAnswer>({
    request: () => ({
      method: 'GET',
      path: '/scores/matchday',
      ...(matchday === undefined ? {} : { query: { matchday } }),
    }),
    apply: (answer, { dispatch }) => dispatch(setMatchday(answer)),
  });

/** Each member's running total over the match days, for the group's chart. */
export const listPointsHistory = (gid: number): Operation<Promise<void>> =>
  backendOperation<PointsHistoryAnswer>({
    request: () => ({ method: 'GET', path: '/scores/history', query: { gid } }),
    apply: (answer, { dispatch }) => dispatch(setHistory(gid, answer)),
  });

/**
 * A group's past seasons. They only add a view to the Group screen, so a failure (a server
 * that predates seasons answers 404) is logged and leaves none, never an error on the screen.
 */
export const listPastSeasons = (gid: number): Operation<Promise<void>> =>
  operation({
    run: async ({ dispatch, getState, services }) => {
      try {
        const answer = await request<PastSeasonsAnswer>(services, {
          method: 'GET',
          path: '/group/seasons',
          query: { gid },
          token: getToken(getState()),
        });
        dispatch(setPastSeasons(gid, { seasons: answer?.seasons ?? [] }));
      } catch (error) {
        getDebugLog().log(error);
        dispatch(setPastSeasons(gid, { seasons: [] }));
      }
    },
  });
