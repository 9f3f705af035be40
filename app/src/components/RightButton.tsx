import { translate } from '../localization';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch } from '../app/hooks';
import { type AppDispatch } from '../app/store';
import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { Paragraph } from './Paragraph';
import { useColors } from './theme';

type Dispatchable = Parameters<AppDispatch>[0];

export interface RightButtonProps<P> {
  icon: { name: IconName; size: number };
  title?: string;
  /** An Action creator and its argument: pressing dispatches what it makes. */
  onPress?: { action: (params: P) => Dispatchable; params: P };
  /** A navigation function: pressing opens the "Support" screen with it. */
  onNavigation?: { action: (route: 'Support') => void };
  /** What a screen reader says; the support button names itself. */
  accessibilityLabel?: string;
}

/** The right header element: an icon, optionally with a title. */
export function RightButton<P>({
  icon,
  title,
  onPress,
  onNavigation,
  accessibilityLabel,
}: RightButtonProps<P>) {
  const colors = useColors();
  const dispatch = useAppDispatch();
  return (
    <Button
      right
      disableLoader
      testID="buttonRight"
      accessibilityLabel={
        accessibilityLabel ?? title ?? (onNavigation ? translate('a11y.support') : undefined)
      }
      style={[styles.button, title ? styles.withTitle : styles.iconOnly]}
      onPress={() => {
        if (onPress) dispatch(onPress.action(onPress.params));
        else if (onNavigation) onNavigation.action('Support');
      }}
    >
      <View style={styles.content}>
        {title ? <Paragraph maxFontSizeMultiplier={HEADER_MAX_SCALE}>{title}</Paragraph> : null}
        <Icon
          name={icon.name}
          size={icon.size}
          color={colors.iconPrimaryColor}
          style={styles.icon}
        />
      </View>
    </Button>
  );
}

// The navigation header keeps its height, so a title beside the icon grows only this much.
const HEADER_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  button: { minHeight: 44, justifyContent: 'flex-end', alignItems: 'center' },
  iconOnly: { width: 48 },
  // A title does not fit into 48 units, so it may widen the button.
  withTitle: { minWidth: 48 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  icon: { marginRight: 5 },
});
