import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RootState } from '../../../app/store';
import { type ScoreScreenProps } from '../../../app/navigation/types';
import { actions as userActions } from '../../../state/user';
import { aGroup, aScore, aUser } from '../../../test/factories';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { ScoreScreen } from '..';

const groupBoard = [
  aScore({ key: 'g1', name: 'Ada', points: 4 }),
  aScore({ key: 'g2', name: 'Bob', points: 4 }),
];
const totalBoard = [aScore({ key: 1 as unknown as string, name: 'Cy', points: 12 })];

function state(gid = 1): Partial<RootState> {
  return {
    user: { register: false, user: aUser({ gid, gids: [1] }) },
    group: { groups: [aGroup({ id: 1, name: 'Friday five' })], code: '', showJoin: false },
    score: { scores: groupBoard, totalScores: totalBoard },
  };
}

function showScores(preloaded = state()) {
  const { props } = fakeScreenProps('Score');
  return renderWithProviders(<ScoreScreen {...(props as ScoreScreenProps<'Score'>)} />, {
    preloaded,
  });
}

const title = () => screen.getByTestId('scoreBoardTitle');
const names = () =>
  screen.queryAllByText(/^(Ada|Bob|Cy)$/).map((node) => node.props.children as string);

describe('Score screen', () => {
  it("starts on the group's board, rows in the order received", () => {
    showScores();
    expect(title()).toHaveTextContent('Friday five');
    expect(names()).toEqual(['Ada', 'Bob']);
  });

  it('switches to the overall board and back', () => {
    showScores();
    fireEvent.press(screen.getByTestId('scoreButtonTotal'));
    expect(title()).toHaveTextContent('Total');
    expect(names()).toEqual(['Cy']);
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scoreButtonGroup'));
    expect(title()).toHaveTextContent('Friday five');
  });

  it('without an active group shows only the overall board, with no switch', () => {
    showScores(state(0));
    expect(screen.queryByTestId('scoreButtonGroup')).toBeNull();
    expect(screen.queryByTestId('scoreButtonTotal')).toBeNull();
    expect(title()).toHaveTextContent('Total');
    expect(names()).toEqual(['Cy']);
  });

  it('brings the group board back when the group becomes active again', () => {
    const { store } = showScores();
    act(() => {
      store.dispatch(userActions.setUpdate(aUser({ gid: 0 })));
    });
    expect(title()).toHaveTextContent('Total');
    act(() => {
      store.dispatch(userActions.setUpdate(aUser({ gid: 1 })));
    });
    expect(title()).toHaveTextContent('Friday five');
  });

  it('a board without rows shows only its header', () => {
    showScores({ ...state(), score: { scores: [], totalScores: [] } });
    expect(title()).toHaveTextContent('Friday five');
    expect(names()).toEqual([]);
  });

  it('refreshes both boards on a pull, indicator lowered at once', async () => {
    const { backend, store } = showScores();
    backend.on('GET /scores', { body: { scores: [aScore({ name: 'Bob' })], totalScores: [] } });
    act(() => screen.getByTestId('listScores').props.onRefresh());
    expect(screen.getByTestId('listScores').props.refreshing).toBe(false);
    await settle();
    expect(store.getState().score.totalScores).toEqual([]);
    expect(names()).toEqual(['Bob']);
  });
});
