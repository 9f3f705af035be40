import {
  type GroupListAnswer,
  type MatchdayAnswer,
  type MatchesAnswer,
  type ScoresAnswer,
} from '@pitchwise/contract';
import { type Operation } from '../app/store';
import { type Services } from '../app/services';
import { requestRevised } from '../backend';
import { getDebugLog } from '../log';
import { listGroups } from './group/actions';
import { listMatches } from './match/actions';
import { type OperationContext } from './operation';
import { listScores, setMatchday } from './score/listScores';
import { getMatchday } from './score/selectors';
import { setUpdate } from './user/creators';
import { getToken, getUser } from './user/selectors';

/**
 * The lists a screen shows that others change: the matches, the boards, the board of the
 * match day on show, the groups.
 */
export type FreshList = 'matches' | 'scores' | 'matchday' | 'groups';

/** A list read this recently is not read again when a screen comes back into view. */
export const FRESH_FOR_MS = 10_000;

// When each list was last asked for, per set of Services (per process, and per test).
const readAt = new WeakMap<Services, Map<FreshList, number>>();

function timesOf(services: Services): Map<FreshList, number> {
  let times = readAt.get(services);
  if (!times) readAt.set(services, (times = new Map()));
  return times;
}

/** Lists that have just come with another answer (the sign-in's) count as read now. */
export function noteListsRead(services: Services, lists: readonly FreshList[]): void {
  const times = timesOf(services);
  const now = Date.now();
  for (const list of lists) times.set(list, now);
}

type Reader = (context: OperationContext, token: string) => Promise<FreshList[]>;

/**
 * Each reader applies its answer when the list changed and the same player is still signed in,
 * and names the lists that its answer made stale.
 */
const readers: Record<FreshList, Reader> = {
  matches: async ({ dispatch, getState, services }, token) => {
    const { answer, unchanged } = await requestRevised<MatchesAnswer>(services, {
      method: 'GET',
      path: '/matches',
      query: { bundleIdentifier: services.Device.getBundleId() },
      token,
    });
    if (!unchanged && getToken(getState()) === token) dispatch(listMatches(answer.matches));
    return [];
  },
  scores: async ({ dispatch, getState, services }, token) => {
    const { answer, unchanged } = await requestRevised<ScoresAnswer>(services, {
      method: 'GET',
      path: '/scores',
      token,
    });
    if (!unchanged && getToken(getState()) === token) {
      dispatch(listScores(answer.scores, answer.totalScores));
    }
    return [];
  },
  matchday: async ({ dispatch, getState, services }, token) => {
    const shown = getMatchday(getState());
    if (!shown) return [];
    const day = shown.matchday;
    const { answer, unchanged } = await requestRevised<MatchdayAnswer>(services, {
      method: 'GET',
      path: '/scores/matchday',
      ...(day == null ? {} : { query: { matchday: day } }),
      token,
    });
    // Not when the player has stepped to another day meanwhile.
    const now = getMatchday(getState());
    if (!unchanged && getToken(getState()) === token && now?.matchday === day) {
      dispatch(setMatchday(answer));
    }
    return [];
  },
  groups: async ({ dispatch, getState, services }, token) => {
    const { answer, unchanged } = await requestRevised<GroupListAnswer>(services, {
      method: 'GET',
      path: '/groups',
      token,
    });
    const user = getUser(getState());
    if (unchanged || !user || user.token !== token) return [];
    dispatch(listGroups(answer.groups));
    const sameGroups = user.gid === answer.gid && user.gids.join() === answer.gids.join();
    if (sameGroups) return [];
    dispatch(setUpdate({ ...user, gid: answer.gid, gids: answer.gids }));
    // Another group is active now (the owner deleted it, or removed the player):
    // the boards and the match list's predictions were the old group's.
    return user.gid === answer.gid ? [] : ['scores', 'matchday', 'matches'];
  },
};

/**
 * Reads again the given lists that were not read in the last `FRESH_FOR_MS`, for a screen
 * that comes into view. It runs unseen: no loader, and a failure (offline, say) is only
 * logged and lets the next view try again; the offline banner speaks for the network.
 */
export const refreshLists =
  (lists: readonly FreshList[]): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    const token = getToken(getState());
    if (!token) return;
    const times = timesOf(services);
    const context = { dispatch, getState, services };
    const read = async (list: FreshList, now: number): Promise<void> => {
      times.set(list, now);
      try {
        const stale = await readers[list](context, token);
        await Promise.all(stale.map((next) => read(next, Date.now())));
      } catch (error) {
        if (times.get(list) === now) times.delete(list);
        getDebugLog().log(error);
      }
    };
    const now = Date.now();
    const due = [...new Set(lists)].filter((list) => {
      const last = times.get(list);
      return last === undefined || now - last >= FRESH_FOR_MS;
    });
    await Promise.all(due.map((list) => read(list, now)));
  };
