import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Button } from './Button';
import { Icon } from './Icon';
import { IconWrapper } from './IconWrapper';
import { colors, fonts } from './theme';

/** The test identifier of every text field's clear button. */
export const INPUT_CLEAR_BUTTON_ID = 'inputButtonClear';

export interface InputProps extends TextInputProps {
  testID?: string;
  small?: boolean;
  center?: boolean;
  /** Shows the clear button while the value is not empty; it runs `clearAction`. */
  clear?: boolean;
  clearAction?: () => void;
}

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
  ...rest
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const showClear = !!clear && !!clearAction && !!value;
  return (
    <View style={[styles.container, small && styles.small]}>
      <TextInput
        testID={testID}
        accessibilityLabel={testID ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.input.placeholderTextColor}
        value={value}
        style={[
          styles.field,
          { borderColor: focused ? colors.input.borderColorActive : colors.input.borderColor },
          small && styles.small,
          center && styles.center,
          showClear && styles.roomForClear,
          style,
        ]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...rest}
      />
      {showClear ? (
        <Button
          disableLoader
          testID={INPUT_CLEAR_BUTTON_ID}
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

const styles = StyleSheet.create({
  container: { position: 'relative' },
  field: {
    height: 48,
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
  clear: { position: 'absolute', right: 0, top: 5 },
});
