import { type ImageSourcePropType } from 'react-native';

// The page's first paint (public/index.html) shows this file before any script
// has run; the app names the same address, so the browser fetches it once.
export const splashPicture: ImageSourcePropType = { uri: '/splash.png' };
