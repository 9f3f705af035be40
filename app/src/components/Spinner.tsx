import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { translate } from '../localization';

/** A progress spinner that assistive technology can name. */
export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={translate('loader.label')} {...props} />;
}
