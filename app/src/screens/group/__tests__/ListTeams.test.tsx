/*
 * Tests the team list and its position form with two stored teams, one with a position and one
 * without. Cases open the form by pressing a row, then save or close it, and check the request
 * body, the loader and what is shown afterwards. Successful saves answer with a complete team
 * list, which the screen draws from the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RootState } from '../../../app/store';
import { actions as teamActions } from '../../../state/team';
import { aTeam, aUser } from '../../../test/factories';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { ListTeams } from '../ListTeams';

const arsenal = aTeam({ key: 't1', id: 11, name: 'Arsenal', position: { position: 2 } });
const chelsea = aTeam({ key: 't2', id: 12, name: 'Chelsea', position: null });

/**
 * Renders with group id 7, which comes back as gid in the request bodies below.
 */
function renderTeams() {
  const preloaded: Partial<RootState> = {
    user: { register: false, user: aUser() },
    team: { teams: [arsenal, chelsea] },
  };
  return renderWithProviders(<ListTeams id={7} />, { preloaded });
}

/**
 * Works only while the list is shown. With the form open the same identifier finds its save
 * button, at index 0.
 */
const openForm = (index: number) =>
  fireEvent.press(screen.getAllByTestId('listTeamsButtonSave')[index]);

describe('ListTeams', () => {
  it('lists the teams with the positions picked, and opens the form with an empty position', () => {
    renderTeams();
    expect(screen.getByText('Arsenal')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    openForm(1);
    expect(screen.getByText('Chelsea')).toBeTruthy();
    expect(screen.getByTestId('listTeamsTextInputPosition').props.value).toBe('');
    expect(screen.getByTestId('listTeamsTextInputPosition').props.keyboardType).toBe('numeric');
    // Row and form save button share their identifier; only the form's is there now.
    expect(screen.getAllByTestId('listTeamsButtonSave')).toHaveLength(1);
  });

  // Chelsea starts without a position, so the "1" found at the end can come only from the answer.
  it('saves the typed position as text, closes on success and shows the new position', async () => {
    const { backend, store } = renderTeams();
    backend.on('POST /teams/', { body: [arsenal, { ...chelsea, position: { position: 1 } }] });
    openForm(1);
    fireEvent.changeText(screen.getByTestId('listTeamsTextInputPosition'), '1');
    fireEvent.press(screen.getByTestId('listTeamsButtonSave'));
    // Checked before settling, because the loader goes on with the press itself and is off again
    // once the answer is in.
    expect(store.getState().loader.loaders.local).toBe(true);
    await settle();

    expect(backend.requests[0].bodyText).toBe('{"team":12,"position":"1","gid":7}');
    expect(screen.queryByTestId('listTeamsTextInputPosition')).toBeNull();
    expect(screen.getByText('1')).toBeTruthy();
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  // Arsenal already has position 2, yet the form opens empty and sends an empty string: the stored
  // position is not filled in, and the backend decides whether the text is acceptable.
  it('sends an empty position as it is and stays open with the error when refused', async () => {
    const { backend } = renderTeams();
    backend.on('POST /teams/', {
      status: 422,
      body: { message: 'Choose a position from 1 to 3.' },
    });
    openForm(0);
    fireEvent.press(screen.getByTestId('listTeamsButtonSave'));
    await settle();
    expect(backend.requests[0].bodyText).toBe('{"team":11,"position":"","gid":7}');
    expect(screen.getByText('Choose a position from 1 to 3.')).toBeTruthy();
    expect(screen.getByTestId('listTeamsTextInputPosition')).toBeTruthy();

    // Close clears the error, discards the text and sends nothing.
    fireEvent.press(screen.getByTestId('listTeamsButtonClose'));
    expect(screen.queryByText('Choose a position from 1 to 3.')).toBeNull();
    // Still the one refused save; closing added no request.
    expect(backend.requests).toHaveLength(1);
  });

  // Opening a row keeps the form's current position, so this holds because Close puts the whole
  // form back to its closed value, including the typed "3".
  it('starts every reopened form empty after Close', () => {
    renderTeams();
    openForm(0);
    fireEvent.changeText(screen.getByTestId('listTeamsTextInputPosition'), '3');
    fireEvent.press(screen.getByTestId('listTeamsButtonClose'));
    openForm(1);
    expect(screen.getByTestId('listTeamsTextInputPosition').props.value).toBe('');
  });

  // The list is read from the store on each render and not copied into local state, so a replaced
  // list shows at once.
  it('follows a new team list', () => {
    const { store } = renderTeams();
    act(() => {
      store.dispatch(teamActions.setTeams([aTeam({ key: 't9', name: 'Brentford' })]));
    });
    expect(screen.getByText('Brentford')).toBeTruthy();
    expect(screen.queryByText('Arsenal')).toBeNull();
  });
});
