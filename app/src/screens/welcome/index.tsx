/*
 * Draws the signed-out start screen and runs provider sign-in behind a check of the accepted
 * terms. A press on a provider button stores that provider in `pending` and asks whether the terms
 * are accepted. A yes signs in at once; a no opens the popup, whose accept button picks the
 * provider up again from `pending`. E-mail sign-up, login and support only navigate. The feature
 * switches from the Store disable buttons, and hide the Apple one.
 */
import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet, useWindowDimensions } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { type SignedOutScreenProps } from '../../app/navigation/types';
import {
  AppleButton,
  Button,
  ErrorText,
  Header,
  Paragraph,
  Spacing,
  useSplashPicture,
  TermsAndPrivacy,
  Wrapper,
  modalProps,
  themedStyles,
} from '../../components';

import { translate } from '../../localization';
import { selectors as appSelectors } from '../../state/app';
import { actions as userActions } from '../../state/user';
import { type SignInProvider } from '../../state/user/types';

type Provider = SignInProvider;

export { TERMS_ACCEPTED_KEY } from '../../state/user/types';

/** First screen of the signed-out side: social sign-in, e-mail sign-up and login, support. */
export function WelcomeScreen({ navigation }: SignedOutScreenProps<'Start'>) {
  const dispatch = useAppDispatch();
  // Until a configuration has arrived, the reducer's initial state has `login` and `register` on,
  // so the buttons work from the first draw.
  const features = useAppSelector(appSelectors.getFeatures);
  // Carries the pressed provider across the terms popup; the empty string means none was pressed
  // yet.
  const [pending, setPending] = useState<Provider | ''>('');
  const [showTerms, setShowTerms] = useState(false);
  // An answer known already draws at once: the buttons below do not move when it comes.
  const [appleSupported, setAppleSupported] = useState(
    () => dispatch(userActions.readAppleSignInSupport()) ?? false,
  );
  const themed = useThemedStyles();
  const splashPicture = useSplashPicture();
  // A short window (a phone zoomed to 200 %) keeps the buttons in view: the name alone, smaller.
  const roomy = useWindowDimensions().height >= 560;

  // The first state came from a synchronous read that may have had no answer and then counted as
  // false. This asynchronous query settles it, and the Apple button appears or goes accordingly.
  useEffect(() => {
    // Belongs to this run of the effect alone: after the cleanup a late answer finds it false and
    // sets no state.
    let current = true;
    void dispatch(userActions.isAppleSignInSupported()).then(
      (supported) => current && setAppleSupported(supported),
    );
    return () => {
      current = false;
    };
  }, [dispatch]);

  // `void` drops the operation's result, so callers go on without waiting for the sign-in to end.
  const signIn = (provider: Provider) => void dispatch(userActions.signInWithProvider(provider));

  const pressProvider = async (provider: Provider) => {
    // Set before the wait, so the provider is already known when the popup opens. Closing the
    // popup leaves it in place; the next provider press overwrites it.
    setPending(provider);
    const accepted = await dispatch(userActions.hasAcceptedTerms());
    // Null is neither yes nor no, so the press ends here. Without this line it would count as
    // falsy below and open the popup.
    if (accepted === null) return;
    // For 'google', true goes straight to the sign-in, while false opens the popup and leaves
    // 'google' in `pending` for `accept`.
    if (accepted) signIn(provider);
    else setShowTerms(true);
  };

  const accept = () => {
    dispatch(userActions.acceptTerms());
    // The test also narrows the type: `signIn` takes a provider, not the empty string.
    if (pending) signIn(pending);
  };

  // While the terms popup is open, the screen behind it is out of a screen reader's reach.
  const behind = showTerms
    ? ({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const)
    : {};

  // The popup is a sibling of the two wrappers that take `behind`. Spread on the ImageBackground
  // instead, those props would hide the popup from a screen reader as well. The terms text is used
  // twice: its chunks between the bars go to `TermsAndPrivacy`, and the same chunks, trimmed and
  // joined by spaces, go to `modalProps`, so 'a | b' becomes 'a b'.
  return (
    <ImageBackground
      source={splashPicture}
      resizeMode="cover"
      style={styles.background}
      imageStyle={styles.picture}
      testID="welcomeScreen"
    >
      <Wrapper transparent flexible padded centerContent {...behind}>
        <Spacing mb={15}>
          <Header
            center
            accessibilityRole="header"
            testID="startTitle"
            style={[roomy ? styles.title : styles.smallTitle, themed.onPicture]}
          >
            {translate('start.productName')}
          </Header>
          {roomy ? (
            <Paragraph light center style={themed.onPicture}>
              {translate('start.tagline')}
            </Paragraph>
          ) : null}
        </Spacing>
        {appleSupported && features.register ? (
          <Spacing mb={10}>
            <AppleButton onPress={() => void pressProvider('apple')} />
          </Spacing>
        ) : null}
        <Spacing mb={10}>
          <Button
            secondary
            disableLoader
            testID="startButtonGoogle"
            text={translate('start.buttonGoogle')}
            disabled={!features.register}
            onPress={() => void pressProvider('google')}
          />
        </Spacing>
        <Spacing mb={10}>
          <Paragraph light center style={themed.onPicture}>
            {translate('start.seperatorText')}
          </Paragraph>
        </Spacing>
        <Spacing mb={10}>
          <Button
            primary
            disableLoader
            testID="startButtonCustom"
            text={translate('start.buttonCustom')}
            disabled={!features.register}
            onPress={() => navigation.navigate('Register')}
          />
        </Spacing>
        <ErrorText bold />
      </Wrapper>
      <Wrapper transparent style={styles.links} {...behind}>
        <Button
          primary
          transparent
          disableLoader
          testID="startButtonLogin"
          text={translate('start.buttonLogin')}
          disabled={!features.login}
          onPress={() => navigation.navigate('Login')}
        />
        <Button
          primary
          transparent
          disableLoader
          testID="startbuttonSupport"
          text={translate('start.buttonSupport')}
          onPress={() => navigation.navigate('Support')}
        />
      </Wrapper>
      {showTerms ? (
        <Wrapper
          modal
          popup
          centerContent
          testID="startTermsPopup"
          {...modalProps(
            translate('register.terms')
              .split('|')
              .map((chunk) => chunk.trim())
              .join(' '),
          )}
        >
          <Wrapper padded rounded>
            <Spacing mb={20}>
              <TermsAndPrivacy
                dontShowCheckBox
                centeredText
                chunks={translate('register.terms').split('|')}
                onNavigateToTerms={() => navigation.navigate('Terms')}
                onNavigateToPrivacy={() => navigation.navigate('Privacy')}
              />
            </Spacing>
            <Spacing mb={10}>
              <Button
                primary
                disableLoader
                testID="startButtonAcceptAndContinue"
                text={translate('start.buttonAcceptAndContinue')}
                onPress={accept}
              />
            </Spacing>
            <Button
              cancel
              disableLoader
              testID="startButtonClose"
              text={translate('start.buttonClose')}
              onPress={() => setShowTerms(false)}
            />
          </Wrapper>
        </Wrapper>
      ) : null}
    </ImageBackground>
  );
}

// The pitch picture is the same in both schemes: its texts stay as light as the buttons' captions.
const useThemedStyles = themedStyles((colors) => ({
  onPicture: { color: colors.button.primaryColor },
}));

/**
 * The two title sizes follow `roomy`: a window 560 high still gets 32 and the tagline, one 559
 * high gets 24 and no tagline.
 */
const styles = StyleSheet.create({
  background: { flex: 1 },
  // Without a size of its own the picture keeps its file's size on the web.
  picture: { width: '100%', height: '100%' },
  links: { paddingHorizontal: 10, paddingBottom: 20 },
  title: { fontSize: 32 },
  smallTitle: { fontSize: 24 },
});
