/*
 * Shows a banner over the top of the screens while the network watcher reports the device offline.
 * It lets touches through to what lies below.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppDispatch } from '../../app/hooks';
import { Paragraph, Wrapper } from '../../components';
import { translate } from '../../localization';
import { watchNetwork } from '../../state/app/network';

/** Says once, at the top, that the device is offline; what the screens show stays. */
export function OfflineBanner() {
  const dispatch = useAppDispatch();
  // Starts as online, so nothing is drawn until the watcher reports otherwise.
  const [online, setOnline] = useState(true);
  // The arrow returns what the dispatch returns, which React then runs as the cleanup on unmount.
  useEffect(() => dispatch(watchNetwork(setOnline)), [dispatch]);
  if (online) return null;
  return (
    <Wrapper safe style={styles.banner} pointerEvents="none">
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
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, flex: 0 },
});
