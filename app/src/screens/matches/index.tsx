/*
 * Shows the matches as a searchable list that opens on a configured window and grows by a few
 * match days at a time. Query, round and matches come from the store, while the number of added
 * days is local state. Without a query or a round, widenWindow joins the window and the season;
 * with either, the store's filtered list is shown as it is and nothing can be added. Typing and
 * choosing a round go out as actions and come back through the selectors, and pressing a row opens
 * the Match screen by id.
 */
import { formatWeekdayDateTime } from '../../localization/formats';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { Match } from '@pitchwise/contract';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useRefreshOnFocus } from '../../app/navigation/refreshOnFocus';
import { type MatchesScreenProps } from '../../app/navigation/types';
import { Button, Header, Input, Paragraph, Spacing, Wrapper, Spinner } from '../../components';
import { ListMatches } from '../../components/ListMatches';
import { translate } from '../../localization';
import { selectors as groupSelectors } from '../../state/group';
import { actions as matchActions, selectors as matchSelectors, stageName } from '../../state/match';
import { selectors as userSelectors } from '../../state/user';

/** A searchable window of the season. */
export function MatchesScreen({ navigation }: MatchesScreenProps<'Matches'>) {
  const dispatch = useAppDispatch();
  useRefreshOnFocus('matches', 'groups');
  const currentUser = useAppSelector(userSelectors.getCurrentAccount);
  const group = useAppSelector(userSelectors.getGroup);
  // getGroupUsers makes a selector for one group. The memo keeps that selector the same between
  // renders until the group's id changes, instead of handing useAppSelector a new one each time.
  // With no group the id is 0.
  const selectMembers = useMemo(() => groupSelectors.getGroupUsers(group?.id ?? 0), [group?.id]);
  const groupUsers = useAppSelector(selectMembers);
  const matches = useAppSelector(matchSelectors.getFilteredMatches);
  const query = useAppSelector(matchSelectors.getQuery);
  const loading = useAppSelector(matchSelectors.getLoader);
  // Used only when the list is empty and no search is in force, to say when the next match is.
  const next = useAppSelector(matchSelectors.getNextMatch);
  // Empty for a league, which hides the choice of rounds altogether.
  const rounds = useAppSelector(matchSelectors.getRounds);
  const round = useAppSelector(matchSelectors.getRound);
  // A keystroke draws the text field at once; the list follows in a render that
  // yields to the next keystroke instead of holding it up.
  const windowMatches = useDeferredValue(matches);
  // Deferred like the matches, so the query handed to the list lags along with the rows. The text
  // field keeps using the undeferred query.
  const shownQuery = useDeferredValue(query);
  // The first view is the configured window; the match days before and after it come a few at
  // a time (a scroll to the end, or the buttons above and below), so the whole season is
  // reachable without a search.
  const season = useAppSelector(matchSelectors.getSeasonInOrder);
  // How many match days have been added on each side of the window. The counts only grow, and a
  // search or a round does not reset them, so clearing the search brings back the list as far as
  // it had been widened.
  const [wider, setWider] = useState({ earlier: 0, later: 0 });
  // For a search or a round both flags are false, which removes the two buttons and the scroll
  // handler together. Otherwise the counts are handed to widenWindow, where 0 and 0 stand for the
  // window with nothing added.
  const widened = useMemo(
    () =>
      shownQuery || round
        ? { list: windowMatches, hasEarlier: false, hasLater: false }
        : matchSelectors.widenWindow(season, windowMatches, wider.earlier, wider.later),
    [shownQuery, round, windowMatches, season, wider],
  );
  const shownMatches = widened.list;
  // The functional update reads the latest counts, so the callback needs no dependencies and keeps
  // its identity. Two calls before a redraw add four days, not two. The button below the list and
  // the scroll to its end share it.
  const showLater = useCallback(
    () => setWider((w) => ({ ...w, later: w.later + MATCHDAYS_AT_A_TIME })),
    [],
  );
  const openMatch = useCallback(
    (match: Match) => navigation.navigate('Match', { id: match.id }),
    [navigation],
  );
  // The promise of the dispatch is dropped on purpose with void, so the list's onRefresh returns
  // nothing to wait for.
  const refresh = useCallback(() => void dispatch(matchActions.refreshMatches()), [dispatch]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the matches are loading.
  if (loading) {
    return (
      <Wrapper flexible centerContent testID="matchesScreen">
        <Spinner size="large" testID="matchesLoader" />
      </Wrapper>
    );
  }
  return (
    <Wrapper flexible testID="matchesScreen">
      <Wrapper padded borderBottom>
        {group ? (
          <Spacing mb={10}>
            <Header center>{group.name}</Header>
          </Spacing>
        ) : null}
        <Input
          testID="matchesTextInputSearch"
          placeholder={translate('matches.textInputSearch.placeHolder')}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          value={query}
          onChangeText={(text) => dispatch(matchActions.queryMatches(text))}
          clear
          clearAction={() => dispatch(matchActions.queryMatches(''))}
        />
        {rounds.length ? (
          <RoundChoice
            rounds={rounds}
            round={round}
            choose={(chosen) => dispatch(matchActions.narrowMatches(chosen))}
          />
        ) : null}
      </Wrapper>
      {shownMatches.length === 0 ? (
        <Wrapper padded style={styles.empty}>
          <Header center>{translate('matches.textNoMatches')}</Header>
          {next && !shownQuery ? (
            <Paragraph center testID="matchesNextMatch">
              {translate('today.nextMatch', {
                name: next.name,
                date: formatWeekdayDateTime(next.utcDate),
              })}
            </Paragraph>
          ) : null}
        </Wrapper>
      ) : null}
      {widened.hasEarlier ? (
        // Above the list rather than its first row: the list opens at today, not at this button.
        <Button
          link
          small
          disableLoader
          testID="matchesButtonEarlier"
          text={translate('matches.showEarlier')}
          onPress={() => setWider((w) => ({ ...w, earlier: w.earlier + MATCHDAYS_AT_A_TIME }))}
        />
      ) : null}
      <ListMatches
        data={shownMatches}
        query={shownQuery}
        groupUsers={groupUsers}
        currentUser={currentUser}
        onNavigate={openMatch}
        onRefresh={refresh}
        // Earlier days come above: the list goes to its top to show them.
        topKey={wider.earlier}
        footer={
          widened.hasLater ? (
            <Button
              link
              disableLoader
              testID="matchesButtonLater"
              text={translate('matches.showLater')}
              onPress={showLater}
            />
          ) : null
        }
        onScrolledToEnd={widened.hasLater ? showLater : undefined}
      />
    </Wrapper>
  );
}

/**
 * Declared after the component that uses it, which works because it is read only when a callback
 * runs, long after the module has loaded. With 2, a list showing match day 3 goes on to 4 and 5 at
 * the first step.
 */
const MATCHDAYS_AT_A_TIME = 2;

/** The rounds of a cup, to narrow the list to one; a league has none and shows nothing. */
function RoundChoice({
  rounds,
  round,
  choose,
}: {
  /**
   * Stage keys such as FINAL, not the words shown; stageName turns them into text.
   */
  rounds: string[];
  /**
   * The key in force; an empty string means that no round is chosen.
   */
  round: string;
  choose: (round: string) => void;
}) {
  // The choice for all rounds comes first under the empty key, the value that lifts the narrowing.
  // For ['FINAL'] this gives two buttons, with the keys '' and 'FINAL'.
  const choices = [{ key: '', text: translate('matches.allRounds') }].concat(
    rounds.map((key) => ({ key, text: stageName(key) })),
  );
  // An empty key would serve badly as a React key or as the end of a testID, so the first button
  // has names of its own for both. Comparing each key with round marks that button as selected
  // while nothing is chosen.
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      accessibilityLabel={translate('matches.rounds')}
      showsHorizontalScrollIndicator={false}
      style={styles.rounds}
    >
      {choices.map((choice) => (
        <Button
          key={choice.key || 'all'}
          link
          disableLoader
          testID={choice.key ? `matchesRound_${choice.key}` : 'matchesRoundAll'}
          selected={choice.key === round}
          text={choice.text}
          style={styles.round}
          onPress={() => choose(choice.key)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A React Native ScrollView grows to fill its parent by default; flexGrow 0 holds the row of
 * rounds to the height of its buttons.
 */
const styles = StyleSheet.create({
  empty: { paddingBottom: 0 },
  rounds: { flexGrow: 0, marginTop: 10 },
  round: { paddingHorizontal: 8 },
});
