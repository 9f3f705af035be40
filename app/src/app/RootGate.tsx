import * as SplashScreen from 'expo-splash-screen';
import { Spinner } from '../components/Spinner';
import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useEffect, type ComponentType } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { BehindModal, ModalLayers, useSplashPicture, useTheme, Wrapper } from '../components';
import { Join } from '../screens/join';
import { Message } from '../screens/message';
import { OfflineBanner } from '../screens/offline';
import { selectors as loaderSelectors } from '../state/loader';
import { listenToProcess } from '../state/process';
import { selectors as userSelectors } from '../state/user';
import { useAppDispatch, useAppSelector } from './hooks';
import { Invitations } from './navigation';

export interface RootGateProps {
  /**
   * False keeps the splash up even when the sign-in decision is made.
   */
  ready: boolean;
  LoggedInWithNavigationState: ComponentType;
  LoggedOutWithNavigationState: ComponentType;
}

/** Chooses between splash, signed-in and signed-out side. */
export function RootGate({
  ready,
  LoggedInWithNavigationState,
  LoggedOutWithNavigationState,
}: RootGateProps) {
  const dispatch = useAppDispatch();
  const globalLoader = useAppSelector(loaderSelectors.getGlobalLoader);
  const loggedIn = useAppSelector(userSelectors.getLoggedIn);
  const { scheme } = useTheme();

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  // The sign-in, foreground and link listeners live while the gate is shown.
  useEffect(() => dispatch(listenToProcess()), [dispatch]);

  // The splash shows at once; leaving it for the signed-out side draws Welcome in
  // a deferred render, which yields to the browser between components instead of
  // holding the page in one long task. The signed-in side is drawn at once: its
  // data keeps arriving, and each Store change would start a deferred render anew.
  const waiting = globalLoader || !ready;
  const stillWaiting = useDeferredValue(waiting);
  if (waiting || (stillWaiting && !loggedIn)) return <Splash />;

  const Side = loggedIn ? LoggedInWithNavigationState : LoggedOutWithNavigationState;
  return (
    <ModalLayers>
      <Wrapper flexible>
        <StatusBar style={scheme === 'dark' || Platform.OS !== 'ios' ? 'light' : 'dark'} />
        {/* A side switch shows the announcement card again. */}
        <Message key={loggedIn ? 'signed-in' : 'signed-out'} />
        <OfflineBanner />
        <BehindModal style={styles.side}>
          <Side />
        </BehindModal>
        <Join />
        {loggedIn ? <Invitations /> : null}
      </Wrapper>
    </ModalLayers>
  );
}

function Splash() {
  const splashPicture = useSplashPicture();
  return (
    <View style={styles.splash} testID="splash">
      <Image source={splashPicture} style={styles.picture} resizeMode="cover" />
      <Spinner size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  side: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
