import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { useFontsReady } from '../components';
import { applyLanguage, bootLanguages } from '../localization';
import {
  LoggedInWithNavigationState,
  LoggedOutWithNavigationState,
  usePreloadSignedIn,
} from './navigation';
import { RootGate } from './RootGate';
import { useServices } from './ServicesContext';

// The launch screen stays until the root gate's own splash is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The root view: ready once the texts and the fonts are in. */
export function App() {
  const services = useServices();
  const [languagesBooted, setLanguagesBooted] = useState(false);
  const fontsReady = useFontsReady();
  usePreloadSignedIn(services.auth);

  useEffect(() => {
    let live = true;
    // Started after the first draw; it falls back to English itself and never fails.
    bootLanguages(services)
      .catch(() => undefined)
      .then(() => {
        applyLanguage();
        if (live) setLanguagesBooted(true);
      });
    return () => {
      live = false;
    };
  }, [services]);

  const ready = languagesBooted && fontsReady;

  return (
    <RootGate
      ready={ready}
      LoggedInWithNavigationState={LoggedInWithNavigationState}
      LoggedOutWithNavigationState={LoggedOutWithNavigationState}
    />
  );
}
