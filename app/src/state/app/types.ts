import {
  type AppConfig,
  type ListConfig,
  type Scoring,
  type SeasonOffer,
} from '@pitchwise/contract';

export type { AppConfig, ListConfig, AnnouncementText } from '@pitchwise/contract';

export const ActionTypes = {
  SET: 'app/SET',
  BACKGROUND_MODE: 'app/BACKGROUND_MODE',
  DISABLE_BACKGROUND_MODE: 'app/DISABLE_BACKGROUND_MODE',
} as const;

export interface AppState {
  id: number;
  urlScheme: string;
  config: ListConfig;
  message: string | null;
  /** The build's points per prediction; null from a server that does not send it. */
  scoring?: Scoring | null;
  /** The competitions the build offers, its default first; absent from a build with one. */
  seasons?: SeasonOffer[];
  backgroundMode: boolean;
  disableBackgroundMode: boolean;
}

export type { AppConfig as AppConfigAnswer };
