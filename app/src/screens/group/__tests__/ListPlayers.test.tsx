/*
 * Renders the player list by itself, with four known players in the store, and checks searching,
 * marking the pick and saving a new one. Typing puts the query in the store, and the list filters
 * from there, so tests can search through the field or by a dispatch. The save tests script the
 * backend's answer to follow a row from press to result, once by holding that answer back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import type { RootState } from '../../../app/store';
import { actions as playerActions } from '../../../state/player';
import { anAppConfig, aPlayer, aUser } from '../../../test/factories';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { Header, Icon, INPUT_CLEAR_BUTTON_ID } from '../../../components';
import { ListPlayers } from '../ListPlayers';

const saka = aPlayer({
  key: 'p1',
  id: 1,
  name: 'Bukayo Saka',
  team: { name: 'Arsenal' },
  selected: true,
});
const salah = aPlayer({ key: 'p2', id: 2, name: 'Mohamed Salah', team: { name: 'Liverpool' } });
/**
 * The brackets and the full stop are there for the search cases, which check that such characters
 * are taken literally.
 */
const jamie = aPlayer({ key: 'p3', id: 3, name: 'Jamie Miller (jr.)', team: { name: 'Fulham' } });
const mika = aPlayer({ key: 'p4', id: 4, name: 'Mika James', team: { name: 'Everton' } });

/**
 * The minimum search length is fixed at 3, which the search cases depend on. The id 7 given to the
 * component is the group's and comes back as gid in the save request.
 */
function renderPlayers(selected = [saka]) {
  const config = anAppConfig();
  const preloaded: Partial<RootState> = {
    user: { register: false, user: aUser() },
    app: {
      id: config.id,
      urlScheme: config.urlScheme,
      config: { ...config.config, search: 3 },
      message: null,
      backgroundMode: false,
      disableBackgroundMode: false,
    },
    player: { players: [saka, salah, jamie, mika], selectedPlayer: selected, query: '' },
  };
  return renderWithProviders(<ListPlayers id={7} />, { preloaded });
}

/**
 * Reads the names in the order shown, looking inside each row for its heading, so the comparisons
 * also check sorting and duplicates.
 */
const shownNames = () =>
  screen
    .queryAllByTestId('listPlayersButtonSave')
    .map((row) => within(row).UNSAFE_getByType(Header).props.children as string);

describe('ListPlayers', () => {
  // Case and outer spaces are ignored. With several words all must occur, in any order: 'ja mi'
  // finds both 'Jamie Miller' and 'Mika James'. 'a.o' finds nobody, whereas read as a pattern it
  // would match the 'ayo' in 'Bukayo'.
  it.each([
    // Before a search (or one shorter than 3): the pick, then everyone on offer.
    ['', ['Bukayo Saka', 'Mohamed Salah', 'Jamie Miller (jr.)', 'Mika James']],
    ['sa', ['Bukayo Saka', 'Mohamed Salah', 'Jamie Miller (jr.)', 'Mika James']],
    ['sal', ['Mohamed Salah']],
    ['SAL ', ['Mohamed Salah']],
    ['ja mi', ['Jamie Miller (jr.)', 'Mika James']],
    ['(jr.)', ['Jamie Miller (jr.)']],
    ['a.o', []],
  ])('with search 3, the text %j shows %j', (query, expected) => {
    renderPlayers();
    fireEvent.changeText(screen.getByTestId('listPlayersTextInputSearch'), query);
    expect(shownNames()).toEqual(expected);
  });

  it('shows the team under the name and the check on the pick', () => {
    renderPlayers();
    // The pick is listed first, so the first row is Saka's.
    const [row] = screen.getAllByTestId('listPlayersButtonSave');
    expect(within(row).getByText('Arsenal')).toBeTruthy();
    expect(within(row).UNSAFE_getByType(Icon).props.name).toBe('check-circle');
  });

  it('shows every player without a pick or a search, and all again once the search is cleared', () => {
    const all = ['Bukayo Saka', 'Mohamed Salah', 'Jamie Miller (jr.)', 'Mika James'];
    const { store } = renderPlayers([]);
    expect(shownNames()).toEqual(all);
    fireEvent.changeText(screen.getByTestId('listPlayersTextInputSearch'), 'salah');
    expect(store.getState().player.query).toBe('salah');
    expect(shownNames()).toEqual(['Mohamed Salah']);
    // Clearing has to reset the query in the store too, since the list is filtered by it.
    fireEvent.press(screen.getByTestId(INPUT_CLEAR_BUTTON_ID));
    expect(store.getState().player.query).toBe('');
    expect(shownNames()).toEqual(all);
  });

  it('spins the pressed row and shows no check until the save ends, then checks the new pick', async () => {
    const { backend, store } = renderPlayers();
    // Holds the resolver of the pending answer. The request stays open until the test calls it,
    // which gives time to look at the row while it is saving.
    let answer: (value: { body: unknown }) => void = () => undefined;
    backend.on('POST /players/', () => new Promise((resolve) => (answer = resolve)));
    // Narrows the list to Salah, so there is a single row to press and a single place for a
    // spinner.
    act(() => {
      store.dispatch(playerActions.queryPlayers('mohamed'));
    });
    fireEvent.press(screen.getByTestId('listPlayersButtonSave'));
    await settle();

    // The player is sent by numeric id, not by key, together with the group's id.
    expect(backend.requests[0].bodyText).toBe('{"player":2,"gid":7}');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(1); // only the search field's clear icon

    const picked = { ...salah, selected: true };
    // The server returns the full list with the mark moved from Saka to Salah, along with the new
    // pick.
    answer({
      body: {
        players: [{ ...saka, selected: false }, picked, jamie, mika],
        selectedPlayer: [picked],
      },
    });
    await settle();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    const [row] = screen.getAllByTestId('listPlayersButtonSave');
    expect(within(row).UNSAFE_getByType(Icon).props.name).toBe('check-circle');
  });

  it('ends the spinner and shows the error when the save fails', async () => {
    const { backend } = renderPlayers();
    backend.on('POST /players/', { status: 409, body: { message: 'The season has started.' } });
    // Index 1 is Salah, the first player after the current pick.
    fireEvent.press(screen.getAllByTestId('listPlayersButtonSave')[1]);
    await settle();
    // A failed save must end the spinner as well, or the row would look busy for good.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.getByText('The season has started.')).toBeTruthy();
  });
});
