import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useServices } from '../../app/ServicesContext';
import { type ProfileScreenProps, type SignedOutScreenProps } from '../../app/navigation/types';
import { Paragraph, WebPage, webPageUrl, Wrapper } from '../../components';
import { translate } from '../../localization';

/** Reached from the Profile tab and from the signed-out stack. */
export type SupportScreenProps = ProfileScreenProps<'Support'> | SignedOutScreenProps<'Support'>;

export function SupportScreen(_props: SupportScreenProps) {
  const { Config, Device } = useServices();
  // Formed once per visit; the seconds keep a cached copy from being shown.
  const [uri] = useState(() => webPageUrl(Config.WEB_PAGES_URL, 'support', Device.platform));
  return (
    <Wrapper flexible testID="supportScreen">
      <WebPage uri={uri} testID="supportWebPage" />
      <Wrapper borderTop style={styles.versionBar}>
        <Paragraph center italic testID="supportVersion">
          {translate('profile.version', {
            version: Device.getVersion(),
            buildNumber: Device.getBuildNumber(),
          })}
        </Paragraph>
      </Wrapper>
    </Wrapper>
  );
}

const styles = StyleSheet.create({ versionBar: { paddingVertical: 10, paddingHorizontal: 10 } });
