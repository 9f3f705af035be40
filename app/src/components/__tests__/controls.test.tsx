import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { actions as loaderActions } from '../../state/loader';
import { actions as groupActions } from '../../state/group';
import { BackButton, colors, Input, INPUT_CLEAR_BUTTON_ID, RightButton, Wrapper } from '..';

describe('BackButton', () => {
  it('is empty when the stack cannot go back', () => {
    renderWithProviders(<BackButton canGoBack={false} onPress={jest.fn()} />);
    expect(screen.queryByTestId('buttonBack')).toBeNull();
  });

  it('goes back only while the local loader is off, and never starts it', () => {
    const onPress = jest.fn();
    const { store } = renderWithProviders(<BackButton canGoBack onPress={onPress} />);
    act(() => {
      store.dispatch(loaderActions.setLocalLoader(true));
    });
    fireEvent.press(screen.getByTestId('buttonBack'));
    expect(onPress).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(loaderActions.setLocalLoader(false));
    });
    fireEvent.press(screen.getByTestId('buttonBack'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(store.getState().loader.loaders.local).toBe(false);
  });
});

describe('Input', () => {
  function SearchField() {
    const [value, setValue] = useState('');
    return (
      <Input
        testID="matchesTextInputSearch"
        placeholder="Search"
        value={value}
        onChangeText={setValue}
        clear
        clearAction={() => setValue('')}
      />
    );
  }

  it('shows the clear button only while there is text, and clearing empties it', () => {
    const { store } = renderWithProviders(<SearchField />);
    expect(screen.queryByTestId(INPUT_CLEAR_BUTTON_ID)).toBeNull();

    fireEvent.changeText(screen.getByTestId('matchesTextInputSearch'), 'Arsenal');
    fireEvent.press(screen.getByTestId(INPUT_CLEAR_BUTTON_ID));

    expect(screen.getByTestId('matchesTextInputSearch').props.value).toBe('');
    expect(screen.queryByTestId(INPUT_CLEAR_BUTTON_ID)).toBeNull();
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('is labelled by its test identifier, or by its placeholder without one', () => {
    renderWithProviders(
      <>
        <Input testID="loginTextInputEmail" placeholder="E-mail" />
        <Input placeholder="Password" />
      </>,
    );
    expect(screen.getByLabelText('loginTextInputEmail')).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
  });

  it('marks the border while it has the focus', () => {
    renderWithProviders(<Input testID="field" />);
    const border = () => StyleSheet.flatten(screen.getByTestId('field').props.style).borderColor;
    expect(border()).toBe(colors.input.borderColor);
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toBe(colors.input.borderColorActive);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(border()).toBe(colors.input.borderColor);
  });
});

describe('Wrapper', () => {
  it('lets popup margins win over padded ones and ignores every flag when safe', () => {
    renderWithProviders(
      <>
        <Wrapper testID="popup" padded popup />
        <Wrapper testID="safe" safe padded popup row />
      </>,
    );
    const popup = StyleSheet.flatten(screen.getByTestId('popup').props.style);
    expect(popup).toMatchObject({ paddingVertical: 20, paddingHorizontal: 20 });
    const safe = StyleSheet.flatten(screen.getByTestId('safe').props.style);
    expect(safe).not.toHaveProperty('padding');
    expect(safe).not.toHaveProperty('flexDirection');
  });
});

describe('RightButton', () => {
  it('dispatches the Action its creator makes from the params', () => {
    const { store } = renderWithProviders(
      <RightButton
        icon={{ name: 'account-multiple-plus', size: 30 }}
        onPress={{ action: groupActions.toggleShowJoin, params: true }}
      />,
    );
    fireEvent.press(screen.getByTestId('buttonRight'));
    expect(store.getState().group.showJoin).toBe(true);
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('opens "Support" through the navigation function', () => {
    const navigate = jest.fn();
    renderWithProviders(
      <RightButton icon={{ name: 'help-circle', size: 30 }} onNavigation={{ action: navigate }} />,
    );
    fireEvent.press(screen.getByTestId('buttonRight'));
    expect(navigate).toHaveBeenCalledWith('Support');
  });
});
