export { Invitations, LoggedInWithNavigationState, usePreloadSignedIn } from './signedIn';
export { LoggedOutWithNavigationState } from './LoggedOut';
export * from './types';
export { type StackScreenOptions } from './screenOptions';
