import { type TextInputProps } from 'react-native';

// Keyboard and autofill hints shared by every field of the same kind.
export const emailField = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

export const passwordField = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'password',
  textContentType: 'password',
} as const satisfies TextInputProps;
