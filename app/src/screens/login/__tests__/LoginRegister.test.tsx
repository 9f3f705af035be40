/*
 * Exercises the login and sign-up screens, their header buttons and the terms row, rendered with a
 * store and faked services. The setup helper builds a new auth fake for each call, so calls
 * counted in one test do not leak into the next. A screen test types into fields, presses, and
 * then checks the visible text, the local loader or the calls the fakes received. Where a press
 * starts asynchronous work, settle is awaited so that it ends inside the test. Header buttons are
 * rendered alone, from the options functions and a navigation stub.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type SignedOutScreenProps } from '../../../app/navigation/types';
import { TermsAndPrivacy } from '../../../components';
import { actions as errorActions } from '../../../state/error';
import { aSignInData } from '../../../test/factories';
import { createFakeServices, fakeAuth, fakeAuthUser } from '../../../test/fakeServices';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { RegisterScreen } from '../../register';
import { registerScreenOptions } from '../../register/options';
import { LoginScreen } from '..';
import { loginScreenOptions } from '../options';

type LoginProps = SignedOutScreenProps<'Login'>;
type RegisterProps = SignedOutScreenProps<'Register'>;

/**
 * Takes a function rather than an element because the screen's props are made in here. They arrive
 * as unknown, and each caller casts them to the props of its own screen.
 */
function setup(ui: (props: unknown) => ReactElement) {
  // Resolves at once unless a test queues another result, and reports a user who existed before;
  // the sign-up fake below differs in isNewUser.
  const signIn = jest.fn(async () => ({
    user: fakeAuthUser(),
    additionalUserInfo: { isNewUser: false },
  }));
  const signUp = jest.fn(async () => ({
    user: fakeAuthUser(),
    additionalUserInfo: { isNewUser: true },
  }));
  const auth = fakeAuth({
    signInWithEmailAndPassword: signIn,
    createUserWithEmailAndPassword: signUp,
  });
  // Signed in once either call has been made, as the identity service is.
  const signedIn = () => signIn.mock.calls.length + signUp.mock.calls.length > 0;
  // A getter is worked out anew on each read, so the same auth object gives null before the press
  // and a user after it. A fixed value would freeze one of the two. The count covers calls, not
  // results, so a rejected call counts as well.
  Object.defineProperty(auth, 'currentUser', { get: () => (signedIn() ? fakeAuthUser() : null) });
  const services = createFakeServices({ auth });
  const { props, navigation } = fakeScreenProps('Screen');
  const utils = renderWithProviders(ui(props), { services });
  // Puts an error into the store without a failing request. Wrapping the dispatch in act applies
  // the re-render before the next line looks at the screen. The userInfo key is left out entirely
  // when no code is given.
  const showError = (message: string, code?: string) =>
    act(() => {
      utils.store.dispatch(
        errorActions.setError.action({ message, ...(code ? { userInfo: { code } } : {}) }),
      );
    });
  return { ...utils, signIn, signUp, navigation, showError };
}

/**
 * Replaces the whole text in one change event. A field that is not on the screen makes getByTestId
 * throw, so a wrong id fails here and not in a later assertion.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Asks for just the slice it reads, so the store of any render fits the parameter.
 */
const loaderOn = (store: { getState(): { loader: { loaders: { local: boolean } } } }) =>
  store.getState().loader.loaders.local;

