/*
 * Shows the members' predictions for one match, one row each with name, score and points, and
 * marks the row of the player whose id is `ownUid`. Rows are drawn in the order of `data`, without
 * sorting. The visible score comes from `predictionText`, while a screen reader gets a separate
 * sentence built from the same fields.
 */
import { FlatList, StyleSheet } from 'react-native';
import { formatDateTime } from '../localization/formats';
import type { Prediction } from '@pitchwise/contract';
import { translate } from '../localization';
import { Header } from './Header';
import { Icon } from './Icon';
import { Paragraph } from './Paragraph';
import { useColors } from './theme';
import { Info } from './Info';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';

/**
 * Used for the list layout and for the rows alike; a different height in one of them would put the
 * two out of step.
 */
export const MATCH_USER_ROW_HEIGHT = 48;

export interface ListMatchUsersProps {
  data: Prediction[];
  /** The player's own id: their row shows when it was last changed. */
  ownUid?: string;
  /** Said in place of the rows when there are none. */
  emptyText?: string;
}

/** "2-1 (3)" with points; without, the score and a single space. */
export function predictionText({ score, points }: Pick<Prediction, 'score' | 'points'>): string {
  // Points of 0 count as no points: score "2-1" with 0 gives "2-1 ", with 3 gives "2-1 (3)". A
  // missing score leaves its place empty, so 3 points alone give " (3)".
  return `${score ?? ''} ${points ? `(${points})` : ''}`;
}

/** The predictions of the active group's members on one match, with their points. */
export function ListMatchUsers({ data, ownUid, emptyText }: ListMatchUsersProps) {
  const layout = useFixedRows(MATCH_USER_ROW_HEIGHT);
  const colors = useColors();
  return (
    <FlatList
      testID="listMatchUsers"
      // A list with no rows is no list: the empty text then stands alone.
      role={data.length ? 'list' : undefined}
      data={data}
      keyExtractor={(item) => String(item.key)}
      ListEmptyComponent={
        emptyText ? (
          <Paragraph center italic testID="listMatchUsersEmpty" style={styles.empty}>
            {emptyText}
          </Paragraph>
        ) : null
      }
      renderItem={({ item }) => {
        // The `!!ownUid` test comes first so that without an own id no row is marked, not even one
        // whose `uid` is undefined too.
        const own = !!ownUid && item.uid === ownUid;
        // Goes only into the spoken label; the visible name stays `item.name`, as the account icon
        // marks the own row on screen.
        const name = own ? translate('a11y.ownName', { name: item.name }) : item.name;
        // `accessible` makes the row one element for a screen reader, read by its label. The label
        // leaves out points of 0, just as the visible text does.
        return (
          <ListItem
            rowHeight={MATCH_USER_ROW_HEIGHT}
            style={styles.row}
            role="listitem"
            accessible
            accessibilityLabel={
              item.points
                ? translate('a11y.predictionPointsRow', {
                    name,
                    score: item.score ?? '',
                    points: item.points,
                  })
                : translate('a11y.predictionRow', { name, score: item.score ?? '' })
            }
          >
            {own ? (
              <Icon
                name="account"
                size={18}
                color={colors.iconPrimaryColor}
                testID="listMatchUsersOwnMark"
                style={styles.mark}
              />
            ) : null}
            <Header subtitle numberOfLines={1} style={styles.name}>
              {item.name}
            </Header>
            {item.savedAt && own ? (
              <Info fontSize={12} style={styles.changed} testID="listMatchUsersChangedAt">
                {translate('match.changedAt', { time: formatDateTime(item.savedAt) })}
              </Info>
            ) : null}
            <Info bold title testID="listMatchUsersScore">
              {predictionText(item)}
            </Info>
          </ListItem>
        );
      }}
      {...layout}
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  name: { flex: 1 },
  changed: { marginRight: 10 },
  mark: { marginRight: 4 },
  empty: { padding: 10 },
});
