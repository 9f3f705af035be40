import { textLimits } from '@pitchwise/contract/limits';
import { type TextInputProps } from 'react-native';

// Keyboard and autofill hints shared by every field of the same kind.
export const emailField = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  maxLength: textLimits.email,
} as const satisfies TextInputProps;

export const nameField = {
  autoCapitalize: 'words',
  autoCorrect: false,
  autoComplete: 'name',
  textContentType: 'name',
  maxLength: textLimits.playerName,
} as const satisfies TextInputProps;

export const passwordField = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  // "password" is no autocomplete token in browsers; React Native maps this one on Android too.
  autoComplete: 'current-password',
  textContentType: 'password',
  maxLength: textLimits.password,
} as const satisfies TextInputProps;
