import { StyleSheet } from 'react-native';
import type { ScoreEntry } from '@pitchwise/contract';
import { useAppDispatch } from '../app/hooks';
import { actions as scoreActions } from '../state/score';
import { Header } from './Header';
import { Info } from './Info';
import { fixedRows } from './listLayout';
import { ListItem } from './ListItem';
import { RefreshableFlatList } from './RefreshableFlatList';

export const SCORE_ROW_HEIGHT = 51;

export interface ListScoresProps {
  data: ScoreEntry[];
}

const layout = fixedRows(SCORE_ROW_HEIGHT);

/** A leaderboard in the order received: the position is the rank. */
export function ListScores({ data }: ListScoresProps) {
  const dispatch = useAppDispatch();
  return (
    <RefreshableFlatList
      testID="listScores"
      data={data}
      keyExtractor={(item) => String(item.key)}
      renderItem={({ item }) => (
        <ListItem style={styles.row}>
          <Header subtitle numberOfLines={1} style={styles.name}>
            {item.name}
          </Header>
          <Info bold title>
            {String(item.points)}
          </Info>
        </ListItem>
      )}
      refreshing={false}
      // The indicator is lowered at once; the boards change when the answer arrives.
      onRefresh={() => void dispatch(scoreActions.refreshScores())}
      {...layout}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: SCORE_ROW_HEIGHT, alignItems: 'center' },
  name: { flex: 1 },
});
