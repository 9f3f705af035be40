/*
 * Draws the screen where a user names and creates a group, picks a competition for it and manages
 * the user's groups. The groups, the active one, the account, the feature flags and the seasons
 * come from the Redux store, while the typed name, the pressed season and the copied note are
 * local state. Presses go back as dispatched group actions, and a deletion asks through a confirm
 * dialog first. Creating waits for its action to finish and then reads the error state, which
 * decides whether the field is cleared.
 */
import type { Group } from '@pitchwise/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { textLimits } from '@pitchwise/contract/limits';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useRefreshOnFocus } from '../../app/navigation/refreshOnFocus';
import type { GroupsScreenProps } from '../../app/navigation/types';
import { type RootState } from '../../app/store';
import {
  Button,
  ErrorText,
  Header,
  Icon,
  Input,
  Paragraph,
  Spacing,
  Wrapper,
  useColors,
} from '../../components';
import { ListGroups } from '../../components/ListGroups';
import { translate } from '../../localization';
import { selectors as appSelectors } from '../../state/app';
import { selectors as errorSelectors } from '../../state/error';
import { actions as groupActions } from '../../state/group';
import { actions as loaderActions, selectors as loaderSelectors } from '../../state/loader';
import { selectors as userSelectors } from '../../state/user';
import { confirm } from './confirm';

/** Create a group, choose the active one, share, delete and open the user's groups. */
export function GroupsScreen({ navigation }: GroupsScreenProps<'Groups'>) {
  const dispatch = useAppDispatch();
  useRefreshOnFocus('groups');
  const groups = useAppSelector(userSelectors.getActiveGroups);
  const group = useAppSelector(userSelectors.getGroup);
  const features = useAppSelector(appSelectors.getFeatures);
  const switching = useAppSelector(loaderSelectors.getSwitchLoader);
  const account = useAppSelector(userSelectors.getCurrentAccount);
  const [name, setName] = useState('');
  // Offered only when the build has several competitions; its default comes first.
  const seasons = useAppSelector(appSelectors.getSeasons);
  // Holds the season that was pressed, not the one in effect. The latter is derived on each
  // render, so a list of seasons that changes later needs no effect to keep the two in step.
  const [chosen, setChosen] = useState('');
  // With offers a and b, choosing b gives b, and a value that matches no offer falls back to a.
  // Without offers the result is undefined, and createGroup is called with that.
  const season = seasons.find((offer) => offer.season === chosen)?.season ?? seasons[0]?.season;
  // Follows the outcome of the latest share: 'copied' shows the note, another outcome takes it
  // away again.
  const [copied, setCopied] = useState(false);
  // Lets create read the state as it is after its await. A selector value would belong to the
  // render in which the handler was made, so an error set during the request would be missed.
  const store = useStore<RootState>();
  const colors = useColors();

  // The name stays until the group exists; a refusal shows below the field. The button takes
  // no second press while the request runs.
  const create = async () => {
    // Tests for emptiness alone: a name made of spaces passes on to the action.
    if (!name) return;
    await dispatch(groupActions.createGroup(name, season));
    // Has to come after the await. The action's return value is not looked at; an error in the
    // store is the sign of failure.
    if (!errorSelectors.getError(store.getState())) setName('');
  };

  // The press has switched the local loader on already; it stays on while asking.
  const remove = (id: Group['id']) =>
    confirm({
      title: translate('alert.title'),
      no: translate('alert.buttonNo'),
      yes: translate('alert.buttonYes'),
      // No delete action runs after a No, so the loader has to be switched off here.
      onNo: () => dispatch(loaderActions.setLocalLoader(false)),
      // The id is the one the dialog was opened for, so a list that changes while asking does not
      // change what is deleted.
      onYes: () => void dispatch(groupActions.deleteGroup(id)),
    });

  // The radio marks compare with the derived season, so the first offer shows as checked before a
  // press and matches what create sends. The features.group flag governs both creating and
  // deleting. In open, face is spread in when an account exists and its uid equals the group's:
  // 'u1' on both gives { group, face: 'invite' }, while a group with no uid or another one gives {
  // group } without a face key.
  return (
    <Wrapper flexible>
      <Wrapper padded>
        <Input
          testID="groupsTextInputName"
          placeholder={translate('groups.textInputName.placeHolder')}
          value={name}
          onChangeText={setName}
          maxLength={textLimits.groupName}
          returnKeyType="done"
          keyboardType="default"
          autoCapitalize="words"
          autoCorrect={false}
        />
        {seasons.length ? (
          <Spacing mt={10}>
            <Paragraph bold>{translate('groups.competition')}</Paragraph>
            <View accessibilityRole="radiogroup" style={styles.seasons}>
              {seasons.map((offer) => (
                <Button
                  key={offer.season}
                  disableLoader
                  testID={`groupsSeason_${offer.season}`}
                  accessibilityRole="radio"
                  accessibilityLabel={translate('a11y.chooseCompetition', { name: offer.name })}
                  accessibilityState={{ checked: offer.season === season }}
                  aria-checked={offer.season === season}
                  style={styles.season}
                  onPress={() => setChosen(offer.season)}
                >
                  <Icon
                    name={offer.season === season ? 'check-circle' : 'circle-outline'}
                    size={22}
                    color={offer.season === season ? colors.activeColor : colors.inactiveColor}
                  />
                  <Paragraph style={styles.seasonName}>{offer.name}</Paragraph>
                </Button>
              ))}
            </View>
          </Spacing>
        ) : null}
        <Spacing mt={10} />
        <Button
          primary
          validate
          disabled={!features.group}
          testID="groupsButtonCreateGroup"
          text={translate('groups.buttonCreateGroup')}
          onPress={() => void create()}
        />
        <Spacing mt={10} />
        <ErrorText accessibilityLiveRegion="polite" />
        {copied ? (
          <Paragraph center testID="groupsLinkCopied" accessibilityLiveRegion="polite">
            {translate('join.linkCopied')}
          </Paragraph>
        ) : null}
        <Spacing mt={20} />
        {groups.length ? (
          <Header center>{translate('groups.title')}</Header>
        ) : (
          <Paragraph center italic>
            {translate('groups.warning')}
          </Paragraph>
        )}
      </Wrapper>
      <ListGroups
        groups={groups}
        group={group}
        user={account}
        switching={switching}
        canDelete={features.group}
        activate={(id) => void dispatch(groupActions.activateGroup(id))}
        remove={remove}
        share={(shared) =>
          void dispatch(groupActions.shareJoinCode(shared)).then((outcome) =>
            setCopied(outcome === 'copied'),
          )
        }
        open={(opened) =>
          navigation.navigate('Group', {
            group: opened,
            // The owner's own record (not the copy without owner) opens the invitation view.
            ...(account && opened.uid === account.uid ? { face: 'invite' as const } : {}),
          })
        }
        seasons={seasons}
      />
    </Wrapper>
  );
}

/**
 * Wrapping lets the radios go on in a further row when they do not fit side by side.
 */
const styles = StyleSheet.create({
  seasons: { flexDirection: 'row', flexWrap: 'wrap' },
  season: { flexDirection: 'row', alignItems: 'center', marginRight: 16, paddingVertical: 6 },
  seasonName: { marginLeft: 6 },
});
