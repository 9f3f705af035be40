/*
 * Lets a user search for a player and save one by pressing its row. The search text, the matches
 * and the current pick live in the store, and only the row being saved is local state. Typing
 * dispatches a query, the store's answer reshapes the list, and a press dispatches the save while
 * that row shows a spinner in place of the check mark.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Group, Player } from '@pitchwise/contract';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import {
  Button,
  ErrorText,
  useFixedRows,
  Header,
  Icon,
  IconWrapper,
  Input,
  ListItem,
  Paragraph,
  Spacing,
  Spinner,
  useColors,
} from '../../components';
import { translate } from '../../localization';
import { actions as playerActions, selectors as playerSelectors } from '../../state/player';

/**
 * The layout props from useFixedRows and the height of each drawn row both come from this number,
 * so change it here and not in one of the two places.
 */
export const PLAYER_ROW_HEIGHT = 51;

export interface ListPlayersProps {
  id: Group['id'];
}

/** The top-goalscorer pick: a search over the offered players, the current pick otherwise. */
export function ListPlayers({ id }: ListPlayersProps) {
  const layout = useFixedRows(PLAYER_ROW_HEIGHT);
  const colors = useColors();
  const dispatch = useAppDispatch();
  const query = useAppSelector(playerSelectors.getQuery);
  const activeQuery = useAppSelector(playerSelectors.getActiveQuery);
  const filtered = useAppSelector(playerSelectors.getFilteredPlayers);
  const selected = useAppSelector(playerSelectors.getSelectedPlayer);
  // The row pressed for a save that has not ended yet.
  const [saving, setSaving] = useState<Player['key'] | null>(null);
  const mounted = useRef(true);
  // Setting the ref to true again matters when React runs the effect a second time on the same
  // component, as Strict Mode does in development: the cleanup has set it to false by then.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async (player: Player) => {
    // A second press replaces the key. Press A, then B: when A ends, the current key is B and
    // stays; when B ends, it becomes null.
    setSaving(player.key);
    try {
      await dispatch(playerActions.savePlayer(id, player.id));
    } finally {
      // Only the save that started last ends the spinner.
      if (mounted.current) setSaving((current) => (current === player.key ? null : current));
    }
  };

  // Before a search the pick comes first, then every player on offer, so that the list is not
  // empty until something is typed.
  const data = useMemo(() => {
    if (activeQuery) return filtered;
    // The pick may also be among the offered players, and two rows with one key would clash in the
    // list. With 7 picked and 3, 7, 9 offered, the rows are 7, 3, 9.
    const picked = new Set(selected.map((player) => player.key));
    return [...selected, ...filtered.filter((player) => !picked.has(player.key))];
  }, [activeQuery, filtered, selected]);

  return (
    <View style={styles.container}>
      <Input
        testID="listPlayersTextInputSearch"
        placeholder={translate('group.listPlayers.textInputSearch.placeHolder')}
        value={query}
        onChangeText={(text) => dispatch(playerActions.queryPlayers(text))}
        clear
        clearAction={() => dispatch(playerActions.queryPlayers(''))}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Spacing mt={5} />
      <ErrorText />
      <FlatList
        data={data}
        keyExtractor={(item) => String(item.key)}
        extraData={saving}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          let sign = null;
          // While any save runs, no row shows the check mark, so the old pick does not look
          // current beside the spinner.
          if (saving === item.key) {
            sign = <Spinner size="small" color={colors.loaderColor} />;
          } else if (saving === null && item.selected) {
            sign = <Icon name="check-circle" size={25} color={colors.activeColor} />;
          }
          return (
            <Button disableLoader testID="listPlayersButtonSave" onPress={() => void save(item)}>
              <ListItem rowHeight={PLAYER_ROW_HEIGHT} style={styles.row}>
                <View style={styles.text}>
                  <Header subtitle numberOfLines={1}>
                    {item.name}
                  </Header>
                  <Paragraph bold numberOfLines={1}>
                    {item.team?.name}
                  </Paragraph>
                </View>
                <IconWrapper>{sign}</IconWrapper>
              </ListItem>
            </Button>
          );
        }}
        {...layout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  row: { alignItems: 'center', paddingVertical: 4 },
  text: { flex: 1 },
});
