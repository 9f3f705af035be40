import type { GroupsStackParamList } from '../../app/navigation/types';
import type { StackScreenOptions } from '../../app/navigation/screenOptions';
import { RightButton } from '../../components';
import { translate } from '../../localization';
import { actions as groupActions } from '../../state/group';

// Apart from the screen, so the navigator can name the header without loading the screen.
function JoinButton() {
  return (
    <RightButton
      icon={{ name: 'account-multiple-plus', size: 30 }}
      accessibilityLabel={translate('a11y.joinGroup')}
      onPress={{ action: groupActions.toggleShowJoin, params: true }}
    />
  );
}

export const groupsScreenOptions: StackScreenOptions<GroupsStackParamList, 'Groups'> = () => ({
  title: translate('groups.title'),
  headerRight: () => <JoinButton />,
});
