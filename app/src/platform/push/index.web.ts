import { type PushMessaging } from './types';

// The web build registers no push channel: permission stays undecided, no token.
export const push: PushMessaging = {
  hasPermission: async () => 2,
  requestPermission: async () => 2,
  getToken: async () => '',
};
