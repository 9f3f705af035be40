/*
 * Renders the settings screen over a preloaded store holding one group, and drives it against a
 * fake backend. A test registers a reply, types or presses, waits with settle() and then checks
 * both what was sent and what the screen shows. Since the texts are read from the stored group, a
 * changed line on the screen also proves that the reply reached the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { RootState } from '../../../app/store';
import type { GroupsScreenProps } from '../../../app/navigation/types';
import { aGroup, aUser } from '../../../test/factories';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { GroupSettingsScreen } from '..';

/**
 * Five different values, so a field wired to the wrong rule would show or send a visibly wrong
 * number.
 */
const rules = { exact: 4, difference: 3, tendency: 2, closeMinutes: 15, jokers: 2 };
const group = aGroup({ id: 3, name: 'Sunday League', rules });

/**
 * The group is already in the store before the first render. The screen fills its fields only
 * then, so a group arriving later would leave them empty.
 */
function show() {
  const preloaded: Partial<RootState> = {
    user: { register: false, user: aUser({ gid: 3, gids: [3] }) },
    group: { groups: [group], code: '', showJoin: false },
  };
  const { props } = fakeScreenProps('GroupSettings', { id: 3 });
  return renderWithProviders(
    <GroupSettingsScreen {...(props as unknown as GroupsScreenProps<'GroupSettings'>)} />,
    { preloaded },
  );
}

describe('Group rules screen', () => {
  it('gives the group a new join code on request, and shows it', async () => {
    const { backend } = show();
    expect(screen.getByTestId('groupSettingsJoinCode')).toHaveTextContent(
      `Join code: ${group.code}`,
    );
    // The reply has to be registered before the press that asks for it. It returns the whole group
    // with only the code changed.
    backend.on('PUT /group/code/', {
      body: { groups: [{ ...group, code: 'NEWCODE9' }], user: aUser({ gid: 3, gids: [3] }) },
    });
    fireEvent.press(screen.getByTestId('groupSettingsButtonRenewCode'));
    await settle();
    // The whole request list is compared, so a second request would fail the test too.
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/group/code/', { id: 3 }],
    ]);
    expect(screen.getByTestId('groupSettingsJoinCode')).toHaveTextContent('Join code: NEWCODE9');
  });

  it('shows the rules in words and says what a change does before saving', () => {
    show();
    expect(screen.getByTestId('groupSettingsRules')).toHaveTextContent(
      'Exact score 4 · goal difference 3 · winner 2 · closes 15 minutes before kick-off · 2 jokers',
    );
    expect(screen.getByTestId('groupSettingsNotice')).toHaveTextContent(
      'A change counts for the matches that have not begun. Points already given stay as they are.',
    );
    // The field holds text, not a number: the stored 4 has become '4'.
    expect(screen.getByTestId('groupSettingsInputExact').props.value).toBe('4');
  });

  it('sends the typed rules, the untouched ones as they were, and confirms', async () => {
    const { backend } = show();
    // The server's answer is what the rules line shows afterwards; tendency stays at 2 although
    // its field is emptied below.
    const saved = { ...group, rules: { ...rules, exact: 5, jokers: 0 } };
    backend.on('PUT /group/settings/', {
      body: { groups: [saved], user: aUser(), scores: [], totalScores: [] },
    });
    fireEvent.changeText(screen.getByTestId('groupSettingsInputExact'), '5');
    fireEvent.changeText(screen.getByTestId('groupSettingsInputJokers'), '0');
    // An emptied field means "leave this rule alone": the request below still carries tendency 2,
    // while the typed jokers '0' goes out as a real 0.
    fireEvent.changeText(screen.getByTestId('groupSettingsInputTendency'), '');
    fireEvent.press(screen.getByTestId('groupSettingsButtonSave'));
    await settle();
    expect(backend.requests.map((r) => r.body)).toEqual([
      {
        id: 3,
        scoring: { exact: 5, difference: 3, tendency: 2 },
        closeMinutes: 15,
        jokers: 0,
      },
    ]);
    expect(screen.getByTestId('groupSettingsSaved')).toBeTruthy();
    expect(screen.getByTestId('groupSettingsRules')).toHaveTextContent(
      'Exact score 5 · goal difference 3 · winner 2 · closes 15 minutes before kick-off · no jokers',
    );
  });

  it('shows the server’s reason for a refusal and keeps what was typed', async () => {
    const { backend } = show();
    const message =
      'An exact score must give at least as many points as the goal difference, and the goal difference at least as many as the winner.';
    // Typing 1 for the exact score breaks the order 1 >= 3 >= 2. The screen does not check that
    // itself, so the request goes out and the refusal comes back as its message.
    backend.on('PUT /group/settings/', { status: 400, body: { message } });
    fireEvent.changeText(screen.getByTestId('groupSettingsInputExact'), '1');
    fireEvent.press(screen.getByTestId('groupSettingsButtonSave'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('groupSettingsSaved')).toBeNull();
    // A failed save leaves the typed text alone, so the owner can correct it instead of starting
    // again.
    expect(screen.getByTestId('groupSettingsInputExact').props.value).toBe('1');
  });
});
