/*
 * Lists the groups that invite the user, each row with the group's name, its owner when known, and
 * two buttons. A press passes the group's id straight to the caller's callback; nothing is kept or
 * hidden here, so an answered invite stays on screen until the caller passes `invites` without it.
 */
import { translate } from '../localization';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Group } from '@pitchwise/contract';
import { Button } from './Button';
import { Header } from './Header';
import { Icon } from './Icon';
import { IconWrapper } from './IconWrapper';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';
import { Paragraph } from './Paragraph';
import { useColors } from './theme';

/**
 * Shared by the list layout and the rows, which must agree on it. It has to hold two lines, the
 * name and the inviter, since a row without an inviter gets the same height.
 */
export const INVITE_ROW_HEIGHT = 64;

export interface ListInvitesProps {
  /** The groups that invite the signed-in user. */
  invites: Group[];
  /**
   * Both callbacks receive the group's id, the same value that keys the row, not an id of the
   * invitation.
   */
  onAccept: (id: Group['id']) => void;
  onDeny: (id: Group['id']) => void;
}

/** The inviting groups, each with accept and deny; no confirmation is asked. */
export function ListInvites({ invites, onAccept, onDeny }: ListInvitesProps) {
  const layout = useFixedRows(INVITE_ROW_HEIGHT);
  const colors = useColors();
  // An `ownerName` that is missing or empty leaves out the whole line, so no sentence with a blank
  // name is drawn.
  return (
    <FlatList
      data={invites}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => (
        <ListItem rowHeight={INVITE_ROW_HEIGHT} style={styles.row}>
          <View style={styles.name}>
            <Header subtitle numberOfLines={1}>
              {item.name}
            </Header>
            {item.ownerName ? (
              <Paragraph numberOfLines={1} testID="listInvitesInvitedBy">
                {translate('invites.invitedBy', { name: item.ownerName })}
              </Paragraph>
            ) : null}
          </View>
          <Button
            testID="listInvitesButtonAccept"
            accessibilityLabel={translate('a11y.acceptInvite', { name: item.name })}
            loaderColor={colors.loaderColor}
            onPress={() => onAccept(item.id)}
          >
            <IconWrapper>
              <Icon name="check-circle" size={25} color={colors.activeColor} />
            </IconWrapper>
          </Button>
          <Button
            testID="listInvitesButtonDeny"
            accessibilityLabel={translate('a11y.denyInvite', { name: item.name })}
            loaderColor={colors.loaderColor}
            onPress={() => onDeny(item.id)}
          >
            <IconWrapper>
              <Icon name="close-circle" size={25} color={colors.inactiveColor} />
            </IconWrapper>
          </Button>
        </ListItem>
      )}
      {...layout}
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  name: { flex: 1 },
});
