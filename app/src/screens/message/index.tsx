import { setStatusBarHidden } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import {
  Button,
  Header,
  Paragraph,
  Spacing,
  Wrapper,
  modalProps,
  useColors,
  useModalLayer,
} from '../../components';
import { translate } from '../../localization';
import { actions as appActions, selectors as appSelectors } from '../../state/app';
import { parseAnnouncement } from './announcement';

/** The configured announcement, drawn above every screen: a card, or a bar once closed. */
export function Message() {
  const message = useAppSelector(appSelectors.getMessage);
  const [collapsed, setCollapsed] = useState(false);
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const dispatch = useAppDispatch();
  const [device] = useState(() => dispatch(appActions.readDeviceFacts()));
  const announcement = useMemo(() => (message ? parseAnnouncement(message) : null), [message]);
  // The open card is a dialog over the screens; the folded bar is not.
  useModalLayer(!!announcement && !collapsed);

  if (!announcement) return null;

  if (collapsed) {
    const showLabel = !(device.platform === 'ios' && device.hasNotch);
    // Where the screen has a top inset the bar fills it; elsewhere (the browser) it takes its
    // own row above the screens, so that it never covers a header.
    const barPlace =
      insets.top > 0
        ? [styles.barOverInset, { height: insets.top, backgroundColor: colors.inactiveColor }]
        : [styles.barRow, { backgroundColor: colors.inactiveColor }];
    return (
      <View style={barPlace}>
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
            <Paragraph small light center>
              {announcement.headline}
            </Paragraph>
          ) : null}
        </Button>
      </View>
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
      {...modalProps(announcement.headline)}
    >
      <View style={styles.area}>
        <Wrapper centered style={styles.cardPlace} transparent>
          <Wrapper rounded padded style={styles.card}>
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
  // Drawn before the screens so that the folded bar can push them down; zIndex keeps it on top.
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', zIndex: 10 },
  area: { flex: 1 },
  cardPlace: { paddingHorizontal: 20, justifyContent: 'center' },
  // The card is as tall as its text, up to its place; a longer text scrolls.
  card: { overflow: 'hidden', maxHeight: '100%' },
  body: { flexGrow: 0, flexShrink: 1, marginBottom: 10 },
  barOverInset: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  barRow: { minHeight: 20 },
});
