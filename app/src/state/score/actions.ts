import { type ScoresAnswer } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { backendOperation } from '../operation';
import { listScores } from './listScores';

/** Fetches both leaderboards again (pull-to-refresh); switches no loader. */
export const refreshScores = (): Operation<Promise<void>> =>
  backendOperation<ScoresAnswer>({
    request: () => ({ method: 'GET', path: '/scores' }),
    apply: (answer, { dispatch }) => dispatch(listScores(answer.scores, answer.totalScores)),
  });
