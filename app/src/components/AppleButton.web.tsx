/*
 * Draws the Apple sign-in button for browsers as a plain Pressable with an icon and a caption. A
 * press goes straight to the caller's `onPress`; no loader or error state is touched here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { type AppleButtonProps } from './AppleButton';
import { useTextScale } from './fontScale';
import { scaleText } from './textScale';
import { Icon } from './Icon';
import { translate } from '../localization';

// Browsers have no system Apple button; this one follows its black style and caption.
export function AppleButton({ onPress }: AppleButtonProps) {
  // Serves as both the visible text and the spoken label, so the two cannot differ.
  const caption = translate('start.buttonApple');
  const textScale = useTextScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      testID="appleSignInButton"
      style={styles.button}
      onPress={onPress}
    >
      <Icon name="apple" size={20} color="#fff" />
      <Text style={scaleText(styles.caption, textScale)}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so an enlarged caption can make the button taller.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 5,
    backgroundColor: '#000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: '#fff', fontSize: 17, fontWeight: '500', marginLeft: 6 },
});
