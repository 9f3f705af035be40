import { type ScoresAnswer } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { request } from '../../backend';
import { setError } from '../error/actions';
import { getToken } from '../user/selectors';
import { listScores } from './listScores';

/** Fetches both leaderboards again (pull-to-refresh); switches no loader. */
export const refreshScores =
  (): Operation<Promise<void>> => async (dispatch, getState, services) => {
    try {
      const answer = await request<ScoresAnswer>(services, {
        method: 'GET',
        path: '/scores',
        token: getToken(getState()),
      });
      dispatch(listScores(answer.scores, answer.totalScores));
    } catch (error) {
      dispatch(setError(error));
    }
  };
