/**
 * Which way imports run in the app (ARCHITECTURE.md). Only imports that stay
 * after compilation count, so a type may cross a line that a value may not.
 */
const layer = (name) => `^src/${name}/`;
// Tests build Stores with fake services and may reach anything.
const tests = '(__tests__/|\\.test\\.tsx?$|^src/test/)';

// Each rule flags an import whose source matches from and whose target matches to; the patterns in
// a path list are alternatives, and a pathNot match lifts the rule. A component may thus import
// src/state/match/rules.ts, but not another file of src/state/match. The lookahead in
// '^src/app/(?!store)' leaves the Store's own types and hooks-free code reachable from state,
// while src/app/hooks.ts is refused. The backend rule is the strictest: anything under src outside
// src/backend/ breaks it. Tests are exempt from the layer rules, but not from no-circular or
// contract-types-only. Setting tsPreCompilationDeps to false is what leaves type-only imports out.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that load each other see each other half-initialised.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screens-through-operations',
      severity: 'error',
      comment: 'Screens reach the backend and platform services only through Operations.',
      from: { path: layer('screens'), pathNot: tests },
      to: { path: [layer('backend'), layer('platform'), '^src/app/ServicesContext'] },
    },
    {
      name: 'kit-is-presentational',
      severity: 'error',
      comment:
        'The kit knows the theme and the loader and error protocol, nothing of screens or HTTP.',
      from: { path: layer('components'), pathNot: tests },
      to: { path: [layer('screens'), layer('backend'), layer('platform')] },
    },
    {
      name: 'kit-takes-data-from-its-screen',
      severity: 'error',
      comment:
        'List controls take data and callbacks; the kit reads the Store only for the loader and error protocol.',
      from: { path: layer('components'), pathNot: tests },
      to: {
        path: [layer('state'), layer('app')],
        pathNot: [
          '^src/state/(loader|error)/',
          '^src/state/match/rules\\.ts$',
          '^src/app/(hooks|ServicesContext)\\.tsx?$',
        ],
      },
    },
    {
      name: 'state-below-the-view',
      severity: 'error',
      comment:
        'Operations take platform services from Services, never by import, and draw nothing.',
      from: { path: layer('state'), pathNot: tests },
      to: {
        path: [layer('screens'), layer('components'), layer('platform'), '^src/app/(?!store)'],
      },
    },
    {
      name: 'backend-knows-http-only',
      severity: 'error',
      from: { path: layer('backend'), pathNot: tests },
      to: { path: '^src/(?!backend/)' },
    },
    {
      name: 'platform-knows-the-device-only',
      severity: 'error',
      from: { path: layer('platform'), pathNot: tests },
      to: {
        path: [
          layer('state'),
          layer('screens'),
          layer('components'),
          layer('app'),
          layer('backend'),
        ],
      },
    },
    {
      name: 'contract-types-only',
      severity: 'error',
      comment:
        'The app takes only types from the contract, so the schemas and TypeBox stay out of its bundle.',
      from: { path: '^src/' },
      to: { path: ['^@pitchwise/contract/schemas', 'contract/src/schemas/', '(^|/)typebox(/|$)'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '(^|/)dist/', '(^|/)\\.expo/'] },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
