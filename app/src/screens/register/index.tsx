/*
 * Collects name, e-mail and password for a new account and hands them to the register action once
 * the terms are ticked. All input lives in local state, so it is gone when the screen unmounts.
 * The tick is checked only here and is not passed on to the action; a press without it raises a
 * hint, which the next toggle clears. The terms and privacy texts open as screens of their own.
 */
import { useState } from 'react';
import { useAppDispatch } from '../../app/hooks';
import { type SignedOutScreenProps } from '../../app/navigation/types';
import {
  Button,
  ErrorText,
  Input,
  Paragraph,
  Spacing,
  TermsAndPrivacy,
  Wrapper,
  emailField,
  nameField,
  passwordField,
} from '../../components';
import { translate } from '../../localization';
import { actions as userActions } from '../../state/user';

/** E-mail sign-up. The acceptance here is not remembered on the device. */
export function RegisterScreen({ navigation }: SignedOutScreenProps<'Register'>) {
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [terms, setTerms] = useState(false);
  // Without the tick the press does nothing but point at the box.
  const [termsMissing, setTermsMissing] = useState(false);

  const register = () => {
    // Name, e-mail and password are not examined in this function; the tick is the one condition
    // it enforces.
    if (!terms) {
      setTermsMissing(true);
      return;
    }
    void dispatch(userActions.registerUser(name, email, password));
  };

  // The terms sentence is a single translated string cut at each bar: 'a|b|c' gives three chunks.
  // A translation that adds or drops a bar changes how many pieces TermsAndPrivacy receives.
  return (
    <Wrapper flexible padded testID="registerScreen">
      <Spacing mb={10}>
        <Input
          testID="registerTextInputName"
          placeholder={translate('register.textInputName.placeHolder')}
          {...nameField}
          returnKeyType="next"
          value={name}
          onChangeText={setName}
        />
      </Spacing>
      <Spacing mb={10}>
        <Input
          testID="registerTextInputEmail"
          placeholder={translate('register.textInputEmail.placeHolder')}
          {...emailField}
          returnKeyType="next"
          value={email}
          onChangeText={setEmail}
        />
      </Spacing>
      <Spacing mb={10}>
        <Input
          testID="registerTextInputPassword"
          placeholder={translate('register.textInputPassword.placeHolder')}
          {...passwordField}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          value={password}
          onChangeText={setPassword}
        />
      </Spacing>
      <Spacing mb={10}>
        <TermsAndPrivacy
          terms={terms}
          onToggleTerms={() => {
            // Toggles from the latest value, so two quick presses return to the start. Clearing
            // the hint in the same handler keeps it from standing beside a ticked box.
            setTerms((ticked) => !ticked);
            setTermsMissing(false);
          }}
          missing={termsMissing}
          chunks={translate('register.terms').split('|')}
          onNavigateToTerms={() => navigation.navigate('Terms')}
          onNavigateToPrivacy={() => navigation.navigate('Privacy')}
        />
        {termsMissing ? (
          <Paragraph
            inactive
            testID="registerTermsMissing"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {translate('register.acceptTermsFirst')}
          </Paragraph>
        ) : null}
      </Spacing>
      <Spacing mb={10}>
        <Button
          primary
          validate
          testID="registerButtonRegister"
          text={translate('register.buttonRegister')}
          onPress={register}
        />
      </Spacing>
      <ErrorText />
    </Wrapper>
  );
}
