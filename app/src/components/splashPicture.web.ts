import { type ImageSourcePropType } from 'react-native';

// The page's first paint (public/index.html) shows this file before any script
// has run; the app names the same address, so the browser fetches it once. A WebP
// of the phones' PNG: 7 KB instead of 68 KB on a first visit's line.
export const splashPicture: ImageSourcePropType = { uri: '/splash.webp' };
