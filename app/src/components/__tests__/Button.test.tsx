/*
 * Checks how a pressed Button and the loader state in the store act on each other, by rendering
 * the component and reading both the screen and the store. Presses go in through fireEvent, while
 * loading started or ended by other code is imitated by dispatching setLocalLoader inside act, so
 * the tree is redrawn before the next expectation. Two things decide whether a button spins: the
 * local loader is on, and this button carries the mark of having been pressed. The later cases
 * cover the error state that a press clears and the name a button has for assistive technology.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, View } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { actions as loaderActions } from '../../state/loader';
import { actions as errorActions } from '../../state/error';
import { Button, type ButtonProps } from '..';

/**
 * The case's props are spread after the defaults, so they can replace any of them. A case that
 * passed its own onPress would leave the returned mock uncalled.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  const utils = renderWithProviders(
    <Button testID="saveButton" text="save result" onPress={onPress} {...props} />,
  );
  return { ...utils, onPress };
}

/**
 * Finds spinners by component type, so they need no test identifier. The query form gives an empty
 * array when there are none, which lets a test expect a length of 0.
 */
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
/**
 * Asks the store again on each call, because a state object fetched earlier does not change with
 * later dispatches.
 */
const local = (store: ReturnType<typeof renderButton>['store']) =>
  store.getState().loader.loaders.local;

describe('Button press protocol', () => {
  it('switches the local loader on and spins until the loader goes off; no second run meanwhile', () => {
    const { store, onPress } = renderButton();
    fireEvent.press(screen.getByTestId('saveButton'));

    expect(onPress).toHaveBeenCalledTimes(1);
    // The mock never touches the store, so the button itself must have switched the loader on.
    expect(local(store)).toBe(true);
    expect(screen.queryByText('save result')).toBeNull();
    expect(spinners()).toHaveLength(1);

    // A double tap does not run the action twice; the button says it is busy.
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('saveButton').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });

    // The mocked action never ends its loading, so the test switches the loader off in its place.
    act(() => {
      store.dispatch(loaderActions.setLocalLoader(false));
    });
    expect(screen.getByText('save result')).toBeTruthy();
    expect(spinners()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a text button that never follows the loader still takes presses while another runs', () => {
    const { store, onPress } = renderButton({ disableLoader: true });
    act(() => {
      store.dispatch(loaderActions.setLocalLoader(true));
    });
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with validate leaves the loader to the action: nothing started, no spinner and no mark', () => {
    const { store, onPress } = renderButton({ validate: true });
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // With validate a press runs the action but leaves the loader off, so an action that stops at
    // a failed check has no loading to undo.
    expect(local(store)).toBe(false);
    expect(spinners()).toHaveLength(0);

    // The mark was dropped: a loader started later by someone else does not spin this button.
    act(() => {
      store.dispatch(loaderActions.setLocalLoader(true));
    });
    expect(spinners()).toHaveLength(0);
  });

  it('with validate still spins when its action starts the loader', () => {
    const { store } = renderWithProviders(
      <Button testID="saveButton" text="save" validate onPress={() => undefined} />,
    );
    const button = screen.getByTestId('saveButton');
    // Press and dispatch share one act, and React applies their updates when the outer act ends.
    // No settled render with the loader off lies between them, unlike in the case above, where the
    // mark was already dropped when the loader came on.
    act(() => {
      fireEvent.press(button);
      store.dispatch(loaderActions.setLocalLoader(true));
    });
    expect(spinners()).toHaveLength(1);
  });

  it('with disableLoader neither starts the loader nor spins', () => {
    const { store, onPress } = renderButton({ disableLoader: true });
    fireEvent.press(screen.getByTestId('saveButton'));
    // The loader is switched on after the press, so the missing spinner comes from disableLoader
    // and not from a loader that was off.
    act(() => {
      store.dispatch(loaderActions.setLocalLoader(true));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText('save result')).toBeTruthy();
  });

  it('shows no spinner on buttons that were not pressed', () => {
    const { store } = renderWithProviders(
      <View>
        <Button testID="first" text="first" onPress={() => undefined} />
        <Button testID="second" text="second" onPress={() => undefined} />
      </View>,
    );
    fireEvent.press(screen.getByTestId('first'));
    expect(local(store)).toBe(true);
    expect(screen.getByText('second')).toBeTruthy();
    // Both buttons see the same local loader, yet there is one spinner and the second label stays:
    // the mark of the press belongs to a single button.
    expect(spinners()).toHaveLength(1);
  });

  it.each([
    ['a text button', {}],
    ['a custom-content button', { children: <View testID="rowContent" /> }],
  ])('takes no press when disabled: %s', (_kind, props) => {
    const { store, onPress } = renderButton({ disabled: true, ...props });
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(onPress).not.toHaveBeenCalled();
    // A refused press must leave the loader alone too, since no action runs that could switch it
    // off again.
    expect(local(store)).toBe(false);
  });

  it('as a custom-content button takes no press while the local loader is on', () => {
    const { store, onPress } = renderButton({ children: <View testID="rowContent" /> });
    act(() => {
      store.dispatch(loaderActions.setLocalLoader(true));
    });
    // The loader was started elsewhere, not by this button, and that is enough to block the press.
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(onPress).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(loaderActions.setLocalLoader(false));
    });
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Its content gives way to a spinner while its own loading runs.
    expect(screen.queryByTestId('rowContent')).toBeNull();
    expect(spinners()).toHaveLength(1);
  });

  // The third value is the error put in the store before the press, the fourth is what the action
  // finds there when it runs.
  it.each([
    ['clears a shown error first', {}, 'shown', null],
    ['keeps the error with dontResetError', { dontResetError: true }, 'shown', 'shown'],
  ] as const)('%s', (_name, props, message, expected) => {
    // Filled from inside onPress, so a null shows that the error was cleared before the action ran
    // and not merely after it.
    const seen: (string | null)[] = [];
    const { store } = renderWithProviders(
      <Button
        testID="saveButton"
        text="save"
        {...props}
        onPress={() => seen.push(store.getState().error?.message ?? null)}
      />,
    );
    act(() => {
      store.dispatch(errorActions.setError({ message }));
    });
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(seen).toEqual([expected]);
  });

  it('is named by its text, or by the label given to an icon button; the test identifier stays for tests', () => {
    renderWithProviders(
      <View>
        <Button
          testID="startButtonLogin"
          text="Already have an account?"
          onPress={() => undefined}
        />
        <Button
          testID="listGroupsButtonOpenUrl"
          accessibilityLabel="Invite"
          onPress={() => undefined}
        >
          <View />
        </Button>
      </View>,
    );
    expect(screen.getByLabelText('Already have an account?').props.testID).toBe('startButtonLogin');
    expect(screen.getByLabelText('Invite').props.testID).toBe('listGroupsButtonOpenUrl');
    expect(screen.queryByLabelText('startButtonLogin')).toBeNull();
  });
});
