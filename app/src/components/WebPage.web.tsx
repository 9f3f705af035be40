import { View } from 'react-native';
import { type WebPageProps } from './WebPage';

/** A web page filling the free space: an iframe in the browser. */
export function WebPage({ uri, testID }: WebPageProps) {
  return (
    <View testID={testID} style={{ flex: 1 }}>
      <iframe src={uri} title={uri} style={{ border: 0, width: '100%', height: '100%', flex: 1 }} />
    </View>
  );
}
