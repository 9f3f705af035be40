// One local zone for every run, whatever the machine's: one with clock changes, where
// local dates and times are easy to get wrong.
process.env.TZ = 'Europe/Berlin';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  // better-auth ships its client as ES modules only.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  // A screen's first render in a file pays for loading its modules; on a busy machine that alone
  // can pass Jest's 5 s default.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|gifted-charts-core|@better-auth/.*|better-auth|nanostores|@better-fetch/.*|@pitchwise/.*|aws4fetch|immer|reselect|redux|@reduxjs/.*|react-redux))',
  ],
};
