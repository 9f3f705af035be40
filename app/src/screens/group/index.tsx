import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useRefreshOnFocus } from '../../app/navigation/refreshOnFocus';
import type { GroupsScreenProps } from '../../app/navigation/types';
import type { Group, GroupMember } from '@pitchwise/contract';
import {
  Button,
  ErrorText,
  Header,
  Input,
  NoticeText,
  Paragraph,
  Spacing,
  Wrapper,
  emailField,
} from '../../components';
import { PointsChart } from '../../components/LazyPointsChart';
import { ListGroupInvites } from '../../components/ListGroupInvites';
import { ListGroupUsers } from '../../components/ListGroupUsers';
import { SeasonPicksTable } from '../../components/SeasonPicksTable';
import { translate } from '../../localization';
import { selectors as appSelectors } from '../../state/app';
import { selectors as errorSelectors } from '../../state/error';
import { actions as groupActions, selectors as groupSelectors } from '../../state/group';
import { actions as loaderActions, selectors as loaderSelectors } from '../../state/loader';
import { confirm } from '../groups/confirm';
import { actions as playerActions } from '../../state/player';
import { actions as scoreActions, selectors as scoreSelectors } from '../../state/score';
import { actions as teamActions, selectors as teamSelectors } from '../../state/team';
import { selectors as userSelectors } from '../../state/user';
import { Activity } from './Activity';
import { ListPlayers } from './ListPlayers';
import { ListTeams } from './ListTeams';
import { PastSeasons } from './PastSeasons';
import { Questions } from './Questions';
import { rulesText } from './rulesText';

type GroupView =
  'players' | 'goalScorer' | 'teams' | 'seasonPicks' | 'pastSeasons' | 'questions' | 'activity';

// The tab identifiers are crossed on purpose: they are the ones the app has always carried.
const VIEWS = [
  { key: 'players', title: 'group.players.title', testID: 'groupButtonInvites' },
  {
    key: 'goalScorer',
    title: 'group.goalScorer.title',
    testID: 'groupButtonPlayers',
    paragraph: 'group.goalScorer.paragraph',
  },
  {
    key: 'teams',
    title: 'group.teams.title',
    testID: 'groupButtonTeams',
    paragraph: 'group.teams.paragraph',
  },
  {
    key: 'seasonPicks',
    title: 'group.seasonPicks.title',
    testID: 'groupButtonSeasonPicks',
    paragraph: 'group.seasonPicks.paragraph',
  },
  {
    key: 'questions',
    title: 'group.questions.title',
    testID: 'groupButtonQuestions',
    paragraph: 'group.questions.paragraph',
  },
  {
    key: 'activity',
    title: 'group.activity.title',
    testID: 'groupButtonActivity',
    paragraph: 'group.activity.paragraph',
  },
] as const;

// Only for a group that has played a season before this one.
const PAST_SEASONS_VIEW = {
  key: 'pastSeasons',
  title: 'group.pastSeasons.title',
  testID: 'groupButtonPastSeasons',
  paragraph: 'group.pastSeasons.paragraph',
} as const;

