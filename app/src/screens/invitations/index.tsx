import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { ErrorText, Header, ListInvites, Spacing, Wrapper } from '../../components';
import { translate } from '../../localization';
import { actions as groupActions } from '../../state/group';
import { selectors as userSelectors } from '../../state/user';

/** The groups that invite the signed-in user; it stays until each has been answered. */
export function Invitations() {
  const dispatch = useAppDispatch();
  const invites = useAppSelector(userSelectors.getInvites);
  if (!invites.length) return null;
  return (
    <Wrapper modal testID="invitationsOverlay">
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

export { Invitations as InvitationsOverlay };
