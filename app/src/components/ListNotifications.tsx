import { FlatList, StyleSheet, Switch } from 'react-native';
import type { NotificationSetting } from '@pitchwise/contract';
import { useFixedRows } from './listLayout';
import { ListItem } from './ListItem';
import { Paragraph } from './Paragraph';
import { useColors } from './theme';

export const NOTIFICATION_ROW_HEIGHT = 52;

export interface ListNotificationsProps {
  data: NotificationSetting[];
  onNotification: (setting: NotificationSetting, value: boolean) => void;
}

/** One switch per kind of notification; each switch only shows what `data` says. */
export function ListNotifications({ data, onNotification }: ListNotificationsProps) {
  const layout = useFixedRows(NOTIFICATION_ROW_HEIGHT);
  const colors = useColors();
  return (
    <FlatList
      testID="listNotifications"
      data={data}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => (
        <ListItem rowHeight={NOTIFICATION_ROW_HEIGHT} style={styles.row}>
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
      )}
      {...layout}
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  name: { flex: 1 },
});
