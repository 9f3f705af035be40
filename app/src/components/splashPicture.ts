import { type ImageSourcePropType } from 'react-native';
import light from '../../public/splash.png';
import dark from '../../public/splash-dark.png';
import { useTheme } from './theme';

const pictures = { light, dark };

/** The launch picture behind the root gate's splash and the Welcome screen, in the system's scheme. */
export function useSplashPicture(): ImageSourcePropType {
  return pictures[useTheme().scheme];
}