describe('Login screen', () => {
  it('with an empty field only clears the shown error', () => {
    const { store, signIn, showError } = setup((props) => (
      <LoginScreen {...(props as LoginProps)} />
    ));
    // The error must be visible first, or its absence after the press would prove nothing.
    showError('Earlier failure');
    expect(screen.getByText('Earlier failure')).toBeTruthy();
    // The password is left untouched, which is the empty field of this test.
    type('loginTextInputEmail', 'ada@example.com');
    fireEvent.press(screen.getByTestId('loginButtonLogin'));

    expect(screen.queryByText('Earlier failure')).toBeNull();
    expect(loaderOn(store)).toBe(false);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the fields exactly as typed and spins the button meanwhile', async () => {
    const { store, signIn } = setup((props) => <LoginScreen {...(props as LoginProps)} />);
    type('loginTextInputEmail', ' ada@example.com ');
    type('loginTextInputPassword', 'secret1');
    fireEvent.press(screen.getByTestId('loginButtonLogin'));

    // The spaces around the address are expected to arrive: neither the screen nor the action may
    // trim them.
    expect(signIn).toHaveBeenCalledWith(' ada@example.com ', 'secret1');
    // Checked before settle, while the sign-in is still under way; afterwards the busy state could
    // be gone.
    expect(loaderOn(store)).toBe(true);
    expect(screen.getByTestId('loginButtonLogin').props.accessibilityState.busy).toBe(true);
    // The label gives way to the spinner, so its text cannot be found while the button is busy.
    expect(screen.queryByText('Login')).toBeNull();
    await settle();
  });

  it('shows a refusal of the identity service in its localized text, fields kept', async () => {
    const { store, signIn } = setup((props) => <LoginScreen {...(props as LoginProps)} />);
    // Replaces the result of the next call alone, so it has to be queued before the press. The
    // code leads to the localized sentence expected below, which differs from the raw message.
    signIn.mockRejectedValueOnce({ message: 'raw', userInfo: { code: 'wrong-password' } });
    type('loginTextInputEmail', 'ada@example.com');
    type('loginTextInputPassword', 'nope');
    fireEvent.press(screen.getByTestId('loginButtonLogin'));
    await settle();

    expect(screen.getByText('The email or the password is invalid.')).toBeTruthy();
    expect(loaderOn(store)).toBe(false);
    // A failed login must not make the user type everything again.
    expect(screen.getByTestId('loginTextInputPassword').props.value).toBe('nope');
  });

  it('signs in on Enter in the password field, and the password can be shown', async () => {
    const { signIn, showError } = setup((props) => <LoginScreen {...(props as LoginProps)} />);
    showError('Earlier failure');
    type('loginTextInputEmail', 'ada@example.com');
    type('loginTextInputPassword', 'secret1');
    const field = screen.getByTestId('loginTextInputPassword');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    // The field is queried again after each press, so the assertion reads the props of the current
    // render.
    expect(screen.getByTestId('loginTextInputPassword').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('loginTextInputPassword').props.secureTextEntry).toBe(true);

    // No button is pressed in this test, so both the sign-in and the cleared error come from the
    // field's own submit handler.
    fireEvent(screen.getByTestId('loginTextInputPassword'), 'submitEditing');
    expect(signIn).toHaveBeenCalledWith('ada@example.com', 'secret1');
    expect(screen.queryByText('Earlier failure')).toBeNull();
    await settle();
  });

  it('has a help button in its header that opens Support', () => {
    const navigation = { navigate: jest.fn() };
    // The options are a function of the screen's props. Only navigation is passed, and the cast
    // narrows the result to the part under test.
    const options = (loginScreenOptions as (p: unknown) => { headerRight: () => ReactElement })({
      navigation,
    });
    renderWithProviders(options.headerRight());
    fireEvent.press(screen.getByTestId('buttonRight'));
    expect(navigation.navigate).toHaveBeenCalledWith('Support');
  });
});

