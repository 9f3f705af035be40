/*
 * Checks which buttons each row of the group list offers, what they pass to the callbacks, and how
 * the active, switching and deletable states are drawn. The default list holds the user's active
 * group, a second group of the same user and one of somebody else. Rows repeat the same test
 * identifiers, so the tests tell buttons apart by their order on the screen and depend on the
 * order of both groups and buttons. New props go through redraw, which keeps the mounted list and
 * what it remembers of earlier presses.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import type { Group } from '@pitchwise/contract';
import { aGroup } from '../../test/factories';
import { renderWithProviders } from '../../test/render';
import { lightColors as colors, Icon, ListGroups, ListItem, type ListGroupsProps } from '..';

const me = { uid: 'me' };
const activeOwned = aGroup({ id: 1, name: 'Mine active', uid: 'me' });
const otherOwned = aGroup({ id: 2, name: 'Mine too', uid: 'me' });
const foreign = aGroup({ id: 3, name: 'Theirs', uid: 'someone-else' });

function renderList(props: Partial<ListGroupsProps> = {}) {
  const actions = {
    activate: jest.fn(),
    remove: jest.fn(),
    share: jest.fn(),
    open: jest.fn(),
  };
  // Later spreads win: the props of a redraw override those of the case, which override the mocks
  // and defaults above them.
  const list = (changed: Partial<ListGroupsProps>) => (
    <ListGroups
      groups={[activeOwned, otherOwned, foreign]}
      group={activeOwned}
      user={me}
      switching={false}
      canDelete
      {...actions}
      {...props}
      {...changed}
    />
  );
  const utils = renderWithProviders(list({}));
  return {
    ...utils,
    ...actions,
    // Updates the mounted list instead of rendering a new one, so the row pressed last is still
    // known. The case's own props are applied again, but changes from an earlier redraw are not
    // carried over.
    redraw: (changed: Partial<ListGroupsProps>) => utils.rerender(list(changed)),
  };
}

/** The rows, each as the test identifiers of its buttons in order. */
function rowButtons() {
  return screen.UNSAFE_getAllByType(ListItem).map((row) => {
    // The activation is a radio button: one group of the list is the active one.
    return within(row)
      .getAllByRole(/^(button|radio)$/)
      .map((button) => button.props.testID as string);
  });
}

describe('ListGroups', () => {
  it('gives the owner share, invite, delete (not for the active group) and open; others only open', () => {
    renderList();
    // An owner's row has two navigate buttons: the first is the invite, the last opens the group.
    expect(rowButtons()).toEqual([
      [
        'listGroupsButtonActivate',
        'listGroupsButtonOpenUrl',
        'listGroupsButtonNavigate',
        'listGroupsButtonNavigate',
      ],
      [
        'listGroupsButtonActivate',
        'listGroupsButtonOpenUrl',
        'listGroupsButtonNavigate',
        'listGroupsButtonDelete',
        'listGroupsButtonNavigate',
      ],
      ['listGroupsButtonActivate', 'listGroupsButtonNavigate'],
    ]);
    // The active group's delete place stays empty.
    expect(screen.getAllByTestId('listGroupsDeletePlace')).toHaveLength(1);
  });

  it('nobody signed in owns nothing', () => {
    renderList({ user: null });
    expect(screen.queryByTestId('listGroupsButtonOpenUrl')).toBeNull();
    // One open button for each of the three rows; with the owner signed in there would be five,
    // two of them invites.
    expect(screen.getAllByTestId('listGroupsButtonNavigate')).toHaveLength(3);
  });

  it('opens the record as it came through invite, and a copy nobody owns through open', () => {
    const { open, share } = renderList();
    // The five matches run row by row: invite and open of the active group, the same two of the
    // second group, skipped here, and the open button of the foreign row.
    const [invite, openOwn, , , openForeign] = screen.getAllByTestId('listGroupsButtonNavigate');
    fireEvent.press(invite);
    fireEvent.press(openOwn);
    fireEvent.press(openForeign);
    // Opening an owned group hands over a copy whose uid is '0', while the foreign group keeps its
    // own uid. The invite passes the owned record with its uid unchanged.
    expect(open.mock.calls.map(([group]: [Group]) => group)).toEqual([
      activeOwned,
      { ...activeOwned, uid: '0' },
      foreign,
    ]);
    fireEvent.press(screen.getAllByTestId('listGroupsButtonOpenUrl')[0]);
    expect(share).toHaveBeenCalledWith(activeOwned);
  });

  it('activates any row, the active one again too, and spins only the row pressed last while switching', () => {
    const { activate, redraw } = renderList();
    const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
    const [first, , third] = screen.getAllByTestId('listGroupsButtonActivate');

    fireEvent.press(third);
    fireEvent.press(first);
    expect(activate.mock.calls).toEqual([[3], [1]]);
    // Presses alone show no spinner; the list waits for switching to become true.
    expect(spinners()).toHaveLength(0);

    redraw({ switching: true });
    expect(spinners()).toHaveLength(1);
    // Rows three and one were both pressed, and the single spinner sits in row one, the later
    // press.
    expect(within(first).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);

    redraw({ switching: false });
    expect(spinners()).toHaveLength(0);
  });

  it('marks the active group and no other', () => {
    renderList();
    const [first, second] = screen.getAllByTestId('listGroupsButtonActivate');
    expect(within(first).UNSAFE_getByType(Icon).props.name).toBe('check-circle');
    expect(within(second).UNSAFE_getByType(Icon).props.name).toBe('circle-outline');
  });

  it.each([
    [true, colors.inactiveColor, 1],
    [false, colors.disabled, 0],
  ])(
    'with deleting allowed %s the delete icon is %s and takes %i press',
    (canDelete, colour, presses) => {
      const { remove, store } = renderList({ canDelete });
      // getByTestId fails on more than one match. It works here because only the second row has a
      // delete button: the first group is active and the third belongs to someone else.
      const del = screen.getByTestId('listGroupsButtonDelete');
      expect(within(del).UNSAFE_getByType(Icon).props.color).toBe(colour);
      fireEvent.press(del);
      expect(remove).toHaveBeenCalledTimes(presses);
      // A taken press switches the local loader on; the confirmation decides the rest.
      expect(store.getState().loader.loaders.local).toBe(presses === 1);
    },
  );
});
