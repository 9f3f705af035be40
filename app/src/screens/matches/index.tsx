import { Placeholder } from '../../components';
import { translate } from '../../localization';
import { type MatchesScreenProps } from '../../app/navigation/types';

export function MatchesScreen(_props: MatchesScreenProps<'Matches'>) {
  return <Placeholder title={translate('matches.title')} testID="matchesScreen" />;
}
