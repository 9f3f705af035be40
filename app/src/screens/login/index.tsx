/*
 * Collects an address and a password and hands them to the user actions, for a login or for a
 * forgotten password. The fields live in local state and go out unchanged, with no check or
 * trimming on this screen. Results come back through the store: a failure shows in ErrorText and a
 * notice in NoticeText, so the handlers ignore the promises they get.
 */
import { useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { type SignedOutScreenProps } from '../../app/navigation/types';
import {
  Button,
  ErrorText,
  Input,
  NoticeText,
  Spacing,
  Wrapper,
  emailField,
  passwordField,
} from '../../components';
import { translate } from '../../localization';
import { actions as errorActions } from '../../state/error';
import { actions as userActions, selectors as userSelectors } from '../../state/user';

/** E-mail login; the root gate takes over once the identity is signed in. */
export function LoginScreen(_props: SignedOutScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const notice = useAppSelector(userSelectors.getNotice);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the button and the Enter key, so both send the same values from the current render.
  const login = () => void dispatch(userActions.loginUser(email, password));
  return (
    <Wrapper flexible padded testID="loginScreen">
      <Spacing mb={10}>
        <Input
          testID="loginTextInputEmail"
          placeholder={translate('login.textInputEmail.placeHolder')}
          {...emailField}
          returnKeyType="next"
          value={email}
          onChangeText={setEmail}
        />
      </Spacing>
      <Spacing mb={10}>
        <Input
          testID="loginTextInputPassword"
          placeholder={translate('login.textInputPassword.placeHolder')}
          {...passwordField}
          returnKeyType="go"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => {
            // Enter does not pass through the Button, so the old error is cleared here, before the
            // login starts and can set a new one.
            dispatch(errorActions.resetError());
            login();
          }}
        />
      </Spacing>
      <Spacing mb={10}>
        <Button
          primary
          validate
          testID="loginButtonLogin"
          text={translate('login.buttonLogin')}
          onPress={login}
        />
      </Spacing>
      <Spacing mb={10}>
        <Button
          link
          validate
          testID="loginButtonForgotPassword"
          text={translate('account.forgotPassword.button')}
          onPress={() => void dispatch(userActions.forgotPassword(email))}
        />
      </Spacing>
      <ErrorText />
      <NoticeText notice={notice} />
    </Wrapper>
  );
}
