import { DateTime } from '../localization/dates';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';
import type { Match, Prediction } from '@pitchwise/contract';
import { translate } from '../localization';
import { formatDateTime, formatDay, formatTime } from '../localization/formats';
import { matchPhase, resultDetailText, roundName, sideName } from '../state/match/rules';
import { Button } from './Button';
import { CounterWrapper, Counter } from './Counter';
import { Header } from './Header';
import { Icon } from './Icon';
import { Info } from './Info';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';
import { RefreshableFlatList } from './RefreshableFlatList';
import { useColors } from './theme';

export const MATCH_ROW_HEIGHT = 94;
/** Rows of a cup carry a fourth line: the round, and how a match past 90 minutes ended. */
export const CUP_ROW_HEIGHT = 116;

/** True when some row has a round or a result detail to show: then every row has the line. */
export const hasRoundLine = (matches: readonly Match[]) =>
  matches.some((match) => match.stage || match.group || match.resultDetail);

/** The signed-in account; only its `uid` is read. */
export type CurrentAccount = { uid: string } | null | undefined;

export interface MatchUsersSummaryProps {
  users: Prediction[];
  groupUsers: readonly unknown[];
  currentUser: CurrentAccount;
  /** Before kick-off the server counts the group's predictions whose scores it still hides. */
  predictedCount?: number;
}

function summaryOf(users: Prediction[], currentUser: CurrentAccount, predictedCount?: number) {
  const count = Math.max(predictedCount ?? 0, users.length);
  const own = currentUser ? users.find((entry) => entry.uid === currentUser.uid) : undefined;
  return { count, own };
}

/**
 * The row as one sentence for a screen reader: "Tottenham against Newcastle, 12:30, members who
 * predicted: 3, your prediction 2-1".
 */
export function matchRowLabel(
  item: Match,
  phase: ReturnType<typeof matchPhase>,
  currentUser: CurrentAccount,
  isToday?: boolean,
): string {
  const when = isToday ? formatTime(item.utcDate) : formatDateTime(item.utcDate, true);
  const parts = [
    phase === 'upcoming'
      ? translate('a11y.matchUpcoming', {
          home: sideName(item.homeTeam),
          away: sideName(item.awayTeam),
          when,
        })
      : translate('a11y.matchBegun', {
          home: sideName(item.homeTeam),
          homeScore: item.homeTeam.score ?? '',
          away: sideName(item.awayTeam),
          awayScore: item.awayTeam.score ?? '',
          phase: translate(phase === 'live' ? 'match.rowLive' : 'match.rowOver'),
          when,
        }),
  ];
  const round = roundName(item);
  if (round) parts.push(round);
  const detail = resultDetailText(item);
  if (detail) parts.push(detail);
  const { count, own } = summaryOf(item.users ?? [], currentUser, item.predictedCount);
  if (count > 0) parts.push(translate('a11y.matchPredicted', { count }));
  if (own?.score) {
    parts.push(
      own.points
        ? translate('a11y.matchOwnPoints', { score: own.score, points: own.points })
        : translate('a11y.matchOwn', { score: own.score }),
    );
  }
  return parts.join(', ');
}

/** How many members predicted, and the user's own prediction with its points. */
export function MatchUsersSummary({
  users,
  groupUsers,
  currentUser,
  predictedCount,
}: MatchUsersSummaryProps) {
  const colors = useColors();
  const { count, own } = summaryOf(users, currentUser, predictedCount);
  if (count === 0) return null;
  const width = own ? (own.points ? 90 : 70) : 20;
  const everyone = count >= groupUsers.length;
  return (
    <View testID="matchUsersSummary" style={[styles.summary, { width }]}>
      <View>
        <Icon
          testID="matchUsersSummaryCircle"
          name="circle"
          size={20}
          color={everyone ? colors.activeColor : colors.inactiveColor}
        />
        <CounterWrapper>
          <Counter light bold>
            {count}
          </Counter>
        </CounterWrapper>
      </View>
      {own ? (
        <>
          <Icon name="account" size={20} color={colors.iconPrimaryColor} />
          <Info testID="matchUsersSummaryOwn" numberOfLines={1}>
            {`${own.score ?? ''}${own.points ? ` (${own.points})` : ''}`}
          </Info>
        </>
      ) : null}
    </View>
  );
}

