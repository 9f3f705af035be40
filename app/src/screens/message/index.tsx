import { setStatusBarHidden } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Button, Header, Paragraph, Spacing, Wrapper } from '../../components';
import { translate } from '../../localization';
import { actions as appActions, selectors as appSelectors } from '../../state/app';
import { parseAnnouncement } from './announcement';

/** The configured announcement, drawn above every screen: a card, or a bar once closed. */
export function Message() {
  const message = useAppSelector(appSelectors.getMessage);
  const [collapsed, setCollapsed] = useState(false);
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const [device] = useState(() => dispatch(appActions.readDeviceFacts()));
  const announcement = useMemo(() => (message ? parseAnnouncement(message) : null), [message]);

  if (!announcement) return null;

  if (collapsed) {
    const showLabel = !(device.platform === 'ios' && device.hasNotch);
    return (
      <Wrapper statusBar>
        <Button
          small
          transparent
          disableLoader
          testID="messageButtonShow"
          onPress={() => {
            setStatusBarHidden(false, 'slide');
            setCollapsed(false);
          }}
        >
          {showLabel ? (
            <Paragraph small light center numberOfLines={1}>
              {announcement.headline}
            </Paragraph>
          ) : null}
        </Button>
      </Wrapper>
    );
  }

  return (
    <View
      style={[
        styles.dim,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="messageOverlay"
    >
      <View style={styles.area}>
        <Wrapper centered style={styles.cardPlace} transparent>
          <Wrapper flexible rounded padded style={styles.card}>
            <ScrollView style={styles.body}>
              <Header center>{announcement.headline}</Header>
              <Spacing mt={10}>
                <Paragraph center>{announcement.message}</Paragraph>
              </Spacing>
            </ScrollView>
            <Button
              cancel
              disableLoader
              testID="startButtonClose"
              text={translate('start.buttonClose')}
              onPress={() => {
                setCollapsed(true);
                setStatusBarHidden(true, 'slide');
              }}
            />
          </Wrapper>
        </Wrapper>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  area: { flex: 1 },
  cardPlace: { paddingHorizontal: 20 },
  card: { overflow: 'hidden' },
  body: { flex: 1, marginBottom: 10 },
});
