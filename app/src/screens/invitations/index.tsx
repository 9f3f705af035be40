import { useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import {
  Button,
  ErrorText,
  Header,
  NoticeText,
  Paragraph,
  Spacing,
  Wrapper,
} from '../../components';
// By its own path: through the kit's index it (and the list it draws) would come with the first page.
import { ListInvites } from '../../components/ListInvites';
import { translate } from '../../localization';
import { actions as groupActions, selectors as groupSelectors } from '../../state/group';
import { actions as userActions, selectors as userSelectors } from '../../state/user';

/**
 * The groups that invite the signed-in user; it stays until each has been
 * answered. Invitations to an address not confirmed yet are held back by the
 * server: then the overlay asks for the confirmation instead, once per start.
 */
export function Invitations() {
  const dispatch = useAppDispatch();
  const notice = useAppSelector(userSelectors.getNotice);
  const invites = useAppSelector(userSelectors.getInvites);
  const user = useAppSelector(userSelectors.getUser);
  const [later, setLater] = useState(false);
  // A join link being handled comes first.
  const joining = useAppSelector(groupSelectors.getShowJoin);
  const waiting = user?.emailVerified === false && user.invitesAwaitConfirmation === true;
  if (waiting && !later && !joining) {
    return (
      <Wrapper modal overlay={translate('account.confirmEmail.title')} testID="invitationsOverlay">
        <Wrapper safe>
          <Wrapper padded flexible>
            <Header modal center>
              {translate('account.confirmEmail.title')}
            </Header>
            <Spacing mt={10} />
            <Paragraph center>{translate('account.confirmEmail.text')}</Paragraph>
            <Paragraph center bold>
              {user.email}
            </Paragraph>
            <Spacing mt={10} />
            <Button
              primary
              testID="invitationsButtonResendConfirmation"
              text={translate('account.confirmEmail.buttonResend')}
              onPress={() => void dispatch(userActions.resendConfirmation())}
            />
            <Spacing mt={10} />
            <Button
              secondary
              disableLoader
              testID="invitationsButtonConfirmed"
              text={translate('account.confirmEmail.buttonDone')}
              onPress={() => void dispatch(userActions.reloadUserData())}
            />
            <Spacing mt={10} />
            <Button
              link
              disableLoader
              testID="invitationsButtonLater"
              text={translate('account.confirmEmail.buttonLater')}
              onPress={() => setLater(true)}
            />
            <Spacing mt={10} />
            <ErrorText />
            <NoticeText notice={notice} />
          </Wrapper>
        </Wrapper>
      </Wrapper>
    );
  }
  if (!invites.length) return null;
  return (
    <Wrapper modal overlay={translate('invites.title')} testID="invitationsOverlay">
      <Wrapper safe>
        <Wrapper padded flexible>
          <Header modal center>
            {translate('invites.title')}
          </Header>
          <Spacing mt={10} />
          <ListInvites
            invites={invites}
            onAccept={(id) => void dispatch(groupActions.acceptInvite(id))}
            onDeny={(id) => void dispatch(groupActions.denyInvite(id))}
          />
          {/* A failed answer keeps the invitation and says why. */}
          <ErrorText accessibilityLiveRegion="polite" />
        </Wrapper>
      </Wrapper>
    </Wrapper>
  );
}

/**
 * A second name for the same component, so either import gives the same overlay.
 */
export { Invitations as InvitationsOverlay };
