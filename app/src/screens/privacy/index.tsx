import { useState } from 'react';
import { useAppDispatch } from '../../app/hooks';
import { type SignedOutScreenProps } from '../../app/navigation/types';
import { Wrapper } from '../../components';
import { WebPage } from '../../components/WebPage';
import { actions as appActions } from '../../state/app';

export function PrivacyScreen(_props: SignedOutScreenProps<'Privacy'>) {
  const dispatch = useAppDispatch();
  // Formed once per visit; the seconds keep a cached copy from being shown.
  const [uri] = useState(() => dispatch(appActions.readWebPageUrl('privacy')));
  return (
    <Wrapper flexible testID="privacyScreen">
      <WebPage uri={uri} testID="privacyWebPage" />
    </Wrapper>
  );
}
