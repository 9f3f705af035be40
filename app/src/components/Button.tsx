import { useEffect, useState, type ReactNode } from 'react';
import { Spinner } from './Spinner';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { type RootState } from '../app/store';
import { actions as errorActions } from '../state/error';
import { actions as loaderActions, selectors as loaderSelectors } from '../state/loader';
import { IconWrapper } from './IconWrapper';
import { useTextScale } from './fontScale';
import { scaleText } from './textScale';
import { useStatusBarHeight } from './statusBar';
import { fonts, useColors, type Palette } from './theme';

export interface ButtonProps extends Omit<PressableProps, 'children' | 'onPress' | 'style'> {
  /** The label of a text button. */
  text?: string;
  /** Custom content, shown instead of a label. */
  children?: ReactNode;
  onPress?: () => void;
  testID?: string;
  primary?: boolean;
  secondary?: boolean;
  link?: boolean;
  cancel?: boolean;
  /**
   * The standard button shape (padding, rounded corners) without a background, the label in
   * the button colour: for a button drawn on a coloured surface of its own. Wins over a colour
   * variant set with it.
   */
  custom?: boolean;
  transparent?: boolean;
  right?: boolean;
  left?: boolean;
  small?: boolean;
  height?: number;
  fontSize?: number;
  /** The most a label grows with the system's text size (none: as the system says). */
  maxFontSizeMultiplier?: number;
  disabled?: boolean;
  /** The press never switches the local loader on and the button never spins. */
  disableLoader?: boolean;
  /** The press leaves the loader to the action; the spinner still follows it. */
  validate?: boolean;
  /**
   * The press keeps the error on show. By default a press clears it, as a new attempt makes the
   * last failure old news; a button that works beside the form (showing the password typed,
   * or one that checks its own input first) keeps it.
   */
  dontResetError?: boolean;
  /**
   * The chosen option of a switch (set or not on each of its buttons): an underline for the eye
   * and the selected tab for a screen reader.
   */
  selected?: boolean;
  /** Spinner colour of a custom-content button. */
  loaderColor?: string;
  style?: StyleProp<ViewStyle>;
}

type ColourVariant = 'primary' | 'secondary' | 'link' | 'cancel';

const variantColors = (
  colors: Palette,
): Record<ColourVariant, { background: string; label: string }> => ({
  primary: { background: colors.button.primaryBgColor, label: colors.button.primaryColor },
  secondary: { background: colors.button.secondaryBgColor, label: colors.button.secondaryColor },
  link: { background: colors.button.linkBgColor, label: colors.button.linkColor },
  cancel: { background: colors.button.cancelBgColor, label: colors.button.cancelColor },
});

export function Button({
  text,
  children,
  onPress,
  testID,
  primary,
  secondary,
  link,
  cancel,
  custom,
  transparent,
  right,
  left,
  small,
  height,
  fontSize,
  maxFontSizeMultiplier,
  disabled,
  disableLoader,
  validate,
  dontResetError,
  selected,
  loaderColor,
  style,
  ...rest
}: ButtonProps) {
  const colors = useColors();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const localLoader = useAppSelector(loaderSelectors.getLocalLoader);
  const [pressed, setPressed] = useState(false);
  const smallHeight = useStatusBarHeight(20);
  const textScale = useTextScale();

  // The mark lasts only while the loading it started is still going on.
  useEffect(() => {
    if (pressed && !localLoader) setPressed(false);
  }, [pressed, localLoader]);

  const hasCustomContent = children !== undefined && children !== null;
  // While an Operation runs, only text buttons that never follow the loader take presses, so a
  // second tap neither repeats the action nor reaches what lies under a closing overlay.
  const takesPress = !disabled && (!localLoader || (!hasCustomContent && !!disableLoader));

  const handlePress = () => {
    if (!takesPress) return;
    const error = store.getState().error;
    if (!dontResetError && error && error.message) dispatch(errorActions.resetError());
    if (!disableLoader && !validate) dispatch(loaderActions.setLocalLoader(true));
    setPressed(true);
    onPress?.();
  };

  const colourVariant: ColourVariant | undefined = primary
    ? 'primary'
    : secondary
      ? 'secondary'
      : link
        ? 'link'
        : cancel
          ? 'cancel'
          : undefined;
  const standardShape = !!colourVariant || !!custom || !!transparent;
  // `custom` and `transparent` take the background away from any colour variant set with them.
  const background =
    custom || transparent
      ? undefined
      : colourVariant && variantColors(colors)[colourVariant].background;
  const labelColor = custom
    ? colors.button.primaryColor
    : colourVariant
      ? variantColors(colors)[colourVariant].label
      : colors.primaryColor;
  const spinning = pressed && localLoader && !disableLoader;

  // Heights are floors: a larger text size makes the button taller, its label wrapping.
  const containerStyle: StyleProp<ViewStyle> = [
    standardShape && styles.standard,
    !hasCustomContent && styles.textButton,
    background !== undefined && { backgroundColor: background },
    right && styles.right,
    left && styles.row,
    small && { minHeight: smallHeight },
    height !== undefined && { minHeight: height },
    selected && { borderBottomWidth: 3, borderBottomColor: labelColor },
    style,
  ];

  let content: ReactNode;
  if (hasCustomContent) {
    content = spinning ? (
      <IconWrapper>
        <Spinner size="small" color={loaderColor ?? colors.button.loaderColor} />
      </IconWrapper>
    ) : (
      children
    );
  } else {
    content = spinning ? (
      <Spinner size="small" color={colors.button.loaderColor} />
    ) : (
      <Text
        style={scaleText(
          [
            styles.label,
            { color: labelColor },
            fontSize !== undefined && { fontSize },
            disabled && styles.disabledLabel,
          ],
          textScale,
          maxFontSizeMultiplier,
        )}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      >
        {text}
      </Text>
    );
  }

  return (
    <Pressable
      accessibilityRole={selected === undefined ? 'button' : 'tab'}
      accessibilityLabel={text}
      accessibilityState={{ disabled: !takesPress, busy: spinning, selected }}
      // The web build reads the same states from ARIA attributes; react-native-web's Pressable
      // writes its own aria-disabled from `disabled`, so that must say it too.
      disabled={!takesPress}
      aria-disabled={!takesPress}
      aria-busy={spinning}
      aria-selected={selected}
      testID={testID}
      style={containerStyle}
      onPress={handlePress}
      {...rest}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  standard: {
    minHeight: 48,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: { minHeight: 48, justifyContent: 'center' },
  row: { flexDirection: 'row' },
  right: { flexDirection: 'row', marginRight: 10 },
  label: {
    textAlign: 'center',
    fontFamily: fonts.button,
  },
  disabledLabel: { opacity: 0.5 },
});
