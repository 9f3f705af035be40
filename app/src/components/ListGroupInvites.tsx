/*
 * Draws a group's invitations as a scrolling list, each row with the email, a state text and one
 * control at the right. The component keeps no state of its own: rows come from `invites`, and a
 * press only hands the email to `remove`, so a row goes away when the caller passes a new array.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import type { Invite } from '@pitchwise/contract';
import { translate } from '../localization';
import { Button } from './Button';
import { Header } from './Header';
import { Icon } from './Icon';
import { IconWrapper } from './IconWrapper';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';
import { Paragraph } from './Paragraph';
import { useColors } from './theme';

/**
 * Given both to `useFixedRows` and to the rows' `ListItem`, so the list's layout and the drawn
 * rows work from one number. `ListItem` takes it as the exact height, or as the least height while
 * rows grow.
 */
export const GROUP_INVITE_ROW_HEIGHT = 64;

export interface ListGroupInvitesProps {
  invites: Invite[];
  /** Removes the pending or declined invitation sent to `email`. */
  remove: (email: string) => void;
  /** Drawn below the rows, scrolling with them. */
  footer?: React.ReactElement | null;
}

/** A group's invitations with their state; those not accepted can be taken back. */
export function ListGroupInvites({ invites, remove, footer }: ListGroupInvitesProps) {
  const layout = useFixedRows(GROUP_INVITE_ROW_HEIGHT);
  const colors = useColors();
  // `accepted` is tested before `declined`, so an invite with both flags reads as accepted and has
  // no remove button; one with neither reads as pending. Rows are keyed by `key`, while removal
  // goes by `email`.
  return (
    <FlatList
      data={invites}
      ListFooterComponent={footer}
      keyExtractor={(item) => String(item.key)}
      renderItem={({ item }) => (
        <ListItem rowHeight={GROUP_INVITE_ROW_HEIGHT} style={styles.row}>
          <View style={styles.text}>
            <Header subtitle numberOfLines={1}>
              {item.email}
            </Header>
            {item.accepted ? (
              <Paragraph bold active>
                {translate('group.accepted')}
              </Paragraph>
            ) : item.declined ? (
              <Paragraph bold inactive testID="listGroupInvitesDeclined">
                {translate('group.declined')}
              </Paragraph>
            ) : (
              <Paragraph bold inactive>
                {translate('group.pending')}
              </Paragraph>
            )}
          </View>
          {item.accepted ? (
            <IconWrapper testID="listGroupInvitesAccepted">
              <Icon name="check-circle" size={25} color={colors.activeColor} />
            </IconWrapper>
          ) : (
            <Button
              dontResetError
              testID="listGroupInvitesButtonRemove"
              accessibilityLabel={translate('a11y.removeInvite', { email: item.email })}
              loaderColor={colors.loaderColor}
              onPress={() => remove(item.email)}
            >
              <IconWrapper>
                <Icon name="close-circle" size={25} color={colors.inactiveColor} />
              </IconWrapper>
            </Button>
          )}
        </ListItem>
      )}
      {...layout}
    />
  );
}

/**
 * The text column takes the width the control leaves, which keeps the icons aligned at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  text: { flex: 1 },
});
