import {
  type MatchdayAnswer,
  type PointsHistoryAnswer,
  type ScoresAnswer,
} from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { backendOperation } from '../operation';
import { listScores, setHistory, setMatchday } from './listScores';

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
