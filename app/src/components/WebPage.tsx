import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  testID?: string;
}

/** A web page filling the free space: the platform's web view on the phone. */
export function WebPage({ uri, testID }: WebPageProps) {
  return <WebView testID={testID} source={{ uri }} style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
