import { type NavigationState, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { getActiveRouteName, type NavigationStateLike } from './activeRoute';
import { type ScreenView } from '../../platform/analytics/types';
import { actions as errorActions } from '../../state/error';
import { useAppDispatch } from '../hooks';
import { useServices } from '../ServicesContext';

/**
 * Remembers the visible screen of one navigation container and reports each
 * change of it. The first screen is remembered, not reported; a change that
 * ends on the same name is not reported.
 */
export function createScreenTracker(report: (view: ScreenView) => void) {
  let lastScreen: string | null = null;
  return {
    start(state: NavigationStateLike | undefined) {
      lastScreen = state ? getActiveRouteName(state) : null;
    },
    change(state: NavigationStateLike | undefined) {
      if (!state) return;
      const name = getActiveRouteName(state);
      if (name !== lastScreen) report({ screen_name: name, screen_class: name });
      lastScreen = name;
    },
  };
}

/**
 * The tracker of one navigation container, reporting to usage analytics. A shown error belongs
 * to the screen that caused it, so it goes when the player moves to another screen.
 */
export function useScreenTracker<ParamList extends object>() {
  const { Analytics } = useServices();
  const dispatch = useAppDispatch();
  const navigationRef = useNavigationContainerRef<ParamList>();
  const tracker = useMemo(
    () =>
      createScreenTracker((view) => {
        dispatch(errorActions.resetError());
        Analytics.logScreenView(view);
      }),
    [Analytics, dispatch],
  );
  const onReady = useCallback(
    () => tracker.start(navigationRef.getRootState()),
    [tracker, navigationRef],
  );
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => tracker.change(state),
    [tracker],
  );
  return { navigationRef, onReady, onStateChange };
}
