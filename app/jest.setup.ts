/* Mocks for native modules that have no JavaScript side under Jest. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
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
