import { FlatList, StyleSheet } from 'react-native';
import type { GroupMember } from '@pitchwise/contract';
import { Header } from './Header';
import { fixedRows } from './listLayout';
import { ListItem } from './ListItem';

export const GROUP_USER_ROW_HEIGHT = 51;

export interface ListGroupUsersProps {
  users: GroupMember[];
}

const layout = fixedRows(GROUP_USER_ROW_HEIGHT);

/** The members of a group, in the group's order. */
export function ListGroupUsers({ users }: ListGroupUsersProps) {
  return (
    <FlatList
      data={users}
      keyExtractor={(item) => String(item.key)}
      renderItem={({ item }) => (
        <ListItem style={styles.row}>
          <Header subtitle numberOfLines={1}>
            {item.name}
          </Header>
        </ListItem>
      )}
      {...layout}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: GROUP_USER_ROW_HEIGHT, alignItems: 'center' },
});
