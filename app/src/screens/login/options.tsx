import { type SignedOutStackParamList } from '../../app/navigation/types';
import { type StackScreenOptions } from '../../app/navigation/screenOptions';
import { RightButton } from '../../components';
import { translate } from '../../localization';

// Apart from the screen, so the navigator can name the header without loading the screen.
export const loginScreenOptions: StackScreenOptions<SignedOutStackParamList, 'Login'> = ({
  navigation,
}) => ({
  title: translate('login.title'),
  headerRight: () => (
    <RightButton
      icon={{ name: 'help-circle', size: 30 }}
      onNavigation={{ action: (route) => navigation.navigate(route) }}
    />
  ),
});
