import { useState } from 'react';
import { useServices } from '../../app/ServicesContext';
import { type SignedOutScreenProps } from '../../app/navigation/types';
import { WebPage, webPageUrl, Wrapper } from '../../components';

export function TermsScreen(_props: SignedOutScreenProps<'Terms'>) {
  const { Config, Device } = useServices();
  // Formed once per visit; the seconds keep a cached copy from being shown.
  const [uri] = useState(() => webPageUrl(Config.WEB_PAGES_URL, 'terms', Device.platform));
  return (
    <Wrapper flexible testID="termsScreen">
      <WebPage uri={uri} testID="termsWebPage" />
    </Wrapper>
  );
}
