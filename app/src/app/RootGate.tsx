import * as SplashScreen from 'expo-splash-screen';
import { Spinner } from '../components/Spinner';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { colors, Wrapper } from '../components';
import splashPicture from '../img/splash.png';
import { type AuthUser } from '../platform/auth/types';
import { type AppStateName } from '../platform/links/types';
import { Invitations } from '../screens/invitations';
import { Join } from '../screens/join';
import { Message } from '../screens/message';
import { actions as appActions } from '../state/app';
import { actions as groupActions } from '../state/group';
import { selectors as loaderSelectors } from '../state/loader';
import { actions as userActions, selectors as userSelectors } from '../state/user';
import { useAppDispatch, useAppSelector } from './hooks';
import { useServices } from './ServicesContext';
import { type AppDispatch } from './store';

const AUTH_DEBOUNCE_MS = 200;

// Process-wide: a re-created gate goes on from where the last one was.
let lastAuthUser: AuthUser | null = null;
let authDebounceTimer: ReturnType<typeof setTimeout> | null = null;
let firstDecisionTaken = false;
let firstDecisionSettled = false;
let heldJoinCode: string | null = null;

/** Forgets the process-wide sign-in memory (tests start each case afresh). */
export function resetRootGateMemory(): void {
  if (authDebounceTimer) clearTimeout(authDebounceTimer);
  authDebounceTimer = null;
  lastAuthUser = null;
  firstDecisionTaken = false;
  firstDecisionSettled = false;
  heldJoinCode = null;
}

function openJoin(dispatch: AppDispatch, code: string): void {
  dispatch(groupActions.setCodeFromStorage(code));
  dispatch(groupActions.toggleShowJoin(true));
}

/**
 * The first sign-in decision ends in "user/LOGOUT" or in a sign-in that may
 * fail into it, and that Action empties the group slice. A group link that
 * came before it (a page opened at its join address) is handled once it is over.
 */
function takeFirstDecision(dispatch: AppDispatch, decision: Promise<void>): void {
  if (firstDecisionTaken) return;
  firstDecisionTaken = true;
  void decision.finally(() => {
    firstDecisionSettled = true;
    if (heldJoinCode !== null) openJoin(dispatch, heldJoinCode);
    heldJoinCode = null;
  });
}

function handleLink(dispatch: AppDispatch, link: string): void {
  const code = joinCodeOf(link);
  if (code === null) return;
  if (!firstDecisionSettled) {
    heldJoinCode = code;
    return;
  }
  openJoin(dispatch, code);
}

async function handleAuthState(dispatch: AppDispatch, user: AuthUser | null): Promise<void> {
  if (!user) {
    takeFirstDecision(dispatch, dispatch(userActions.resetUserAuthentication()));
    lastAuthUser = null;
    return;
  }
  if (user === lastAuthUser) return;
  let token: string;
  try {
    token = await user.getIdToken();
  } catch {
    // Nothing else would take the splash away when the very first decision
    // cannot get its token, so that one goes on as if nobody were signed in.
    // Later failures wait for the next report, as the last auth user stays.
    if (!firstDecisionTaken) {
      takeFirstDecision(dispatch, dispatch(userActions.resetUserAuthentication()));
    }
    return;
  }
  const decision = dispatch(userActions.checkUserAuthentication(token));
  takeFirstDecision(dispatch, decision);
  lastAuthUser = user;
}

async function handleAppState(dispatch: AppDispatch, state: AppStateName): Promise<void> {
  if (state === 'active') {
    const user = lastAuthUser;
    if (user) {
      let token: string;
      try {
        token = await user.getIdToken();
      } catch {
        return;
      }
      // The refresh reads background mode first, so it still sees the trip away.
      dispatch(userActions.refreshUserAuthentication(token));
    }
    dispatch(appActions.setBackgroundMode(false));
  } else if (state === 'background') {
    dispatch(appActions.setBackgroundMode(true));
  }
}

/** The join code is the last piece of a group link ("pitchwise://group/ABC123"). */
export function joinCodeOf(link: string): string | null {
  if (!link.includes('://group/')) return null;
  return link.split('/').pop() ?? '';
}

export interface RootGateProps {
  ready: boolean;
  LoggedInWithNavigationState: ComponentType;
  LoggedOutWithNavigationState: ComponentType;
}

/** Chooses between splash, signed-in and signed-out side, and listens to the process. */
export function RootGate({
  ready,
  LoggedInWithNavigationState,
  LoggedOutWithNavigationState,
}: RootGateProps) {
  const dispatch = useAppDispatch();
  const services = useServices();
  const { auth, Links } = services;
  const globalLoader = useAppSelector(loaderSelectors.getGlobalLoader);
  const loggedIn = useAppSelector(userSelectors.getLoggedIn);
  const [appState, setAppState] = useState<AppStateName>(() => Links.currentAppState());

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  useEffect(() => {
    const subscription = Links.onAppStateChange(setAppState);
    return () => subscription.remove();
  }, [Links]);

  useEffect(() => {
    void handleAppState(dispatch, appState);
  }, [dispatch, appState]);

  useEffect(() => {
    const unsubscribe = auth.onAuthStateChanged((user) => {
      if (authDebounceTimer) clearTimeout(authDebounceTimer);
      authDebounceTimer = setTimeout(() => {
        authDebounceTimer = null;
        void handleAuthState(dispatch, user);
      }, AUTH_DEBOUNCE_MS);
    });
    return unsubscribe;
  }, [auth, dispatch]);

  useEffect(() => {
    const subscription = Links.onLink((link) => handleLink(dispatch, link));
    return () => subscription.remove();
  }, [Links, dispatch]);

  if (globalLoader || !ready) return <Splash />;

  const Side = loggedIn ? LoggedInWithNavigationState : LoggedOutWithNavigationState;
  return (
    <Wrapper flexible>
      <StatusBar style={Platform.OS === 'ios' ? 'dark' : 'light'} />
      <Side />
      <Join />
      {loggedIn ? <Invitations /> : null}
      {/* A side switch shows the announcement card again. */}
      <Message key={loggedIn ? 'signed-in' : 'signed-out'} />
    </Wrapper>
  );
}

function Splash() {
  return (
    <View style={styles.splash} testID="splash">
      <Image source={splashPicture} style={styles.picture} resizeMode="cover" />
      <Spinner size="large" color={colors.loaderColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
