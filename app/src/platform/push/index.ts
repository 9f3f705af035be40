import { type PushMessaging } from './types';

// Placeholder until push messaging lands: permission not decided, no token.
export const push: PushMessaging = {
  hasPermission: async () => 2,
  requestPermission: async () => 2,
  getToken: async () => '',
};
