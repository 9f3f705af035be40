import { type AppDispatch, type Operation } from '../app/store';
import { type Services } from '../app/services';
import { type AuthUser } from '../platform/auth/types';
import { type AppStateName } from '../platform/links/types';
import { setBackgroundMode } from './app/actions';
import { setCodeFromStorage, toggleShowJoin } from './group/actions';
import { isSignedIn } from './signedIn';
import {
  checkUserAuthentication,
  refreshUserAuthentication,
  resetUserAuthentication,
} from './user/actions';

const AUTH_DEBOUNCE_MS = 200;

/** What the process listeners remember between reports; it outlives the view that started them. */
interface ProcessMemory {
  lastAuthUser: AuthUser | null;
  authDebounceTimer: ReturnType<typeof setTimeout> | null;
  /** Whether the identity service has reported yet: its first report is handled at once. */
  authReported: boolean;
  firstDecisionTaken: boolean;
  firstDecisionSettled: boolean;
  heldJoinCode: string | null;
}

// One memory per set of Services, that is per process (and per test).
const memories = new WeakMap<Services, ProcessMemory>();

function memoryOf(services: Services): ProcessMemory {
  let memory = memories.get(services);
  if (!memory) {
    memory = {
      lastAuthUser: null,
      authDebounceTimer: null,
      authReported: false,
      firstDecisionTaken: false,
      firstDecisionSettled: false,
      heldJoinCode: null,
    };
    memories.set(services, memory);
  }
  return memory;
}

/**
 * The join code is the last piece of a group link ("pitchwise://group/ABC123"), or of the
 * server's address that the phone hands to the app ("https://<server>/group/ABC123").
 */
export function joinCodeOf(link: string): string | null {
  if (link.includes('://group/')) return link.split('/').pop() ?? '';
  const web = /^https:\/\/[^/?#]+\/group\/([^/?#]*)\/?(?:[?#].*)?$/i.exec(link);
  return web ? web[1] : null;
}

function openJoin(dispatch: AppDispatch, code: string): void {
  dispatch(setCodeFromStorage(code));
  dispatch(toggleShowJoin(true));
}

/**
 * The first sign-in decision ends in "user/LOGOUT" or in a sign-in that may
 * fail into it, and that Action empties the group slice. A group link that
 * came before it (a page opened at its join address) is handled once it is over.
 */
function takeFirstDecision(
  memory: ProcessMemory,
  dispatch: AppDispatch,
  decision: Promise<void>,
): void {
  if (memory.firstDecisionTaken) return;
  memory.firstDecisionTaken = true;
  void decision.finally(() => {
    memory.firstDecisionSettled = true;
    if (memory.heldJoinCode !== null) openJoin(dispatch, memory.heldJoinCode);
    memory.heldJoinCode = null;
  });
}

function handleLink(memory: ProcessMemory, dispatch: AppDispatch, link: string): void {
  const code = joinCodeOf(link);
  if (code === null) return;
  if (!memory.firstDecisionSettled) {
    memory.heldJoinCode = code;
    return;
  }
  openJoin(dispatch, code);
}

async function handleAuthState(
  memory: ProcessMemory,
  dispatch: AppDispatch,
  services: Services,
  user: AuthUser | null,
): Promise<void> {
  if (!user) {
    takeFirstDecision(memory, dispatch, dispatch(resetUserAuthentication()));
    memory.lastAuthUser = null;
    return;
  }
  if (user === memory.lastAuthUser) return;
  // A sign-up or social sign-in of the app has signed this identity in already; its report
  // arrives after that sign-in and only makes it the identity a return to the foreground uses.
  if (memory.firstDecisionTaken && isSignedIn(services, user)) {
    memory.lastAuthUser = user;
    return;
  }
  let token: string;
  try {
    token = await user.getIdToken();
  } catch {
    // Nothing else would take the splash away when the very first decision
    // cannot get its token, so that one goes on as if nobody were signed in.
    // Later failures wait for the next report, as the last auth user stays.
    if (!memory.firstDecisionTaken) {
      takeFirstDecision(memory, dispatch, dispatch(resetUserAuthentication()));
    }
    return;
  }
  takeFirstDecision(memory, dispatch, dispatch(checkUserAuthentication(token)));
  memory.lastAuthUser = user;
}

async function handleAppState(
  memory: ProcessMemory,
  dispatch: AppDispatch,
  state: AppStateName,
): Promise<void> {
  if (state === 'active') {
    const user = memory.lastAuthUser;
    if (user) {
      let token: string;
      try {
        token = await user.getIdToken();
      } catch {
        return;
      }
      // The refresh reads background mode first, so it still sees the trip away.
      void dispatch(refreshUserAuthentication(token));
    }
    dispatch(setBackgroundMode(false));
  } else if (state === 'background') {
    dispatch(setBackgroundMode(true));
  }
}

/**
 * Starts the three process listeners (sign-in changes, foreground and
 * background, incoming links) and handles the current app state once.
 * The result stops the listeners.
 */
export const listenToProcess = (): Operation<() => void> => (dispatch, _getState, services) => {
  const { auth, Links } = services;
  const memory = memoryOf(services);

  let appState = Links.currentAppState();
  void handleAppState(memory, dispatch, appState);
  const appStateSubscription = Links.onAppStateChange((next) => {
    if (next === appState) return;
    appState = next;
    void handleAppState(memory, dispatch, next);
  });

  const stopAuth = auth.onAuthStateChanged((user) => {
    // The start waits for the first report, so it is not held back; the
    // debounce gathers the bursts that follow (a sign-in replacing a session).
    if (!memory.authReported) {
      memory.authReported = true;
      void handleAuthState(memory, dispatch, services, user);
      return;
    }
    if (memory.authDebounceTimer) clearTimeout(memory.authDebounceTimer);
    memory.authDebounceTimer = setTimeout(() => {
      memory.authDebounceTimer = null;
      void handleAuthState(memory, dispatch, services, user);
    }, AUTH_DEBOUNCE_MS);
  });

  const linkSubscription = Links.onLink((link) => handleLink(memory, dispatch, link));

  return () => {
    appStateSubscription.remove();
    stopAuth();
    linkSubscription.remove();
  };
};