export interface ListMatchesProps {
  data: Match[];
  onNavigate: (match: Match) => void;
  /** Members of the active group; only the count is used. */
  groupUsers: readonly unknown[];
  currentUser: CurrentAccount;
  /** Each new value, and the first showing, brings the list back to its top. */
  query?: string;
  /** The short date texts of the Today list. */
  isToday?: boolean;
  /** Pull-to-refresh; not waited for. */
  onRefresh: () => void;
  /** Each new value brings the list back to its top, as a new search text does. */
  topKey?: number;
  /** Below the last row (the Matches list's later days). */
  footer?: React.ReactElement | null;
  /** Called when a scroll by the player nears the last row; never by the first showing. */
  onScrolledToEnd?: () => void;
}

/** The first row that kicks off today or later; 0 when every row lies before today. */
export function firstFromToday(matches: Match[]): number {
  const today = DateTime.now().startOf('day').toMillis();
  const index = matches.findIndex((match) => DateTime.fromISO(match.utcDate).toMillis() >= today);
  return index < 0 ? 0 : index;
}

interface MatchRowProps {
  item: Match;
  /** Read by the list at each of its drawings, so the passing of time shows on the next one. */
  phase: ReturnType<typeof matchPhase>;
  isToday?: boolean;
  groupUsers: readonly unknown[];
  currentUser: CurrentAccount;
  onNavigate: (match: Match) => void;
  rowHeight: number;
  /** The fourth line with the round and the result detail. */
  roundLine: boolean;
}

// A row draws again only when its match or one of these props changes, so a search keystroke
// redraws the rows that came or went, not every row on screen.
const MatchRow = memo(function MatchRow({
  item,
  phase,
  isToday,
  groupUsers,
  currentUser,
  onNavigate,
  rowHeight,
  roundLine,
}: MatchRowProps) {
  const begun = phase !== 'upcoming';
  // Today's list leaves out the year; a row before kick-off shows its time above the date.
  const date = begun ? formatDateTime(item.utcDate, !isToday) : formatDay(item.utcDate, !isToday);
  return (
    <Button
      disableLoader
      testID="listMatchesButtonNavigate"
      accessibilityLabel={matchRowLabel(item, phase, currentUser, isToday)}
      onPress={() => onNavigate(item)}
    >
      <ListItem rowHeight={rowHeight}>
        <View style={styles.lines}>
          <View style={styles.line}>
            <Header subtitle numberOfLines={1} style={styles.side}>
              {sideName(item.homeTeam)}
            </Header>
            {begun ? (
              <Info title bold={item.homeTeam.win}>
                {String(item.homeTeam.score ?? '')}
              </Info>
            ) : null}
          </View>
          <View style={styles.line}>
            <Header subtitle numberOfLines={1} style={styles.side}>
              {sideName(item.awayTeam)}
            </Header>
            {begun ? (
              <Info title bold={item.awayTeam.win}>
                {String(item.awayTeam.score ?? '')}
              </Info>
            ) : (
              <Info title>{formatTime(item.utcDate)}</Info>
            )}
          </View>
          <View style={styles.line}>
            <View style={styles.side}>
              <MatchUsersSummary
                users={item.users ?? []}
                groupUsers={groupUsers}
                currentUser={currentUser}
                predictedCount={item.predictedCount}
              />
            </View>
            {phase === 'upcoming' ? null : (
              <Info bold testID="listMatchesPhase" style={styles.phase}>
                {translate(phase === 'live' ? 'match.rowLive' : 'match.rowOver')}
              </Info>
            )}
            <Info testID="listMatchesDate">{date}</Info>
          </View>
          {roundLine ? <RoundLine match={item} /> : null}
        </View>
      </ListItem>
    </Button>
  );
});

