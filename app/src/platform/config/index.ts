import Constants from 'expo-constants';
import { BUILD_CONFIG_KEYS, type BuildConfig } from './types';

/** Reads the build configuration that app.config.ts put into the build. */
export function readBuildConfig(extra: unknown = Constants.expoConfig?.extra): BuildConfig {
  const build = (extra as { build?: Record<string, unknown> } | undefined)?.build ?? {};
  const config = {} as BuildConfig;
  for (const key of BUILD_CONFIG_KEYS) {
    const value = build[key];
    config[key] = typeof value === 'string' ? value : '';
  }
  return config;
}
