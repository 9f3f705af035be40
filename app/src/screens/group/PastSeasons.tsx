/*
 * Draws the group's earlier seasons in a scroll view, one block per season with its name, winner,
 * final table and, where there are some, matchday wins. All data comes in through the props and is
 * shown in the order given, without sorting or ranking here.
 */
import type { PastSeason } from '@pitchwise/contract';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Header, Info, ListItem, Paragraph } from '../../components';
import { translate } from '../../localization';

export interface PastSeasonsProps {
  /**
   * The season field serves as the React key of its block and uid as that of a table row, so
   * neither may repeat within its list.
   */
  seasons: PastSeason[];
  /** The player's own uid: their row stands out. */
  ownKey?: string;
}

/** Each season the group played before this one: its winner and its final table. */
export function PastSeasons({ seasons, ownKey }: PastSeasonsProps) {
  // A season without a winner gets its own sentence in place of a name and points. The matchday
  // line is left out when matchdayWins is missing or empty; otherwise its entries are joined into
  // one text.
  return (
    <ScrollView testID="groupPastSeasons">
      {seasons.map((season) => (
        <View key={season.season} style={styles.season} testID="groupPastSeason">
          <Header subtitle center>
            {season.name}
          </Header>
          <Paragraph center bold testID="groupPastSeasonWinner">
            {season.winner
              ? translate('group.pastSeasons.winner', {
                  name: season.winner.name,
                  points: season.winner.points,
                })
              : translate('group.pastSeasons.noWinner')}
          </Paragraph>
          {season.table.map((row) => (
            <ListItem key={row.uid} testID="groupPastSeasonRow" style={styles.row}>
              <Paragraph bold={row.uid === ownKey} style={styles.grow} numberOfLines={1}>
                {`${row.rank}. ${row.name}`}
              </Paragraph>
              <Info bold>{translate('group.seasonPicks.points', { points: row.points })}</Info>
            </ListItem>
          ))}
          {season.matchdayWins?.length ? (
            <Info small center testID="groupPastSeasonMatchdayWins">
              {season.matchdayWins
                .map((entry) =>
                  translate('group.pastSeasons.matchdayWins', {
                    name: entry.name,
                    wins: entry.wins,
                  }),
                )
                .join(' · ')}
            </Info>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  season: { marginBottom: 20 },
  row: { alignItems: 'center' },
  grow: { flex: 1 },
});
