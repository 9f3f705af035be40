/*
 * Draws one of three score boards picked by a row of tabs: the active group's, the same group's
 * for one match day, or the overall one. The pick lives in local state and is copied to the route
 * params, but the drawing follows `shown`, which becomes the overall board when no group is
 * active. The rows come from the store; the screen only dispatches loads, on focus, on entering
 * the match-day board, on an arrow press and on a pull. The line of rules under the rows is worked
 * out from the points that count for the board in view.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useRefreshOnFocus } from '../../app/navigation/refreshOnFocus';
import { type ScoreScreenProps } from '../../app/navigation/types';
import { Button, Header, Icon, Paragraph, Wrapper, useColors } from '../../components';
import { ListScores } from '../../components/ListScores';
import { translate } from '../../localization';
import { selectors as appSelectors } from '../../state/app';
import { matchdayRound, selectors as matchSelectors } from '../../state/match';
import { actions as scoreActions, selectors as scoreSelectors } from '../../state/score';
import { selectors as userSelectors } from '../../state/user';

/**
 * These strings double as the values of the route's `board` param. A renamed one makes addresses
 * that still carry the old word open the group board, as `boardOf` turns 'week' or undefined into
 * 'group'.
 */
type Board = 'group' | 'total' | 'matchday';

// An address may carry anything: only a known board counts.
const boardOf = (value: unknown): Board =>
  value === 'total' || value === 'matchday' ? value : 'group';

