import { StyleSheet, Switch, View } from 'react-native';
import type { NotificationSetting } from '@pitchwise/contract';
import { ListItem } from './ListItem';
import { Paragraph } from './Paragraph';
import { useColors } from './theme';

export const NOTIFICATION_ROW_HEIGHT = 52;

export interface ListNotificationsProps {
  data: NotificationSetting[];
  /**
   * `value` is the state the user asks for; `setting` still carries the old one.
   */
  onNotification: (setting: NotificationSetting, value: boolean) => void;
}

/**
 * One switch per kind of notification; each switch only shows what `data` says. A handful of
 * rows, drawn at once, so that the screen around them scrolls them with the rest.
 */
export function ListNotifications({ data, onNotification }: ListNotificationsProps) {
  const colors = useColors();
  return (
    <View testID="listNotifications">
      {data.map((item) => (
        <ListItem key={item.id} rowHeight={NOTIFICATION_ROW_HEIGHT} style={styles.row}>
          <Paragraph bold numberOfLines={1} style={styles.name}>
            {item.name}
          </Paragraph>
          <Switch
            testID="listNotificationsSwitch"
            accessibilityLabel={item.name}
            value={item.value}
            trackColor={{ false: colors.inactiveColor, true: colors.activeColor }}
            ios_backgroundColor={colors.inactiveColor}
            onValueChange={(value) => onNotification(item, value)}
          />
        </ListItem>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  name: { flex: 1 },
});
