import { FlatList, StyleSheet, View } from 'react-native';
import type { GroupMember } from '@pitchwise/contract';
import { Button } from './Button';
import { Header } from './Header';
import { Icon } from './Icon';
import { IconWrapper } from './IconWrapper';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';
import { useColors } from './theme';
import { translate } from '../localization';

export const GROUP_USER_ROW_HEIGHT = 51;

export interface ListGroupUsersProps {
  users: GroupMember[];
  /** Drawn above the rows, scrolling with them (the group's points chart). */
  header?: React.ReactElement | null;
  /** For the group's owner: the owner's own key, whose row has no controls. */
  ownerKey?: string;
  /** Removes a member (the owner's control). */
  onRemove?: (member: GroupMember) => void;
  /** Hands the group over to a member (the owner's control). */
  onMakeOwner?: (member: GroupMember) => void;
}

/** The members of a group, in the group's order; the owner can remove them or hand the group over. */
export function ListGroupUsers({
  users,
  ownerKey,
  onRemove,
  onMakeOwner,
  header,
}: ListGroupUsersProps) {
  const layout = useFixedRows(GROUP_USER_ROW_HEIGHT);
  const colors = useColors();
  return (
    <FlatList
      data={users}
      ListHeaderComponent={header}
      keyExtractor={(item) => String(item.key)}
      renderItem={({ item }) => {
        const controls = ownerKey !== undefined && item.key !== ownerKey;
        return (
          <ListItem rowHeight={GROUP_USER_ROW_HEIGHT} style={styles.row}>
            <View style={styles.text}>
              <Header subtitle numberOfLines={1}>
                {item.name}
              </Header>
            </View>
            {controls && onMakeOwner ? (
              <Button
                testID="listGroupUsersButtonMakeOwner"
                accessibilityLabel={translate('a11y.makeOwner', { name: item.name })}
                loaderColor={colors.loaderColor}
                onPress={() => onMakeOwner(item)}
              >
                <IconWrapper>
                  <Icon name="crown" size={25} color={colors.activeColor} />
                </IconWrapper>
              </Button>
            ) : null}
            {controls && onRemove ? (
              <Button
                testID="listGroupUsersButtonRemove"
                accessibilityLabel={translate('a11y.removePlayer', { name: item.name })}
                loaderColor={colors.loaderColor}
                onPress={() => onRemove(item)}
              >
                <IconWrapper>
                  <Icon name="account-remove" size={25} color={colors.inactiveColor} />
                </IconWrapper>
              </Button>
            ) : null}
          </ListItem>
        );
      }}
      {...layout}
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  text: { flex: 1 },
});
