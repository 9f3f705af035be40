/*
 * Draws a back chevron, or an empty View when there is nowhere to go back to. A press is ignored
 * while the local loader in the store is on.
 */
import { translate } from '../localization';
import { View } from 'react-native';
import { useAppSelector } from '../app/hooks';
import { selectors as loaderSelectors } from '../state/loader';
import { Button } from './Button';
import { Icon } from './Icon';
import { useColors } from './theme';

export interface BackButtonProps {
  canGoBack: boolean;
  /**
   * Without it the chevron still shows, but a press does nothing.
   */
  onPress?: () => void;
}

/** The left header element of every stack. */
export function BackButton({ canGoBack, onPress }: BackButtonProps) {
  // Both hooks run before the early return, because React needs the same hooks on every render
  // even when `canGoBack` changes.
  const colors = useColors();
  const localLoader = useAppSelector(loaderSelectors.getLocalLoader);
  if (!canGoBack) return <View />;
  return (
    <Button
      left
      disableLoader
      testID="buttonBack"
      accessibilityLabel={translate('a11y.back')}
      style={{ width: 48, minHeight: 44, alignItems: 'center' }}
      onPress={() => {
        // Leaving a screen while its request runs would drop the answer's context.
        if (onPress && !localLoader) onPress();
      }}
    >
      <Icon name="chevron-left" size={40} color={colors.iconPrimaryColor} />
    </Button>
  );
}
