import { Placeholder } from '../../components';
import { translate } from '../../localization';
import { type ScoreScreenProps } from '../../app/navigation/types';

export function ScoreScreen(_props: ScoreScreenProps<'Score'>) {
  return <Placeholder title={translate('score.title')} testID="scoreScreen" />;
}