/** The active group's leaderboard, its board of one match day, or the overall one. */
export function ScoreScreen({ route, navigation }: ScoreScreenProps<'Score'>) {
  const colors = useColors();
  const dispatch = useAppDispatch();
  const group = useAppSelector(userSelectors.getGroup);
  const uid = useAppSelector(userSelectors.getUid);
  const scores = useAppSelector(scoreSelectors.getScores);
  const totalScores = useAppSelector(scoreSelectors.getTotalScores);
  const matchday = useAppSelector(scoreSelectors.getMatchday);
  // A cup's knockout days are named by their round.
  const matches = useAppSelector(matchSelectors.getMatches);
  const scoring = useAppSelector(appSelectors.getScoring);
  // Kept while the screen lives, so a group that becomes active again shows the last choice.
  const [board, setShownBoard] = useState<Board>(() => boardOf(route.params?.board));
  // State and params are set together: the state decides what is drawn, the params keep the route
  // in step with it. The params are read back only by the state's initializer, so a change of
  // `board` in the params alone does not switch a mounted screen.
  const setBoard = (chosen: Board) => {
    setShownBoard(chosen);
    navigation.setParams({ board: chosen });
  };
  // Two of the boards need a group, so without one the overall board stands in. `board` itself is
  // left as it was.
  const shown: Board = group ? board : 'total';
  // The effect below depends on this id and not on the group object. A fresh copy of the same
  // group would otherwise load again and could move the user off the day they had stepped to.
  const gid = group?.id;
  // The match-day board is named for refreshing only while it is in view, so the other two tabs do
  // not ask for it on focus.
  useRefreshOnFocus('scores', 'groups', ...(shown === 'matchday' ? (['matchday'] as const) : []));

  // Opens at the latest match day with a result; again when the active group changes.
  useEffect(() => {
    // No day is passed here, unlike in `step`, which leaves the choice of the opening day to the
    // action.
    if (shown === 'matchday' && gid) void dispatch(scoreActions.listMatchday());
  }, [shown, gid, dispatch]);

  // Before the first answer there is no match-day record, so the list is empty and `at` is -1. The
  // same -1 results when the day in view is not in the list, and it disables both arrows.
  const days = matchday?.matchdays ?? [];
  const at = matchday?.matchday == null ? -1 : days.indexOf(matchday.matchday);
  // Steps go by position in the list, not by day number, so gaps are jumped: with days [1, 2, 5]
  // and day 5 in view `at` is 2, one step back loads day 2, and one step forward finds undefined
  // and loads nothing. From -1 a forward step would reach the first entry, which is why the next
  // arrow is also disabled below zero.
  const step = (by: number) => {
    const day = days[at + by];
    if (day !== undefined) void dispatch(scoreActions.listMatchday(day));
  };

  // The indicator is lowered at once; the boards change when the answer arrives.
  const refresh = () => void dispatch(scoreActions.refreshScores());

  // The group's board counts by the group's own points; the others by the build's.
  const own = shown !== 'total' ? group?.rules : undefined;
  // The group's `tendency` is handed on as `outcome`, so either source can be spread into the same
  // text. Group rules of exact 4, difference 3 and tendency 2 become { exact: 4, difference: 3,
  // outcome: 2 }.
  const counted = own
    ? { exact: own.exact, difference: own.difference, outcome: own.tendency }
    : scoring;
  // Built ahead of the branches because both lists take it as their footer. With neither group
  // rules nor loaded scoring there are no numbers to fill in, so only the text on ties is shown.
  const rules = (
    <Paragraph center fontSize={12} style={styles.rules} testID="scoreRules">
      {counted ? translate('score.rules', { ...counted }) : translate('score.ties')}
    </Paragraph>
  );

  // The tabs mark `board` rather than `shown`; the two agree there, since the row is drawn only
  // with a group. Each arrow's condition appears twice, for `disabled` and for the icon's colour,
  // and both must change together. A single day disables both arrows, as `at` is 0 and also the
  // last index. An empty round name falls through `||` to the numbered title. A pull on the
  // match-day board reloads the day in view, and a null day is passed as undefined, like a call
  // without a day.
  return (
    <Wrapper flexible testID="scoreScreen">
      {group ? (
        <View style={styles.switch} accessibilityRole="tablist">
          <Button
            link
            disableLoader
            testID="scoreButtonGroup"
            selected={board === 'group'}
            text={translate('score.buttonGroup')}
            style={styles.third}
            onPress={() => setBoard('group')}
          />
          <Button
            link
            disableLoader
            testID="scoreButtonMatchday"
            selected={board === 'matchday'}
            text={translate('score.buttonMatchday')}
            style={styles.third}
            onPress={() => setBoard('matchday')}
          />
          <Button
            link
            disableLoader
            testID="scoreButtonTotal"
            selected={board === 'total'}
            text={translate('score.buttonTotal')}
            style={styles.third}
            onPress={() => setBoard('total')}
          />
        </View>
      ) : null}
      {shown === 'matchday' ? (
        <>
          <Wrapper padded borderBottom>
            <View style={styles.days}>
              <Button
                custom
                transparent
                disableLoader
                testID="scoreButtonPreviousMatchday"
                accessibilityLabel={translate('a11y.previousMatchday')}
                disabled={at <= 0}
                onPress={() => step(-1)}
              >
                <Icon
                  name="chevron-left"
                  size={28}
                  color={at <= 0 ? colors.lightColor : colors.primaryColor}
                />
              </Button>
              <Header center style={styles.dayTitle} testID="scoreBoardTitle">
                {matchday?.matchday == null
                  ? translate('score.noMatchdays')
                  : matchdayRound(matches, matchday.matchday) ||
                    translate('score.matchdayTitle', { matchday: matchday.matchday })}
              </Header>
              <Button
                custom
                transparent
                disableLoader
                testID="scoreButtonNextMatchday"
                accessibilityLabel={translate('a11y.nextMatchday')}
                disabled={at < 0 || at >= days.length - 1}
                onPress={() => step(1)}
              >
                <Icon
                  name="chevron-right"
                  size={28}
                  color={at < 0 || at >= days.length - 1 ? colors.lightColor : colors.primaryColor}
                />
              </Button>
            </View>
            {matchday?.matchday != null && !matchday.decided ? (
              <Paragraph center italic fontSize={12} testID="scoreMatchdayOpen">
                {translate('score.matchdayOpen')}
              </Paragraph>
            ) : null}
          </Wrapper>
          <ListScores
            data={matchday?.scores ?? []}
            ownKey={uid}
            footer={rules}
            onRefresh={() =>
              void dispatch(scoreActions.listMatchday(matchday?.matchday ?? undefined))
            }
          />
        </>
      ) : (
        <>
          <Wrapper padded borderBottom>
            <Header center testID="scoreBoardTitle">
              {shown === 'group' && group ? group.name : translate('score.buttonTotal')}
            </Header>
          </Wrapper>
          <ListScores
            data={shown === 'group' ? scores : totalScores}
            ownKey={uid}
            footer={rules}
            onRefresh={refresh}
          />
        </>
      )}
    </Wrapper>
  );
}

/**
 * `third` splits the tab row evenly, and `dayTitle` takes the width left between the arrows, so
 * they stay at the edges whatever the length of the title.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row' },
  third: { flex: 1 },
  days: { flexDirection: 'row', alignItems: 'center' },
  dayTitle: { flex: 1 },
  rules: { padding: 15 },
});
