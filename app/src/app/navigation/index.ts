export { LoggedInWithNavigationState } from './LoggedIn';
export { LoggedOutWithNavigationState } from './LoggedOut';
export * from './types';
export { type StackScreenOptions } from './screenOptions';
