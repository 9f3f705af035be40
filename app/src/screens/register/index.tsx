import { Placeholder } from '../../components';
import { translate } from '../../localization';
import {
  type SignedOutScreenProps,
  type SignedOutStackParamList,
} from '../../app/navigation/types';
import { type StackScreenOptions } from '../../app/navigation/screenOptions';

export const registerScreenOptions: StackScreenOptions<
  SignedOutStackParamList,
  'Register'
> = () => ({ title: translate('register.title') });

export function RegisterScreen(_props: SignedOutScreenProps<'Register'>) {
  return <Placeholder title={translate('register.title')} testID="registerScreen" />;
}
