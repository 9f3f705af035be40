import { type User } from '@pitchwise/contract';

export type { SignInData, User } from '@pitchwise/contract';

export const ActionTypes = {
  LOGIN: 'user/LOGIN',
  UPDATE: 'user/UPDATE',
  CREATE: 'user/CREATE',
  LOGOUT: 'user/LOGOUT',
  IS_REGISTER: 'user/IS_REGISTER',
  NOTICE: 'user/NOTICE',
  SIGN_IN_METHODS: 'user/SIGN_IN_METHODS',
} as const;

export interface UserState {
  /** True while a flow that makes its own backend sign-in call runs. */
  register: boolean;
  /** The signed-in user's backend record; null when signed out. */
  user: User | null;
  /** The last push token the backend accepted. */
  messageToken?: string;
  /** The translation key of what an account flow has to tell (a mail sent); none when empty. */
  notice?: string;
  /** How the signed-in identity signs in, once asked; none before. */
  signInMethods?: string[];
}

/** What createUser needs: either the provider's sign-in result or a typed name and e-mail. */
export type CreateUserInput =
  | { providerUser: { user: { email: string | null; displayName: string | null } } }
  | { name: string; email: string };

/** Device storage key of the accepted terms; any non-empty value counts. */
export const TERMS_ACCEPTED_KEY = '@termsAndPrivacy';

export type SignInProvider = 'apple' | 'google';
