import { type ImageSourcePropType } from 'react-native';
import { useTheme } from './theme';

// The page's first paint (public/index.html) shows these files before any script
// has run, the one of the system's scheme; the app names the same addresses, so the
// browser fetches it once. WebPs of the phones' PNGs: a few KB instead of 45 KB on a
// first visit's line.
const pictures = {
  light: { uri: '/splash.webp' },
  dark: { uri: '/splash-dark.webp' },
};

export function useSplashPicture(): ImageSourcePropType {
  return pictures[useTheme().scheme];
}
