import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { translator } from '../localization';

export interface WebPageProps {
  uri: string;
  testID?: string;
}

/**
 * A web page filling the free space: the platform's web view on the phone, asking for the page
 * in the language the app is shown in.
 */
export function WebPage({ uri, testID }: WebPageProps) {
  const headers = { 'Accept-Language': translator.language };
  return <WebView testID={testID} source={{ uri, headers }} style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
