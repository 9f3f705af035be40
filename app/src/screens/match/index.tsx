import { Placeholder } from '../../components';
import { translate } from '../../localization';
import { type MatchScreenProps } from '../../app/navigation/types';

export function MatchScreen(_props: MatchScreenProps) {
  return <Placeholder title={translate('match.title')} testID="matchScreen" />;
}
