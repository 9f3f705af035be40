import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { translate } from '../localization';
import { useColors } from './theme';

/** A progress spinner that assistive technology can name; the screen spinner colour by default. */
export function Spinner(props: ActivityIndicatorProps) {
  const colors = useColors();
  return (
    <ActivityIndicator
      accessibilityLabel={translate('loader.label')}
      color={colors.loaderColor}
      {...props}
    />
  );
}
