/*
 * Renders the system's Apple sign-in button and hands a press to the caller; it starts no sign-in
 * itself.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

export interface AppleButtonProps {
  onPress: () => void;
}

/** The platform's own Apple sign-in button: black, default caption, 48 high. */
export function AppleButton({ onPress }: AppleButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={5}
      testID="appleSignInButton"
      style={styles.button}
      onPress={onPress}
    />
  );
}

/**
 * The native button takes its size from this style, so it needs both a height and a width.
 */
const styles = StyleSheet.create({ button: { height: 48, width: '100%' } });
