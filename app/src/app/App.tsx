import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from './hooks';
import { selectors as loader } from '../state/loader';

// Interim root view: shows the splash while the first sign-in decision is
// pending. The root gate and navigation replace it.
export function App() {
  const [ready, setReady] = useState(false);
  const global = useAppSelector(loader.getGlobalLoader);
  useEffect(() => setReady(true), []);
  if (!ready || global) {
    return (
      <View style={styles.fill} testID="splash">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <Text>Pitchwise</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
