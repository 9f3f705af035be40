import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch } from '../../app/hooks';
import { Paragraph, Wrapper } from '../../components';
import { translate } from '../../localization';
import { watchNetwork } from '../../state/app/network';

/** Says once, at the top, that the device is offline; what the screens show stays. */
export function OfflineBanner() {
  const dispatch = useAppDispatch();
  const [online, setOnline] = useState(true);
  useEffect(() => dispatch(watchNetwork(setOnline)), [dispatch]);
  const insets = useSafeAreaInsets();
  const overInset = Platform.OS !== 'web' && insets.top > 0;
  if (online) return null;
  // Where the screen has a top inset the banner lies over the top of the screens, below the
  // inset; elsewhere (the browser) it takes its own row above them, so that it covers no header.
  const banner = (
    <Paragraph
      center
      light
      inverted
      testID="offlineBanner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {translate('offline.banner')}
    </Paragraph>
  );
  if (!overInset) {
    return (
      <View style={styles.row} pointerEvents="none">
        {banner}
      </View>
    );
  }
  return (
    <Wrapper safe style={styles.banner} pointerEvents="none">
      {banner}
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, flex: 0, zIndex: 10 },
  // Not `flex: 0`: in the browser that is a zero basis, and the row would fold to no height
  // under the screens drawn after it.
  row: { flexShrink: 0 },
});
