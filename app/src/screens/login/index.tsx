import { Placeholder } from '../../components';
import { translate } from '../../localization';
import {
  type SignedOutScreenProps,
  type SignedOutStackParamList,
} from '../../app/navigation/types';
import { type StackScreenOptions } from '../../app/navigation/screenOptions';

export const loginScreenOptions: StackScreenOptions<SignedOutStackParamList, 'Login'> = () => ({
  title: translate('login.title'),
});

export function LoginScreen(_props: SignedOutScreenProps<'Login'>) {
  return <Placeholder title={translate('login.title')} testID="loginScreen" />;
}
