import { Placeholder } from '../../components';
import { translate } from '../../localization';
import { type ProfileScreenProps, type ProfileStackParamList } from '../../app/navigation/types';
import { type StackScreenOptions } from '../../app/navigation/screenOptions';

export const profileScreenOptions: StackScreenOptions<ProfileStackParamList, 'Profile'> = () => ({
  title: translate('profile.title'),
});

export function ProfileScreen(_props: ProfileScreenProps<'Profile'>) {
  return <Placeholder title={translate('profile.title')} testID="profileScreen" />;
}
