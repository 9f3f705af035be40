import { FlatList, StyleSheet } from 'react-native';
import type { Prediction } from '@pitchwise/contract';
import { DateTime } from '../localization/dates';
import { translate } from '../localization';
import { Header } from './Header';
import { Info } from './Info';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';

export const MATCH_USER_ROW_HEIGHT = 48;

export interface ListMatchUsersProps {
  data: Prediction[];
  /** The player's own id: their row shows when it was last changed. */
  ownUid?: string;
}

/** "2-1 (3)" with points; without, the score and a single space. */
export function predictionText({ score, points }: Pick<Prediction, 'score' | 'points'>): string {
  return `${score ?? ''} ${points ? `(${points})` : ''}`;
}

/** The predictions of the active group's members on one match, with their points. */
export function ListMatchUsers({ data, ownUid }: ListMatchUsersProps) {
  const layout = useFixedRows(MATCH_USER_ROW_HEIGHT);
  return (
    <FlatList
      testID="listMatchUsers"
      data={data}
      keyExtractor={(item) => String(item.key)}
      renderItem={({ item }) => (
        <ListItem rowHeight={MATCH_USER_ROW_HEIGHT} style={styles.row}>
          <Header subtitle numberOfLines={1} style={styles.name}>
            {item.name}
          </Header>
          {item.savedAt && item.uid === ownUid ? (
            <Info fontSize={12} style={styles.changed} testID="listMatchUsersChangedAt">
              {translate('match.changedAt', {
                time: DateTime.fromISO(item.savedAt).toFormat('LLL dd HH:mm'),
              })}
            </Info>
          ) : null}
          <Info bold title testID="listMatchUsersScore">
            {predictionText(item)}
          </Info>
        </ListItem>
      )}
      {...layout}
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  name: { flex: 1 },
  changed: { marginRight: 10 },
});
