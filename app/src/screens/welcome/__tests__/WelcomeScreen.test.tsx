/*
 * Tests the signed-out start screen: which sign-in buttons are shown or enabled, the terms popup
 * ahead of a first sign-in, and the display of errors. Nearly all tests go through `showWelcome`,
 * which fakes storage and both providers, renders the screen, applies feature switches if given
 * and waits for pending work. It returns the store and the fakes, so a test can press a button and
 * then check what was stored, requested or navigated to. One test renders by hand, because it
 * looks at the first render before anything has settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ImageBackground, StyleSheet } from 'react-native';
import { ColorSchemeContext } from '../../../components';
import { palettes } from '../../../components/theme';
import { type SignedOutScreenProps } from '../../../app/navigation/types';
import { actions as appActions } from '../../../state/app';
import { actions as errorActions } from '../../../state/error';
import { anAppConfig } from '../../../test/factories';
import { createFakeServices, memoryStorage } from '../../../test/fakeServices';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { WelcomeScreen } from '..';
import lightPicture from '../../../../public/splash.png';
import darkPicture from '../../../../public/splash-dark.png';

/**
 * `apple` is the device's answer on support, `stored` the initial storage and `features` the
 * switches to override. A null `scheme` picks neither light nor dark.
 */
async function showWelcome({
  apple = false,
  stored = {} as Record<string, string>,
  features = {} as { register?: boolean; login?: boolean },
  scheme = null as 'light' | 'dark' | null,
} = {}) {
  const storage = memoryStorage(stored);
  const googleSignIn = jest.fn(async () => undefined);
  const appleRequest = jest.fn(async () => ({ identityToken: 'apple-id', nonce: 'n' }));
  const services = createFakeServices({
    Storage: storage,
    appleAuth: { isSupported: async () => apple, performRequest: appleRequest },
    GoogleSignin: {
      configure: () => undefined,
      signIn: googleSignIn,
      getTokens: async () => ({ idToken: 'google-id', accessToken: 'google-access' }),
    },
  });
  const { props, navigation } = fakeScreenProps('Start');
  const utils = renderWithProviders(
    <ColorSchemeContext.Provider value={scheme}>
      <WelcomeScreen {...(props as SignedOutScreenProps<'Start'>)} />
    </ColorSchemeContext.Provider>,
    { services },
  );
  // A config is dispatched only when a test overrides a switch; otherwise the store keeps its
  // initial one. The factory's features are spread first, so { login: false } leaves `register` as
  // the factory set it.
  if (Object.keys(features).length) {
    const config = anAppConfig();
    act(() => {
      utils.store.dispatch(
        appActions.setAppConfig(
          anAppConfig({}, { features: { ...config.config.features, ...features } }),
        ),
      );
    });
  }
  // Support for Apple is answered by a promise. Waiting here makes a missing button mean that it
  // is left out, not that the answer is still on its way.
  await settle();
  return { ...utils, storage, googleSignIn, appleRequest, navigation };
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.disabled as boolean;

describe('Welcome screen', () => {
  it('leaves the Apple button out where the device does not support it', async () => {
    await showWelcome({ apple: false });
    expect(screen.queryByTestId('appleSignInButton')).toBeNull();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
  });

  it('shows the Apple button where it is supported and sign-up is on', async () => {
    await showWelcome({ apple: true });
    expect(screen.getByTestId('appleSignInButton')).toBeTruthy();
  });

  it('draws an Apple answer known already at once, before asking again', () => {
    const services = createFakeServices({
      appleAuth: {
        // This promise never settles, so only `knownSupport` can account for the button.
        isSupported: () => new Promise<boolean>(() => undefined),
        knownSupport: () => true,
        performRequest: jest.fn(),
      },
    });
    const { props } = fakeScreenProps('Start');
    renderWithProviders(<WelcomeScreen {...(props as SignedOutScreenProps<'Start'>)} />, {
      services,
    });
    // The first render, with the question still open: the buttons below it never move.
    expect(screen.getByTestId('appleSignInButton')).toBeTruthy();
  });

  it('with sign-up off hides Apple and disables Google and e-mail; login and support stay usable', async () => {
    const { navigation } = await showWelcome({ apple: true, features: { register: false } });
    expect(screen.queryByTestId('appleSignInButton')).toBeNull();
    expect(disabled('startButtonGoogle')).toBe(true);
    expect(disabled('startButtonCustom')).toBe(true);
    expect(disabled('startButtonLogin')).toBe(false);
    expect(disabled('startbuttonSupport')).toBe(false);
    // A press on the disabled button is tried as well. The exact list of calls below, with no
    // 'Register' in it, proves that it had no effect.
    fireEvent.press(screen.getByTestId('startButtonCustom'));
    fireEvent.press(screen.getByTestId('startButtonLogin'));
    fireEvent.press(screen.getByTestId('startbuttonSupport'));
    expect(navigation.navigate.mock.calls).toEqual([['Login'], ['Support']]);
  });

  it('with login off disables the login link but keeps support', async () => {
    await showWelcome({ features: { login: false } });
    expect(disabled('startButtonLogin')).toBe(true);
    expect(disabled('startbuttonSupport')).toBe(false);
  });

  // The pitch darkens with the scheme, as the launch screen before it; the texts over it stay white.
  it.each([
    ['light', lightPicture],
    ['dark', darkPicture],
  ] as const)('writes over the %s pitch in white', async (scheme, picture) => {
    await showWelcome({ scheme });
    // Compares the imported picture itself, so a mix-up of the two schemes fails.
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toBe(picture);
    const color = StyleSheet.flatten(screen.getByText('Or').props.style).color;
    // Two checks with different aims: the first ties the text to the theme's palette, the second
    // holds both schemes to white even if a palette changes.
    expect(color).toBe(palettes[scheme].button.primaryColor);
    expect(color).toBe('#fff');
  });

  it('opens the e-mail sign-up', async () => {
    const { navigation } = await showWelcome();
    fireEvent.press(screen.getByTestId('startButtonCustom'));
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
  });

  it.each([
    ['startButtonGoogle', 'google'],
    ['appleSignInButton', 'apple'],
  ])(
    'after %s asks for the terms first, stores the acceptance and signs in with %s',
    async (button, provider) => {
      // Nothing is stored at the start, which is what makes the popup appear.
      const { storage, googleSignIn, appleRequest, store, navigation } = await showWelcome({
        apple: true,
      });
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(screen.getByTestId('startTermsPopup')).toBeTruthy();
      // The press alone must not reach a provider; the request waits for the acceptance further
      // down.
      expect(googleSignIn).not.toHaveBeenCalled();
      expect(appleRequest).not.toHaveBeenCalled();

      // Both documents can be opened from the popup without ending it, as the accept button is
      // pressed afterwards in the same popup.
      fireEvent.press(screen.getByTestId('buttonNavigateToTerms'));
      fireEvent.press(screen.getByTestId('buttonNavigateToPrivacy'));
      expect(navigation.navigate.mock.calls).toEqual([['Terms'], ['Privacy']]);

      fireEvent.press(screen.getByTestId('startButtonAcceptAndContinue'));
      await settle();
      expect(storage.data['@termsAndPrivacy']).toBe('true');
      // Counts both providers in either run, so the popup must remember which button opened it:
      // after the Google button the counts are 1 and 0, after the Apple button 0 and 1.
      expect(googleSignIn).toHaveBeenCalledTimes(provider === 'google' ? 1 : 0);
      expect(appleRequest).toHaveBeenCalledTimes(provider === 'apple' ? 1 : 0);
      expect(store.getState().user.register).toBe(true);
    },
  );

  it('closing the popup signs in nobody and stores nothing', async () => {
    const { storage, googleSignIn } = await showWelcome();
    fireEvent.press(screen.getByTestId('startButtonGoogle'));
    await settle();
    fireEvent.press(screen.getByTestId('startButtonClose'));
    expect(screen.queryByTestId('startTermsPopup')).toBeNull();
    // Storage stays empty, so closing leaves no trace that would let a later press skip the popup.
    expect(storage.data).toEqual({});
    expect(googleSignIn).not.toHaveBeenCalled();
  });

  // The second value shows that the stored text is not compared with 'true', although 'true' is
  // what the screen itself writes.
  it.each([['true'], ['yes']])(
    'with "%s" stored goes straight to the sign-in, Apple included',
    async (value) => {
      const { appleRequest } = await showWelcome({
        apple: true,
        stored: { '@termsAndPrivacy': value },
      });
      fireEvent.press(screen.getByTestId('appleSignInButton'));
      await settle();
      expect(screen.queryByTestId('startTermsPopup')).toBeNull();
      expect(appleRequest).toHaveBeenCalledWith({
        requestedOperation: 'login',
        requestedScopes: ['email', 'fullName'],
      });
    },
  );

  it('does nothing when the stored acceptance cannot be read', async () => {
    const { storage, googleSignIn } = await showWelcome();
    // Replaced after the screen has settled, so it is the read made by the press that fails. A
    // failed read counts neither as accepted nor as not yet accepted: no popup opens and no
    // sign-in starts.
    storage.getItem = () => Promise.reject(new Error('locked'));
    fireEvent.press(screen.getByTestId('startButtonGoogle'));
    await settle();
    expect(screen.queryByTestId('startTermsPopup')).toBeNull();
    expect(googleSignIn).not.toHaveBeenCalled();
  });

  it('shows a stored error and clears it on the next press', async () => {
    const { store } = await showWelcome();
    // The error is put in the store directly, since the screen shows whatever is there, wherever
    // it came from.
    act(() => {
      store.dispatch(errorActions.setError.action({ message: 'No network' }));
    });
    expect(screen.getByText('No network')).toBeTruthy();
    // The support button has nothing to do with signing in, so the message goes on a press
    // elsewhere too, not only on a new attempt.
    fireEvent.press(screen.getByTestId('startbuttonSupport'));
    expect(screen.queryByText('No network')).toBeNull();
  });
});
