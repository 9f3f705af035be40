import { type Analytics } from './types';

/** Usage analytics of this build: inert; a build that reports usage puts its own in Services. */
export const analytics: Analytics = {
  logScreenView: () => undefined,
};
