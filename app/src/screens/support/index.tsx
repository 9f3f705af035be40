/*
 * Shows the support web page with a bar below it for the app's version and build number. Address
 * and device facts are the return values of dispatched actions, taken inside lazy state
 * initializers, so later renders neither dispatch again nor change them.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppDispatch } from '../../app/hooks';
import { type ProfileScreenProps, type SignedOutScreenProps } from '../../app/navigation/types';
import { Paragraph, Wrapper } from '../../components';
import { WebPage } from '../../components/WebPage';
import { translate } from '../../localization';
import { actions as appActions } from '../../state/app';

/** Reached from the Profile tab and from the signed-out stack. */
export type SupportScreenProps = ProfileScreenProps<'Support'> | SignedOutScreenProps<'Support'>;

export function SupportScreen(_props: SupportScreenProps) {
  const dispatch = useAppDispatch();
  // No setter is kept: the facts hold until the screen unmounts.
  const [{ version, buildNumber }] = useState(() => dispatch(appActions.readDeviceFacts()));
  // Formed once per visit; the seconds keep a cached copy from being shown.
  const [uri] = useState(() => dispatch(appActions.readWebPageUrl('support')));
  // The bar is a sibling of the page, not part of it, so it does not scroll with the page's
  // content.
  return (
    <Wrapper flexible testID="supportScreen">
      <WebPage uri={uri} testID="supportWebPage" />
      <Wrapper borderTop style={styles.versionBar}>
        <Paragraph center italic testID="supportVersion">
          {translate('profile.version', { version, buildNumber })}
        </Paragraph>
      </Wrapper>
    </Wrapper>
  );
}

const styles = StyleSheet.create({ versionBar: { paddingVertical: 10, paddingHorizontal: 10 } });
