/*
 * Draws a text field whose border follows the focus, with a clear button or a show-password toggle
 * laid over its right edge. The text belongs to the caller, who passes `value` and empties it in
 * `clearAction`; the field itself keeps just its focus and whether the password is revealed.
 * Neither button starts the loader, but clearing resets a shown error while the toggle keeps it.
 */
import { useState } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';
import { Button } from './Button';
import { Icon } from './Icon';
import { IconWrapper } from './IconWrapper';
import { translate } from '../localization';
import { useTextScale } from './fontScale';
import { scaleText } from './textScale';
import { fonts, themedStyles, useColors } from './theme';

/** The test identifier of every text field's clear button. */
export const INPUT_CLEAR_BUTTON_ID = 'inputButtonClear';
/** The test identifier of every password field's show-password toggle. */
export const INPUT_SHOW_PASSWORD_BUTTON_ID = 'inputButtonShowPassword';

export interface InputProps extends TextInputProps {
  testID?: string;
  /**
   * Sets a width of 100 on both the container and the field.
   */
  small?: boolean;
  center?: boolean;
  /** Shows the clear button while the value is not empty; it runs `clearAction`. */
  clear?: boolean;
  /**
   * Must empty the value itself; without it the clear button is not drawn, even with `clear` set.
   */
  clearAction?: () => void;
}

/**
 * `rest` is spread last on the TextInput, so its props win: an `accessibilityLabel` passed in
 * replaces the placeholder. The handlers and the style are taken out by name, as they would
 * otherwise overwrite the focus tracking and the composed style.
 */
export function Input({
  testID,
  placeholder,
  small,
  center,
  clear,
  clearAction,
  style,
  onFocus,
  onBlur,
  value,
  secureTextEntry,
  ...rest
}: InputProps) {
  const colors = useColors();
  const styles = useStyles();
  const textScale = useTextScale();
  const [focused, setFocused] = useState(false);
  // Starts false, so a newly mounted password field hides its text.
  const [revealed, setRevealed] = useState(false);
  // An empty or undefined value hides the button, as there is nothing to clear.
  const showClear = !!clear && !!clearAction && !!value;
  const canReveal = !!secureTextEntry;
  return (
    <View style={[styles.container, small && styles.small]}>
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        secureTextEntry={canReveal && !revealed}
        placeholderTextColor={colors.input.placeholderTextColor}
        value={value}
        style={scaleText(
          [
            styles.field,
            { borderColor: focused ? colors.input.borderColorActive : colors.input.borderColor },
            small && styles.small,
            center && styles.center,
            (showClear || canReveal) && styles.roomForClear,
            style,
          ],
          textScale,
          rest.maxFontSizeMultiplier ?? undefined,
        )}
        onFocus={(event) => {
          // The border state is set first, then the caller's own handler gets the event.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...rest}
      />
      {canReveal ? (
        <Button
          disableLoader
          dontResetError
          testID={INPUT_SHOW_PASSWORD_BUTTON_ID}
          accessibilityLabel={translate(revealed ? 'input.hidePassword' : 'input.showPassword')}
          style={styles.clear}
          onPress={() => setRevealed((shown) => !shown)}
        >
          <IconWrapper>
            <Icon name={revealed ? 'eye-off' : 'eye'} size={25} color={colors.iconPrimaryColor} />
          </IconWrapper>
        </Button>
      ) : null}
      {showClear ? (
        <Button
          disableLoader
          testID={INPUT_CLEAR_BUTTON_ID}
          accessibilityLabel={translate('input.clear')}
          style={styles.clear}
          onPress={() => clearAction?.()}
        >
          <IconWrapper>
            <Icon name="close-circle" size={25} color={colors.iconPrimaryColor} />
          </IconWrapper>
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The right padding of 44 matches the least width of IconWrapper, so typed text does not run under
 * the icon. A top of 2 centres the 44-high button in a field of 48: (48 - 44) / 2 = 2.
 */
const useStyles = themedStyles((colors) => ({
  container: { position: 'relative' },
  // A larger text size makes the field taller.
  field: {
    minHeight: 48,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 5,
    fontFamily: fonts.medium,
    backgroundColor: colors.input.bgColor,
    color: colors.primaryColor,
  },
  small: { width: 100 },
  center: { textAlign: 'center' },
  roomForClear: { paddingRight: 44 },
  clear: { position: 'absolute', right: 0, top: 2 },
}));
