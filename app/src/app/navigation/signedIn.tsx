import { type AuthService } from '../../platform/auth/types';

// The signed-in side. On the phones it comes with the bundle; the web build
// fetches it as a chunk of its own (signedIn.web.tsx).
export { LoggedInWithNavigationState } from './LoggedIn';
export { Invitations } from '../../screens/invitations';

/** Fetches the signed-in side ahead, once the service reports an identity; nothing to do here. */
export function usePreloadSignedIn(_auth: AuthService) {}
