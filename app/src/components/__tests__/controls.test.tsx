/*
 * Exercises the smaller controls of the kit: back button, text input, wrapper, the button at the
 * right of the header, and the colours they take from the scheme context. Where a control contains
 * a button, the tests also read the store, because these presses must leave the local loader off,
 * unlike a press on a plain Button. Styles are flattened before they are compared, so it does not
 * matter how a component splits them up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { actions as loaderActions } from '../../state/loader';
import { actions as groupActions } from '../../state/group';
import {
  BackButton,
  Button,
  ColorSchemeContext,
  Header,
  Input,
  INPUT_CLEAR_BUTTON_ID,
  INPUT_SHOW_PASSWORD_BUTTON_ID,
  Paragraph,
  RightButton,
  Wrapper,
} from '..';
import { palettes } from '../theme';

describe('BackButton', () => {
  it('is empty when the stack cannot go back', () => {
    renderWithProviders(<BackButton canGoBack={false} onPress={jest.fn()} />);
    expect(screen.queryByTestId('buttonBack')).toBeNull();
  });

  // The press is tried with the loader on and then off, so the same button is seen to refuse and
  // then accept it.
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
    // Going back is over at once, so a loader started by this press would have nothing to end it.
    expect(store.getState().loader.loaders.local).toBe(false);
  });
});

describe('Input', () => {
  // Input shows the value it is given, so a parent has to hold the text. Typing and clearing both
  // go through this state, and without it the field would never change in the test.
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
    // The value is empty again, so the button that cleared it has removed itself.
    expect(screen.queryByTestId(INPUT_CLEAR_BUTTON_ID)).toBeNull();
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  // The label wins where both are given: the second field is found as 'Goals of Arsenal' although
  // its placeholder is 'Home'.
  it('is named by its placeholder or the label given, never by its test identifier', () => {
    renderWithProviders(
      <>
        <Input testID="loginTextInputEmail" placeholder="E-mail" />
        <Input
          testID="matchTextInputHomeTeam"
          placeholder="Home"
          accessibilityLabel="Goals of Arsenal"
        />
      </>,
    );
    expect(screen.getByLabelText('E-mail').props.testID).toBe('loginTextInputEmail');
    expect(screen.getByLabelText('Goals of Arsenal').props.testID).toBe('matchTextInputHomeTeam');
    expect(screen.queryByLabelText('loginTextInputEmail')).toBeNull();
  });

  it('a password field has a show-password toggle that other fields lack', () => {
    renderWithProviders(
      <>
        <Input testID="password" placeholder="Password" secureTextEntry />
        <Input testID="name" placeholder="Name" />
      </>,
    );
    // Two fields are drawn and one toggle is found, so the plain field has none.
    expect(screen.getAllByTestId(INPUT_SHOW_PASSWORD_BUTTON_ID)).toHaveLength(1);
    const toggle = screen.getByTestId(INPUT_SHOW_PASSWORD_BUTTON_ID);
    expect(toggle.props.accessibilityLabel).toBe('Show password');
    fireEvent.press(toggle);
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    // The toggle is looked up again after the press, because its label now names the opposite
    // action.
    expect(screen.getByTestId(INPUT_SHOW_PASSWORD_BUTTON_ID).props.accessibilityLabel).toBe(
      'Hide password',
    );
  });

  it.each(['light', 'dark'] as const)(
    'marks the border while it has the focus, in the %s scheme',
    (scheme) => {
      // The expected colours come from the palette of the scheme under test, so changing a colour
      // in the theme does not break this case.
      const { input } = palettes[scheme];
      renderWithProviders(
        <ColorSchemeContext.Provider value={scheme}>
          <Input testID="field" />
        </ColorSchemeContext.Provider>,
      );
      // A function, because the style changes with each focus and blur and has to be read from the
      // current tree.
      const style = () => StyleSheet.flatten(screen.getByTestId('field').props.style);
      expect(style()).toMatchObject({
        borderColor: input.borderColor,
        backgroundColor: input.bgColor,
      });
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(style().borderColor).toBe(input.borderColorActive);
      fireEvent(screen.getByTestId('field'), 'blur');
      // Leaving the field must bring back the idle border, or several fields would look focused at
      // once.
      expect(style().borderColor).toBe(input.borderColor);
    },
  );
});

describe('Wrapper', () => {
  // The first wrapper sets padded and popup together and ends with the popup's 20 on both axes.
  // The second sets every flag beside safe and gets neither padding nor a row direction from them.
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
  // The button is given the creator and its argument separately, calls the one with the other and
  // dispatches the result. With true the join form is shown.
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
    // The test passes a bare function and never mentions a screen to it, so the name 'Support'
    // comes from the button.
    const navigate = jest.fn();
    renderWithProviders(
      <RightButton icon={{ name: 'help-circle', size: 30 }} onNavigation={{ action: navigate }} />,
    );
    fireEvent.press(screen.getByTestId('buttonRight'));
    expect(navigate).toHaveBeenCalledWith('Support');
  });
});

describe('colour scheme', () => {
  // The provider is set explicitly for each scheme, so the result does not depend on the colour
  // scheme of the device or of the test setup.
  it.each(['light', 'dark'] as const)('draws the kit in the %s palette', (scheme) => {
    const colors = palettes[scheme];
    renderWithProviders(
      <ColorSchemeContext.Provider value={scheme}>
        <Wrapper testID="page">
          <Header testID="header">Title</Header>
          <Paragraph testID="text">Text</Paragraph>
          <Button link text="Group" testID="link" />
        </Wrapper>
      </ColorSchemeContext.Provider>,
    );
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(style('page').backgroundColor).toBe(colors.primaryBgColor);
    expect(style('header').color).toBe(colors.primaryColor);
    expect(style('text').color).toBe(colors.secondaryColor);
    expect(style('link').backgroundColor).toBe(colors.button.linkBgColor);
    // The label's colour sits on the text element and the background on the button around it,
    // hence two different lookups.
    expect(StyleSheet.flatten(screen.getByText('Group').props.style).color).toBe(
      colors.button.linkColor,
    );
  });

  it('shows a label as written, without changing its case', () => {
    renderWithProviders(<Button primary text="Du hast schon ein Konto?" />);
    const label = StyleSheet.flatten(screen.getByText('Du hast schon ein Konto?').props.style);
    // A text transform changes only how the label is drawn. getByText would still find the
    // original string, so the style itself has to be checked.
    expect(label.textTransform).toBeUndefined();
  });
});
