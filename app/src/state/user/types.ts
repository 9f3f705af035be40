import { type User } from '@pitchwise/contract';

export type { SignInData, User } from '@pitchwise/contract';

export const ActionTypes = {
  LOGIN: 'user/LOGIN',
  UPDATE: 'user/UPDATE',
  CREATE: 'user/CREATE',
  LOGOUT: 'user/LOGOUT',
  IS_REGISTER: 'user/IS_REGISTER',
} as const;

export interface UserState {
  /** True while a flow that makes its own backend sign-in call runs. */
  register: boolean;
  /** The signed-in user's backend record; null when signed out. */
  user: User | null;
  /** The last push token the backend accepted. */
  messageToken?: string;
}

/** What createUser needs: either the provider's sign-in result or a typed name and e-mail. */
export type CreateUserInput =
  | { providerUser: { user: { email: string | null; displayName: string | null } } }
  | { name: string; email: string };

/** Device storage key of the accepted terms; any non-empty value counts. */
export const TERMS_ACCEPTED_KEY = '@termsAndPrivacy';

export type SignInProvider = 'apple' | 'google';
