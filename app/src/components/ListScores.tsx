import { View } from 'react-native';
import type { ScoreEntry } from '@pitchwise/contract';
import { translate } from '../localization';
import { Header } from './Header';
import { Icon } from './Icon';
import { Info } from './Info';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';
import { RefreshableFlatList } from './RefreshableFlatList';
import { themedStyles, useColors } from './theme';

export const SCORE_ROW_HEIGHT = 51;

export interface ListScoresProps {
  /**
   * Must arrive sorted where entries lack a rank, because the position then becomes the printed
   * rank.
   */
  data: ScoreEntry[];
  /** The key of the player's own row, which stands out. */
  ownKey?: string;
  /** Shown under the last row: how points are given and ties broken. */
  footer?: React.ReactElement | null;
  /** Pull-to-refresh; not waited for. */
  onRefresh: () => void;
}

/** A leaderboard in the order received, each row behind its (shared) rank. */
export function ListScores({ data, ownKey, footer, onRefresh }: ListScoresProps) {
  const layout = useFixedRows(SCORE_ROW_HEIGHT);
  const colors = useColors();
  const styles = useStyles();
  return (
    <RefreshableFlatList
      testID="listScores"
      data={data}
      keyExtractor={(item) => String(item.key)}
      role={data.length ? 'list' : undefined}
      renderItem={({ item, index }) => {
        const own = ownKey !== undefined && String(item.key) === ownKey;
        const rank = item.rank ?? index + 1;
        // One sentence per row for a screen reader: rank, name (marked when it is the player's
        // own), points and the match-day wins.
        const label = [
          translate('a11y.scoreRow', {
            rank,
            name: own ? translate('a11y.ownName', { name: item.name }) : item.name,
            points: item.points,
          }),
          item.winner ? translate('score.winner') : '',
          item.wins ? translate('score.wins', { count: item.wins }) : '',
        ]
          .filter(Boolean)
          .join(', ');
        return (
          <ListItem
            rowHeight={SCORE_ROW_HEIGHT}
            style={[styles.row, own && styles.own]}
            testID={own ? 'listScoresOwnRow' : undefined}
            role="listitem"
            accessible
            accessibilityLabel={label}
          >
            <Info bold style={styles.rank} testID="listScoresRank">
              {`${rank}.`}
            </Info>
            {own ? (
              // Not by colour alone: the player's own row carries their mark.
              <Icon
                name="account"
                size={18}
                color={colors.iconPrimaryColor}
                testID="listScoresOwnMark"
              />
            ) : null}
            <Header subtitle numberOfLines={1} style={[styles.name, own && styles.ownName]}>
              {item.name}
            </Header>
            {item.winner ? (
              <View style={styles.badge} testID="listScoresWinner">
                <Icon name="trophy" size={20} color={colors.activeColor} />
              </View>
            ) : null}
            {item.bonus ? (
              <Info style={styles.bonus} testID="listScoresBonus">
                {translate('score.bonus', { points: item.bonus })}
              </Info>
            ) : null}
            {item.wins ? (
              <View style={styles.badge}>
                <Icon name="trophy-outline" size={18} color={colors.lightColor} />
                <Info testID="listScoresWins">{String(item.wins)}</Info>
              </View>
            ) : null}
            <Info bold title>
              {String(item.points)}
            </Info>
          </ListItem>
        );
      }}
      ListFooterComponent={footer}
      refreshing={false}
      // The indicator is lowered at once; the boards change when the answer arrives.
      onRefresh={onRefresh}
      {...layout}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  row: { alignItems: 'center' },
  own: { backgroundColor: colors.button.secondaryBgColor },
  rank: { minWidth: 34 },
  name: { flex: 1 },
  ownName: { marginLeft: 4 },
  badge: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  bonus: { marginRight: 10 },
}));
