import { type Services } from '../app/services';
import { type AuthUser } from '../platform/auth/types';

// The identity a sign-up or social sign-in of the app itself has already taken to the backend,
// per set of Services (per process, and per test).
const signedIn = new WeakMap<Services, AuthUser>();

/**
 * Notes that the backend sign-in of this identity is done: the identity service reports the
 * same identity to the root gate a moment later, and that report must not sign in again (a
 * second sign-in raises the match loader and redraws the lists from their start).
 */
export function noteSignedIn(services: Services, user: AuthUser): void {
  signedIn.set(services, user);
}

/** Whether the app has already signed this very identity in at the backend. */
export function isSignedIn(services: Services, user: AuthUser): boolean {
  return signedIn.get(services) === user;
}
