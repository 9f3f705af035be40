/*
 * Shows a group's season predictions in one scrolling view: a notice while `open` is set, a row
 * per member with teams, top scorer and points, then the current table and the scorers in two
 * columns. Everything comes from the `picks` answer and is drawn in the order received, with no
 * sorting or adding up here. The font scale and the row-growing setting only affect the layout:
 * when names wrap and when the columns stack.
 */
import type { SeasonPicksAnswer } from '@pitchwise/contract';
import { ScrollView, View } from 'react-native';
import { translate } from '../localization';
import { Header } from './Header';
import { Icon } from './Icon';
import { useFontScale } from './fontScale';
import { Info } from './Info';
import { useRowsGrow } from './listLayout';
import { ListItem } from './ListItem';
import { Paragraph } from './Paragraph';
import { themedStyles, useColors } from './theme';

export interface SeasonPicksTableProps {
  /**
   * `open` only adds the notice above the members; it filters nothing, and the rows print whatever
   * teams and scorer the answer holds.
   */
  picks: SeasonPicksAnswer;
  /** The player's own key: their row stands out. */
  ownKey?: string;
}

/** Each member's top three and top scorer with today's points, beside the table and scorers. */
export function SeasonPicksTable({ picks, ownKey }: SeasonPicksTableProps) {
  const colors = useColors();
  const styles = useStyles();
  // A long name ends in an ellipsis; where rows grow (a large text size, a narrow window) it wraps.
  const cut = useRowsGrow() ? undefined : 1;
  // Two columns side by side where both fit; at a large text size or on a narrow screen, one
  // under the other.
  const column = [styles.column, { flexBasis: 160 * useFontScale() }];
  return (
    <ScrollView testID="seasonPicksTable">
      {picks.open ? (
        <Paragraph center italic fontSize={12} testID="seasonPicksHidden">
          {translate('group.seasonPicks.hidden')}
        </Paragraph>
      ) : null}
      {picks.members.map((m) => {
        // A strict comparison without conversion, so `ownKey` must have the same form as the
        // members' keys. Without an `ownKey`, no row with a key is highlighted.
        const own = m.key === ownKey;
        // Teams and top scorer fall back to the "no pick" text separately, so a member with only
        // one of them still shows it. The number before a team is its own `place`, not its
        // position in the list: places 1 and 3 read "1. A · 3. B".
        return (
          <ListItem
            key={m.key}
            style={[styles.member, own && styles.own]}
            testID="seasonPicksMember"
          >
            <View style={styles.grow}>
              <Header subtitle numberOfLines={cut}>
                {m.name}
              </Header>
              <Info small>
                {m.teams.length
                  ? m.teams.map((t) => `${t.place}. ${t.name}`).join(' · ')
                  : translate('group.seasonPicks.noPick')}
              </Info>
              <View style={styles.row}>
                <Icon name="soccer" size={14} color={colors.lightColor} />
                <Info small> {m.topScorer?.name ?? translate('group.seasonPicks.noPick')}</Info>
              </View>
            </View>
            <Info bold title testID="seasonPicksPoints">
              {translate('group.seasonPicks.points', { points: m.points })}
            </Info>
          </ListItem>
        );
      })}
      <View style={styles.columns}>
        <View style={column}>
          <Header subtitle center>
            {translate('group.seasonPicks.table')}
          </Header>
          {picks.table.map((t) => (
            <View key={t.id} style={styles.row} testID="seasonPicksTableRow">
              <Info small bold style={styles.place}>
                {`${t.place}.`}
              </Info>
              <Info small style={styles.grow}>
                {t.name}
              </Info>
              <Info small bold>
                {String(t.points)}
              </Info>
            </View>
          ))}
        </View>
        <View style={column}>
          <Header subtitle center>
            {translate('group.seasonPicks.scorers')}
          </Header>
          {picks.scorers.map((p) => (
            <View key={p.id} style={styles.row} testID="seasonPicksScorer">
              <Info small style={styles.grow}>
                {p.name}
              </Info>
              <Info small bold>
                {String(p.goals)}
              </Info>
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `flexWrap` on `columns` works with the scaled `flexBasis` of each column. In a 400-wide view,
 * scale 1 needs 2 × 160 = 320 and both fit side by side; scale 1.5 needs 480, so the second moves
 * below. `flexGrow` then fills the width left over.
 */
const useStyles = themedStyles((colors) => ({
  member: { alignItems: 'center' },
  own: { backgroundColor: colors.button.secondaryBgColor },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  columns: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  column: { flexGrow: 1, flexShrink: 1, paddingHorizontal: 6 },
  place: { minWidth: 28 },
}));
