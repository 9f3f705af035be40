import { translate } from '../localization';
import { useState } from 'react';
import { Spinner } from './Spinner';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Group, SeasonOffer } from '@pitchwise/contract';
import { Button } from './Button';
import { Icon } from './Icon';
import { IconWrapper } from './IconWrapper';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';
import { Paragraph } from './Paragraph';
import { useColors } from './theme';

/**
 * `fixedRows` and `styles.row` both take this height, so a change here reaches the list's layout
 * figures and the drawn rows together.
 */
export const GROUP_ROW_HEIGHT = 64;

export interface ListGroupsProps {
  groups: Group[];
  /** The active group, or none. */
  group: Group | null;
  /** The signed-in identity; its `uid` tells which groups the user owns. */
  user: { uid: string } | null;
  /** A group is being activated: the row pressed last shows a spinner. */
  switching: boolean;
  /** Owners may delete groups (the feature switch); otherwise the delete icon is greyed out. */
  canDelete: boolean;
  activate: (id: Group['id']) => void;
  remove: (id: Group['id']) => void;
  share: (group: Group) => void;
  open: (group: Group) => void;
  /** The build's competitions when it offers several: each row names its group's. */
  seasons?: readonly SeasonOffer[];
}

/** The user's groups: activate one, and for owned groups share, invite, delete and open. */
export function ListGroups({
  groups,
  group,
  user,
  switching,
  canDelete,
  activate,
  remove,
  share,
  open,
  seasons,
}: ListGroupsProps) {
  const layout = useFixedRows(GROUP_ROW_HEIGHT);
  const colors = useColors();
  // The row whose activation was pressed last; it carries the spinner.
  const [lastPressed, setLastPressed] = useState<Group['id'] | undefined>(() => group?.id);

  const renderItem = ({ item }: { item: Group }) => {
    const active = item.id === group?.id;
    const owned = !!user && item.uid === user.uid;
    let activateIcon;
    if (switching && lastPressed === item.id) {
      activateIcon = <Spinner size="small" color={colors.loaderColor} />;
    } else if (active) {
      activateIcon = <Icon name="check-circle" size={25} color={colors.activeColor} />;
    } else {
      activateIcon = <Icon name="circle-outline" size={25} color={colors.inactiveColor} />;
    }
    return (
      <ListItem rowHeight={GROUP_ROW_HEIGHT} style={styles.row}>
        <Button
          disableLoader
          testID="listGroupsButtonActivate"
          accessibilityLabel={translate('a11y.activateGroup', { name: item.name })}
          accessibilityRole="radio"
          accessibilityState={{ checked: active, busy: !!switching && lastPressed === item.id }}
          aria-checked={active}
          style={styles.activate}
          onPress={() => {
            setLastPressed(item.id);
            activate(item.id);
          }}
        >
          <IconWrapper>{activateIcon}</IconWrapper>
          <View style={styles.name}>
            <Paragraph bold numberOfLines={1}>
              {item.name}
            </Paragraph>
            {seasons?.length ? (
              <Paragraph small numberOfLines={1} testID="listGroupsSeason">
                {seasonName(seasons, item.season)}
              </Paragraph>
            ) : null}
          </View>
        </Button>
        {owned ? (
          <>
            <Button
              disableLoader
              testID="listGroupsButtonOpenUrl"
              accessibilityLabel={translate('a11y.shareGroup', { name: item.name })}
              onPress={() => share(item)}
            >
              <IconWrapper>
                <Icon name="message-text" size={25} color={colors.iconPrimaryColor} />
              </IconWrapper>
            </Button>
            <Button
              disableLoader
              testID="listGroupsButtonNavigate"
              accessibilityLabel={translate('a11y.inviteToGroup', { name: item.name })}
              onPress={() => open(item)}
            >
              <IconWrapper>
                <Icon name="account-plus" size={25} color={colors.iconPrimaryColor} />
              </IconWrapper>
            </Button>
            {active ? (
              // The active group cannot be deleted; the place stays empty.
              <IconWrapper testID="listGroupsDeletePlace" />
            ) : (
              <Button
                testID="listGroupsButtonDelete"
                accessibilityLabel={translate('a11y.deleteGroup', { name: item.name })}
                disabled={!canDelete}
                loaderColor={colors.loaderColor}
                onPress={() => remove(item.id)}
              >
                <IconWrapper>
                  <Icon
                    name="trash-can"
                    size={25}
                    color={canDelete ? colors.inactiveColor : colors.disabled}
                  />
                </IconWrapper>
              </Button>
            )}
            <Button
              disableLoader
              testID="listGroupsButtonNavigate"
              accessibilityLabel={translate('a11y.openGroup', { name: item.name })}
              // A copy that no signed-in user owns, so the Group screen shows the member view.
              onPress={() => open({ ...item, uid: NOBODY })}
            >
              <IconWrapper>
                <Icon name="chevron-right" size={35} color={colors.iconPrimaryColor} />
              </IconWrapper>
            </Button>
          </>
        ) : (
          <Button
            disableLoader
            testID="listGroupsButtonNavigate"
            accessibilityLabel={translate('a11y.openGroup', { name: item.name })}
            onPress={() => open(item)}
          >
            <IconWrapper>
              <Icon name="chevron-right" size={35} color={colors.iconPrimaryColor} />
            </IconWrapper>
          </Button>
        )}
      </ListItem>
    );
  };

  return (
    <View style={styles.list}>
      <FlatList
        data={groups}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        extraData={[switching, lastPressed, group?.id, canDelete, user?.uid, seasons]}
        {...layout}
      />
    </View>
  );
}

/** A group's competition by name; a group without one plays the build's default, listed first. */
function seasonName(seasons: readonly SeasonOffer[], season: string | undefined): string {
  const offer = season ? seasons.find((candidate) => candidate.season === season) : seasons[0];
  return offer?.name ?? season ?? '';
}

/** The owner id of the member-view copy: never a real identity's id. */
export const NOBODY = '0';

const styles = StyleSheet.create({
  list: { flex: 1 },
  // In a narrow window the buttons move under the name rather than squeezing it away.
  row: { alignItems: 'center', flexWrap: 'wrap' },
  activate: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1 },
});
