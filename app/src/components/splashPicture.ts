import { type ImageSourcePropType } from 'react-native';
import picture from '../../public/splash.png';

/** The launch picture behind the root gate's splash and the Welcome screen. */
export const splashPicture: ImageSourcePropType = picture;
