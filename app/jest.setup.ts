import type { Dimensions as DimensionsType, ScaledSize } from 'react-native';
/* Mocks for native modules that have no JavaScript side under Jest. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// expo-notifications warns about Expo Go unless it knows it runs in a real build.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// Google sign-in has no native side under Jest.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: {} })),
    getTokens: jest.fn(async () => ({ idToken: 'google-id', accessToken: 'google-access' })),
  },
  isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
  statusCodes: {},
}));
// Jest's module runtime has no dynamic import: the chart is loaded at once there.
jest.mock('./src/components/LazyPointsChart', () => ({
  PointsChart: jest.requireActual('./src/components/PointsChart').PointsChart,
}));
// The chart library runs its own drawing animation even when told not to animate;
// its timer would fire after a test file ends. Tests read the chart's table.
jest.mock('react-native-gifted-charts/dist/LineChart', () => ({ LineChart: () => null }));
// The crash reporter's SDK keeps a handle open after the last test, so the
// worker would not exit; no test sends reports.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));
// A list fills in its cells at once under test, instead of on a 50 ms timer
// that would change it outside act() after the test has looked.
{
  const VirtualizedList = jest.requireActual(
    '@react-native/virtualized-lists/Lists/VirtualizedList',
  ).default;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: {
    _updateCellsToRender(): void;
  }) {
    this._updateCellsToRender();
  };
}

// The preset's device reports a doubled text size; tests draw at the normal one, where the kit's
// sizes are the design's, unless they set another (`Dimensions.set`).
{
  const { Dimensions } = jest.requireActual<{ Dimensions: typeof DimensionsType }>('react-native');
  const normal = (d: ScaledSize) => ({
    ...d,
    fontScale: 1,
  });
  Dimensions.set({
    window: normal(Dimensions.get('window')),
    screen: normal(Dimensions.get('screen')),
  });
}
