import { useState } from 'react';
import { useServices } from '../../app/ServicesContext';
import { type SignedOutScreenProps } from '../../app/navigation/types';
import { WebPage, webPageUrl, Wrapper } from '../../components';

export function PrivacyScreen(_props: SignedOutScreenProps<'Privacy'>) {
  const { Config, Device } = useServices();
  // Formed once per visit; the seconds keep a cached copy from being shown.
  const [uri] = useState(() => webPageUrl(Config.WEB_PAGES_URL, 'privacy', Device.platform));
  return (
    <Wrapper flexible testID="privacyScreen">
      <WebPage uri={uri} testID="privacyWebPage" />
    </Wrapper>
  );
}
