import { type Operation } from '../../app/store';
import { refreshMatches } from '../match/actions';
import { refreshScores } from '../score/actions';
import { getLoggedIn } from '../user/selectors';

/**
 * Follows the device's connection: `report` hears each change; when the connection returns
 * after a loss, a signed-in player's matches and boards are fetched again. Gives the stop.
 */
export const watchNetwork =
  (report: (online: boolean) => void): Operation<() => void> =>
  (dispatch, getState, services) => {
    let wasOnline = true;
    const subscription = services.Network.onChange((online) => {
      report(online);
      if (online && !wasOnline && getLoggedIn(getState())) {
        void dispatch(refreshMatches());
        void dispatch(refreshScores());
      }
      wasOnline = online;
    });
    return () => subscription.remove();
  };
