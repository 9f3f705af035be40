/*
 * Gathers the match slice's actions, selectors, types and reducer with the rule helpers under one
 * import path.
 */
import * as actions from './actions';
import * as selectors from './selectors';
import * as types from './types';
import { reducer } from './reducer';

export { actions, selectors, types, reducer };
export {
  hasMatchBegun,
  isMatchOver,
  isToBeDecided,
  matchPhase,
  matchdayRound,
  resultDetailText,
  roundName,
  sideName,
  stageName,
} from './rules';
