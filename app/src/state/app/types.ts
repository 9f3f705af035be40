import { type AppConfig, type ListConfig } from '@pitchwise/contract';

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
  backgroundMode: boolean;
  disableBackgroundMode: boolean;
}

export type { AppConfig as AppConfigAnswer };