/** One group: the owner's invitation view, or the member view with the season picks. */
export function GroupScreen({ route, navigation }: GroupsScreenProps<'Group'>) {
  const { id } = route.params.group;
  // An address opened in the browser carries the id only: the stored group has the rest.
  const byAddress = (route.params.group as Partial<Group>).name === undefined;
  const listed = useAppSelector(groupSelectors.getGroups).find((candidate) => candidate.id === id);
  const group = (byAddress && listed) || route.params.group;
  // The join code as the Store holds it: a renewed one shows at once.
  const joinCode = listed?.code ?? group.code;
  const dispatch = useAppDispatch();
  // Members and invitations change by others' hands: the owner's deletion, an answer.
  useRefreshOnFocus('groups');
  const notice = useAppSelector(userSelectors.getNotice);
  const uid = useAppSelector(userSelectors.getUid);
  const features = useAppSelector(appSelectors.getFeatures);
  const selectUsers = useMemo(() => groupSelectors.getGroupUsers(id), [id]);
  const selectInvites = useMemo(() => groupSelectors.getGroupInvites(id), [id]);
  const users = useAppSelector(selectUsers);
  const invites = useAppSelector(selectInvites);
  const error = useAppSelector(errorSelectors.getError);
  const localLoader = useAppSelector(loaderSelectors.getLocalLoader);
  const [email, setEmail] = useState('');
  const [view, setView] = useState<GroupView>('players');
  const history = useAppSelector(scoreSelectors.getHistory);
  const seasonPicks = useAppSelector(teamSelectors.getSeasonPicks);
  const pastSeasons = useAppSelector(scoreSelectors.getPastSeasons);
  const past = pastSeasons?.gid === id ? pastSeasons.seasons : [];
  const { width } = useWindowDimensions();
  const tabStrip = useRef<ScrollView>(null);
  const tabPlaces = useRef<Partial<Record<GroupView, number>>>({});

  useEffect(() => {
    if (!features.meta) return;
    void dispatch(teamActions.listTeams(id));
    void dispatch(playerActions.listPlayers(id));
  }, [features, id, dispatch]);

  // Done once the request is over without an error; a refused address stays for correction.
  useEffect(() => {
    if (!error?.message && !localLoader) setEmail('');
  }, [error, localLoader]);

  // By its address the record is the stored one, owner and all: the address names the face.
  const owner = !!uid && uid === group.uid && (!byAddress || route.params.face === 'invite');
  // The member face is opened with a copy of the record without its owner: the Store's copy tells.
  const stored = useAppSelector(userSelectors.getActiveGroups).find((g) => g.id === id);
  const ownsGroup = stored !== undefined && !!uid && stored.uid === uid;
  const gids = useAppSelector(userSelectors.getUser)?.gids;
  const leaving = useRef(false);
  // The player's own group can also go by others' hands (deleted by its owner, the player removed).
  const wasMine = useRef(gids?.includes(id) ?? false);
  useEffect(() => {
    // Once the group is no longer the player's, there is nothing left to show here.
    if ((leaving.current || wasMine.current) && gids && !gids.includes(id)) navigation.goBack();
    if (gids?.includes(id)) wasMine.current = true;
  }, [gids, id, navigation]);

  // Each press has switched the local loader on already; it stays on while asking.
  const ask = (title: string, onYes: () => void) =>
    confirm({
      title,
      no: translate('alert.buttonNo'),
      yes: translate('alert.buttonYes'),
      onNo: () => dispatch(loaderActions.setLocalLoader(false)),
      onYes,
    });
  const leave = () =>
    ask(translate('account.group.confirmLeave'), () => {
      leaving.current = true;
      void dispatch(groupActions.leaveGroup(id));
    });
  const remove = (member: GroupMember) =>
    ask(translate('account.group.confirmRemove', { name: member.name }), () => {
      void dispatch(groupActions.removeMember(id, member.key));
    });
  const makeOwner = (member: GroupMember) =>
    ask(translate('account.group.confirmMakeOwner', { name: member.name }), () => {
      void dispatch(groupActions.handOverGroup(id, member.key));
    });
  const members = (header?: React.ReactElement | null) => (
    <ListGroupUsers
      users={users}
      header={header}
      {...(ownsGroup && uid ? { ownerKey: uid, onRemove: remove, onMakeOwner: makeOwner } : {})}
    />
  );
  const memberFooter = (
    <>
      <ErrorText />
      {stored && !ownsGroup ? (
        <Spacing mt={10}>
          <Button
            cancel
            testID="groupButtonLeave"
            text={translate('account.group.buttonLeave')}
            onPress={leave}
          />
        </Spacing>
      ) : null}
    </>
  );

  useLayoutEffect(() => {
    if (group.name) navigation.setOptions({ title: group.name });
  }, [navigation, group.name]);

  // The Store's copy carries the group's rules as last read; the route's record may be older.
  const rules = listed?.rules ?? group.rules;
  const rulesLine = rules ? (
    <Paragraph center small testID="groupRules" style={styles.rules}>
      {rulesText(rules)}
    </Paragraph>
  ) : null;
  const settingsButton =
    (owner || ownsGroup) && rules ? (
      <Spacing mt={10}>
        <Button
          secondary
          small
          disableLoader
          testID="groupButtonSettings"
          text={translate('group.settings.open')}
          onPress={() => navigation.navigate('GroupSettings', { id })}
        />
      </Spacing>
    ) : null;

  // The chart and the picks table belong to the member face's tabs.
  useEffect(() => {
    if (!features.meta || owner) return;
    if (view === 'players') void dispatch(scoreActions.listPointsHistory(id));
    if (view === 'seasonPicks') void dispatch(teamActions.listSeasonPicks(id));
    if (view === 'questions') void dispatch(groupActions.listQuestions(id));
    if (view === 'activity') void dispatch(groupActions.listActivity(id));
  }, [features, owner, view, id, dispatch]);

  // Read on opening: the tab is there only when the group has a season behind it.
  useEffect(() => {
    if (!features.meta || owner) return;
    void dispatch(scoreActions.listPastSeasons(id));
  }, [features, owner, id, dispatch]);

  if (owner) {
    return (
      <Wrapper flexible padded>
        {joinCode ? (
          <Paragraph testID="groupJoinCode" selectable>
            {translate('invites.joinCode', { code: joinCode })}
          </Paragraph>
        ) : null}
        <Spacing mt={10} />
        <Input
          testID="groupTextInputEmail"
          placeholder={translate('invites.textInputEmail.placeHolder')}
          value={email}
          onChangeText={setEmail}
          returnKeyType="done"
          {...emailField}
        />
        <Spacing mt={10} />
        <Button
          primary
          validate
          dontResetError
          disabled={!features.invite}
          testID="groupButtonInvite"
          text={translate('invites.buttonInvite')}
          onPress={() => {
            if (email) void dispatch(groupActions.addInvite(id, email));
          }}
        />
        <Spacing mt={10} />
        <ErrorText />
        <NoticeText notice={notice} />
        <Spacing mt={10} />
        <View style={styles.grow}>
          {/* The rules scroll with the invitations: on a short screen the invitation form stays whole. */}
          <ListGroupInvites
            invites={invites}
            remove={(invited) => void dispatch(groupActions.removeInvite(id, invited))}
            footer={
              rulesLine || settingsButton ? (
                <>
                  {rulesLine}
                  {settingsButton}
                </>
              ) : null
            }
          />
        </View>
      </Wrapper>
    );
  }

  if (!features.meta) {
    return (
      <Wrapper flexible padded>
        {rulesLine}
        {settingsButton}
        <View style={styles.grow}>{members()}</View>
        {memberFooter}
      </Wrapper>
    );
  }

  const views = past.length ? [...VIEWS, PAST_SEASONS_VIEW] : VIEWS;
  const current = views.find((candidate) => candidate.key === view) ?? views[0];
  return (
    <Wrapper flexible padded>
      {/* Each tab is as wide as its label on one line, at least a quarter of the row; labels too
          long for the row (a language's long word, a large text size) scroll it sideways. */}
      <ScrollView
        horizontal
        ref={tabStrip}
        accessibilityRole="tablist"
        showsHorizontalScrollIndicator={false}
        style={styles.tabStrip}
        contentContainerStyle={styles.tabRow}
      >
        {views.map((candidate) => (
          <View
            key={candidate.key}
            style={[styles.tab, { minWidth: (Math.min(width, 600) - 20) / views.length }]}
            onLayout={(event) => {
              tabPlaces.current[candidate.key] = event.nativeEvent.layout.x;
            }}
          >
            <Button
              link
              disableLoader
              testID={candidate.testID}
              selected={candidate.key === current.key}
              text={translate(candidate.title)}
              style={styles.tabButton}
              onPress={() => {
                setView(candidate.key);
                // The chosen tab comes into sight, with a glimpse of the one before.
                const x = tabPlaces.current[candidate.key] ?? 0;
                tabStrip.current?.scrollTo({ x: Math.max(0, x - 20), animated: false });
              }}
            />
          </View>
        ))}
      </ScrollView>
      {rulesLine}
      {current.key === 'players' ? settingsButton : null}
      <Spacing mt={10} />
      <Header center>{translate(current.title)}</Header>
      {'paragraph' in current ? <Paragraph center>{translate(current.paragraph)}</Paragraph> : null}
      <Spacing mt={10} />
      <View style={styles.grow}>
        {/* The chart scrolls with the members below it, however tall a large text makes it. */}
        {current.key === 'players'
          ? members(
              history?.gid === id ? (
                <PointsChart history={history} ownKey={uid} width={Math.min(width, 600) - 20} />
              ) : null,
            )
          : null}
        {current.key === 'seasonPicks' && seasonPicks?.gid === id ? (
          <SeasonPicksTable picks={seasonPicks} ownKey={uid} />
        ) : null}
        {current.key === 'goalScorer' ? <ListPlayers id={id} /> : null}
        {current.key === 'teams' ? <ListTeams id={id} /> : null}
        {current.key === 'pastSeasons' ? <PastSeasons seasons={past} ownKey={uid} /> : null}
        {current.key === 'questions' ? <Questions gid={id} owner={ownsGroup} /> : null}
        {current.key === 'activity' ? <Activity gid={id} /> : null}
      </View>
      {current.key === 'players' ? memberFooter : null}
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  tabStrip: { flexGrow: 0, flexShrink: 0 },
  tabRow: { flexGrow: 1 },
  tab: { flexGrow: 1, flexShrink: 0 },
  tabButton: { paddingHorizontal: 8 },
  grow: { flex: 1 },
  rules: { marginTop: 8 },
});