/** The round at the left, at the right how a match past 90 minutes ended. */
function RoundLine({ match }: { match: Match }) {
  const detail = resultDetailText(match);
  return (
    <View style={styles.line}>
      <Info small numberOfLines={1} testID="listMatchesRound" style={styles.side}>
        {roundName(match)}
      </Info>
      {detail ? (
        <Info small bold numberOfLines={1} testID="listMatchesResultDetail">
          {detail}
        </Info>
      ) : null}
    </View>
  );
}

const keyOf = (item: Match) => String(item.id);

/** Match rows: sides, score or kick-off time, date and the predictions summary. */
export const ListMatches = memo(function ListMatches({
  data,
  onNavigate,
  groupUsers,
  currentUser,
  query,
  isToday,
  onRefresh,
  topKey,
  footer,
  onScrolledToEnd,
}: ListMatchesProps) {
  const roundLine = useMemo(() => hasRoundLine(data), [data]);
  const rowHeight = roundLine ? CUP_ROW_HEIGHT : MATCH_ROW_HEIGHT;
  const layout = useFixedRows(rowHeight);
  const rowLength = layout.getItemLayout?.(null, 0).length;
  const list = useRef<FlatList<Match>>(null);
  const opened = useRef(false);
  const steps = useRef(0);
  // Only a scroll of the player's own reaches further: a short first window that ends on
  // screen stays the first view.
  const scrolled = useRef(false);

  // The window opens at today's first match (or the next to come), not at its oldest day; a new
  // search text goes back to the top.
  const filled = data.length > 0;
  useEffect(() => {
    if (!opened.current && filled) {
      opened.current = true;
      const index = isToday || query ? 0 : firstFromToday(data);
      if (index > 0) {
        if (rowLength === undefined) list.current?.scrollToIndex({ index, animated: false });
        else list.current?.scrollToOffset({ offset: index * rowLength, animated: false });
        return;
      }
    }
    list.current?.scrollToOffset({ offset: 0, animated: false });
    // Only the search text and the first rows move the list; new data keeps the place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query, filled, topKey]);

  // The screen's callback may be new at every render; the rows keep one that calls the latest.
  const navigate = useRef(onNavigate);
  navigate.current = onNavigate;
  const openMatch = useCallback((match: Match) => navigate.current(match), []);

  const renderItem = useCallback(
    ({ item }: { item: Match }) => (
      <MatchRow
        item={item}
        // Read at each drawing; the passing of time alone redraws nothing.
        phase={matchPhase(item)}
        isToday={isToday}
        groupUsers={groupUsers}
        currentUser={currentUser}
        onNavigate={openMatch}
        rowHeight={rowHeight}
        roundLine={roundLine}
      />
    ),
    [isToday, groupUsers, currentUser, openMatch, rowHeight, roundLine],
  );
  const extraData = useMemo(
    () => [groupUsers.length, currentUser?.uid, isToday, roundLine],
    [groupUsers.length, currentUser?.uid, isToday, roundLine],
  );

  return (
    <RefreshableFlatList
      ref={list}
      testID="listMatches"
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
      refreshing={false}
      // The indicator is lowered at once; the rows change when the new list arrives.
      onRefresh={onRefresh}
      ListFooterComponent={footer}
      onScroll={
        onScrolledToEnd
          ? () => {
              scrolled.current = true;
            }
          : undefined
      }
      scrollEventThrottle={onScrolledToEnd ? 200 : undefined}
      onEndReachedThreshold={0.5}
      onEndReached={
        onScrolledToEnd
          ? () => {
              if (scrolled.current) onScrolledToEnd();
            }
          : undefined
      }
      // Rows that grow are measured as they come: a row far down is reached in steps.
      onScrollToIndexFailed={(info) => {
        if (++steps.current > 5) return;
        list.current?.scrollToOffset({
          offset: info.averageItemLength * info.index,
          animated: false,
        });
        requestAnimationFrame(() =>
          list.current?.scrollToIndex({ index: info.index, animated: false }),
        );
      }}
      {...layout}
    />
  );
});

const styles = StyleSheet.create({
  lines: { flex: 1, justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1 },
  // "Full time" and the date are two words of one line, not one.
  phase: { marginRight: 8 },
  summary: { flexDirection: 'row', alignItems: 'center' },
});
