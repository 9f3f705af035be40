import { Placeholder } from '../../components';
import { translate } from '../../localization';
import { type TodayScreenProps } from '../../app/navigation/types';

export function TodayScreen(_props: TodayScreenProps<'Today'>) {
  return <Placeholder title={translate('today.title')} testID="todayScreen" />;
}
