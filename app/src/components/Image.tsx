/*
 * Draws a 35-unit avatar in one of three ways: an SVG picture without clipping, any other picture
 * cut to a circle, or the label on a coloured circle when the picture is missing or empty.
 */
import { Image as NativeImage, View } from 'react-native';
import { Header } from './Header';
import { themedStyles } from './theme';

export interface ImageProps {
  /** URI of the picture. */
  picture?: string | null;
  /** Shown when there is no picture. */
  label?: string;
}

const SIZE = 35;

/** A round avatar. */
export function Image({ picture, label }: ImageProps) {
  const styles = useStyles();
  // The test matches `.svg` anywhere in the URI, so a query after the extension does no harm;
  // `contain` then fits the whole drawing into the square.
  if (picture && picture.includes('.svg')) {
    return <NativeImage source={{ uri: picture }} style={styles.box} resizeMode="contain" />;
  }
  return (
    <View style={styles.circle}>
      {picture ? (
        <NativeImage source={{ uri: picture }} style={styles.picture} />
      ) : (
        <Header subtitle>{label}</Header>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { width: SIZE, height: SIZE },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.disabled,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
}));
