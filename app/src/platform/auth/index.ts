import { type AuthService } from './types';

// Placeholder until the identity-service client lands: nobody is signed in.
const unavailable = () => Promise.reject({ message: 'Sign-in is not available yet.' });

export const auth: AuthService = {
  currentUser: null,
  onAuthStateChanged(listener) {
    const timer = setTimeout(() => listener(null), 0);
    return () => clearTimeout(timer);
  },
  signInWithEmailAndPassword: unavailable,
  createUserWithEmailAndPassword: unavailable,
  signInWithCredential: unavailable,
  googleCredential: (idToken, accessToken) => ({ providerId: 'google', idToken, accessToken }),
  appleCredential: (idToken, nonce) => ({ providerId: 'apple', idToken, nonce }),
  signOut: async () => undefined,
};
