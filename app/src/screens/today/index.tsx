/*
 * Draws one of three views from the store: a spinner while the loader is up, a notice with the
 * next match when none is today's, or today's list under the active group's name. The hooks all
 * run before the first early return, so their order is the same on every render. In the list a
 * press navigates with the match's id and a pull dispatches a refresh; the result comes back
 * through the selectors.
 */
import { formatWeekdayDateTime } from '../../localization/formats';
import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';
import type { Match } from '@pitchwise/contract';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useRefreshOnFocus } from '../../app/navigation/refreshOnFocus';
import { type TodayScreenProps } from '../../app/navigation/types';
import { Header, Paragraph, Wrapper, Spinner } from '../../components';
import { ListMatches } from '../../components/ListMatches';
import { translate } from '../../localization';
import { selectors as groupSelectors } from '../../state/group';
import { actions as matchActions, selectors as matchSelectors } from '../../state/match';
import { selectors as userSelectors } from '../../state/user';

/** The matches the backend marks as today's. */
export function TodayScreen({ navigation }: TodayScreenProps<'Today'>) {
  const dispatch = useAppDispatch();
  useRefreshOnFocus('matches', 'groups');
  const currentUser = useAppSelector(userSelectors.getCurrentAccount);
  const group = useAppSelector(userSelectors.getGroup);
  // `getGroupUsers` makes a selector for one group id. Keeping it until the id changes avoids a
  // new selector on each render, which would lose any result it had cached. Without an active
  // group the id passed is 0.
  const selectMembers = useMemo(() => groupSelectors.getGroupUsers(group?.id ?? 0), [group?.id]);
  const groupUsers = useAppSelector(selectMembers);
  // Compares the entries and not the array, so a new array holding the same matches causes no
  // render.
  const matches = useAppSelector(matchSelectors.getTodaysMatches, shallowEqual);
  const loading = useAppSelector(matchSelectors.getLoader);
  const next = useAppSelector(matchSelectors.getNextMatch);

  // Must come before the empty check: while the lists are being rebuilt they may be empty, and the
  // notice would wrongly say there are no matches today.
  if (loading) {
    return (
      <Wrapper flexible centerContent testID="todayScreen">
        <Spinner size="large" testID="todayLoader" />
      </Wrapper>
    );
  }
  if (matches.length === 0) {
    return (
      <Wrapper flexible centerContent padded testID="todayScreen">
        <Header center>{translate('today.textNoMatches')}</Header>
        {next ? (
          <Paragraph center testID="todayNextMatch">
            {translate('today.nextMatch', {
              name: next.name,
              date: formatWeekdayDateTime(next.utcDate),
            })}
          </Paragraph>
        ) : null}
      </Wrapper>
    );
  }
  return (
    <Wrapper flexible testID="todayScreen">
      {group ? (
        <Wrapper padded borderBottom>
          <Header center>{group.name}</Header>
        </Wrapper>
      ) : null}
      <ListMatches
        isToday
        data={matches}
        groupUsers={groupUsers}
        currentUser={currentUser}
        onNavigate={(match: Match) => navigation.navigate('Match', { id: match.id })}
        onRefresh={() => void dispatch(matchActions.refreshMatches())}
      />
    </Wrapper>
  );
}
