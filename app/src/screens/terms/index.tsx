import { useState } from 'react';
import { useAppDispatch } from '../../app/hooks';
import { type SignedOutScreenProps } from '../../app/navigation/types';
import { Wrapper } from '../../components';
import { WebPage } from '../../components/WebPage';
import { actions as appActions } from '../../state/app';

export function TermsScreen(_props: SignedOutScreenProps<'Terms'>) {
  const dispatch = useAppDispatch();
  // Formed once per visit; the seconds keep a cached copy from being shown.
  const [uri] = useState(() => dispatch(appActions.readWebPageUrl('terms')));
  return (
    <Wrapper flexible testID="termsScreen">
      <WebPage uri={uri} testID="termsWebPage" />
    </Wrapper>
  );
}