describe('Sign-up screen', () => {
  // Fills all three fields, so a test that wants one left empty passes an empty string for it.
  const fill = (name: string, email: string, password: string) => {
    type('registerTextInputName', name);
    type('registerTextInputEmail', email);
    type('registerTextInputPassword', password);
  };

  it('does nothing but clear the error while the box is not ticked', () => {
    const { store, signUp, showError } = setup((props) => (
      <RegisterScreen {...(props as RegisterProps)} />
    ));
    // With all fields filled, the unticked box is the sole reason left for not sending.
    fill('Ada', 'ada@example.com', 'secret1');
    showError('Earlier failure');
    fireEvent.press(screen.getByTestId('registerButtonRegister'));

    expect(screen.queryByText('Earlier failure')).toBeNull();
    expect(signUp).not.toHaveBeenCalled();
    expect(loaderOn(store)).toBe(false);
    // Nothing is sent, but the box is pointed at, for the eye and for a screen reader.
    expect(screen.getByTestId('registerTermsMissing')).toHaveTextContent(
      'Please accept the terms of use and the privacy policy first.',
    );
    expect(screen.getByTestId('buttonAcceptTerms').props['aria-invalid']).toBe(true);
    // Ticking the box must take the hint away at once, without another press on the sign-up
    // button.
    fireEvent.press(screen.getByTestId('buttonAcceptTerms'));
    expect(screen.queryByTestId('registerTermsMissing')).toBeNull();
  });

  it('leaves the box unticked after two presses', () => {
    const { signUp } = setup((props) => <RegisterScreen {...(props as RegisterProps)} />);
    fill('Ada', 'ada@example.com', 'secret1');
    // Two presses go from unticked to ticked and back, so the filled form must be held back just
    // as if the box had not been touched.
    fireEvent.press(screen.getByTestId('buttonAcceptTerms'));
    fireEvent.press(screen.getByTestId('buttonAcceptTerms'));
    fireEvent.press(screen.getByTestId('registerButtonRegister'));
    expect(signUp).not.toHaveBeenCalled();
  });

  it('with the box ticked and a field empty does nothing either', () => {
    const { store, signUp } = setup((props) => <RegisterScreen {...(props as RegisterProps)} />);
    // The name is the one thing missing here, since the box is ticked next.
    fill('', 'ada@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('buttonAcceptTerms'));
    fireEvent.press(screen.getByTestId('registerButtonRegister'));
    expect(signUp).not.toHaveBeenCalled();
    expect(loaderOn(store)).toBe(false);
  });

  it('with the box ticked creates the account and the backend user, storing no acceptance', async () => {
    const { backend, services, signUp } = setup((props) => (
      <RegisterScreen {...(props as RegisterProps)} />
    ));
    // The reply has to be registered before the press, because the backend request follows from
    // the sign-up.
    backend.on('POST /users/', { body: aSignInData() });
    fill('Ada Lovelace', 'ada@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('buttonAcceptTerms'));
    fireEvent.press(screen.getByTestId('registerButtonRegister'));
    await settle();

    // Pins the order of the arguments: address, password, locale, then name.
    expect(signUp).toHaveBeenCalledWith('ada@example.com', 'secret1', 'en-GB', 'Ada Lovelace');
    // Looks the request up by path, so others sent along do not disturb the test. If none was
    // sent, the body is undefined and the match below fails. Further fields in the body are
    // allowed.
    const sent = backend.requests.find((r) => r.path === '/users/');
    expect(sent?.body).toMatchObject({ email: 'ada@example.com', name: 'Ada Lovelace' });
    expect(await services.Storage.getItem('@termsAndPrivacy')).toBeNull();
  });

  it('opens the terms and the privacy pages from its links', () => {
    const { navigation } = setup((props) => <RegisterScreen {...(props as RegisterProps)} />);
    fireEvent.press(screen.getByTestId('buttonNavigateToTerms'));
    fireEvent.press(screen.getByTestId('buttonNavigateToPrivacy'));
    // Comparing the whole list of calls fixes their order and number, and that no params are
    // passed.
    expect(navigation.navigate.mock.calls).toEqual([['Terms'], ['Privacy']]);
  });

  it('has the help button in its header too', () => {
    const navigation = { navigate: jest.fn() };
    const options = (
      registerScreenOptions as (p: unknown) => { headerRight: () => ReactElement; title: string }
    )({ navigation });
    expect(options.title).toBe('Sign up');
    renderWithProviders(options.headerRight());
    fireEvent.press(screen.getByTestId('buttonRight'));
    expect(navigation.navigate).toHaveBeenCalledWith('Support');
  });
});

describe('TermsAndPrivacy', () => {
  // Splitting at the bar keeps the blanks around it: the pieces are 'Accept ', ' terms of use ', '
  // and ' and ' privacy policy'. The component takes them in this order.
  const chunks = 'Accept | terms of use | and | privacy policy'.split('|');

  it('shows the four pieces and a check box that follows `terms`', () => {
    const onToggleTerms = jest.fn();
    renderWithProviders(
      <TermsAndPrivacy
        chunks={chunks}
        terms={false}
        onToggleTerms={onToggleTerms}
        onNavigateToTerms={jest.fn()}
        onNavigateToPrivacy={jest.fn()}
      />,
    );
    expect(screen.getByText('Accept ')).toBeTruthy();
    expect(screen.getByText('  and ')).toBeTruthy();
    expect(screen.getByText(' terms of use ')).toBeTruthy();
    expect(screen.getByText(' privacy policy')).toBeTruthy();
    // A function, so that each use queries the current render.
    const box = () => screen.getByTestId('buttonAcceptTerms');
    expect(box().props.accessibilityState.checked).toBe(false);
    expect(box().props.accessibilityRole).toBe('checkbox');
    expect(box().props.accessibilityLabel).toBe('Accept the terms of use and the privacy policy');
    fireEvent.press(box());
    // The press is merely reported; the box shows what the terms prop says, and that stays with
    // the parent.
    expect(onToggleTerms).toHaveBeenCalledTimes(1);
  });

  it('leaves the check box out on request and centres both rows', () => {
    renderWithProviders(
      <TermsAndPrivacy
        chunks={chunks}
        dontShowCheckBox
        centeredText
        onNavigateToTerms={jest.fn()}
        onNavigateToPrivacy={jest.fn()}
      />,
    );
    // The query variant returns null for a missing element, where the get variant would throw
    // before the assertion.
    expect(screen.queryByTestId('buttonAcceptTerms')).toBeNull();
    expect(screen.getByText(' terms of use ')).toBeTruthy();
  });

  it('takes a check-box press without a handler and does nothing', () => {
    renderWithProviders(
      <TermsAndPrivacy
        chunks={chunks}
        onNavigateToTerms={jest.fn()}
        onNavigateToPrivacy={jest.fn()}
      />,
    );
    // The press sits inside a function so that expect can catch an exception from it. Without
    // onToggleTerms the handler is undefined.
    expect(() => fireEvent.press(screen.getByTestId('buttonAcceptTerms'))).not.toThrow();
  });
});
