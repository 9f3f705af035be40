/*
 * Builds the signed-in side: a bottom tab bar in which each tab holds its own native stack, inside
 * one navigation container. When the container reports that it is ready, the root component starts
 * watching notification taps, and openTarget turns each tap into a navigation. The function that
 * ends the watch is kept in a ref, so that a new start or unmounting can stop the old one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import { Header, Icon, NARROW_WIDTH, type IconName, useTheme } from '../../components';
import { translate, type TranslationKey } from '../../localization';
import { groupsScreenOptions } from '../../screens/groups/options';
import { profileScreenOptions } from '../../screens/profile/options';
import { MatchesScreen } from '../../screens/matches';
import { ScoreScreen } from '../../screens/score';
import { TodayScreen } from '../../screens/today';
// The invitations overlay of the signed-in side comes in the same chunk on the web.
export { Invitations } from '../../screens/invitations';
import { actions as notificationActions } from '../../state/notification';
import { type NotificationTarget } from '../../state/notification/types';
import { useAppDispatch } from '../hooks';
import { signedInLinking, tabBackBehavior } from './linking';
import {
  GroupScreen,
  GroupSettingsScreen,
  GroupsScreen,
  MatchScreen,
  preloadScreens,
  ProfileScreen,
  SupportScreen,
} from './screens';
import { useScreenTracker } from './screenTracker';
import { useNavigationTheme, useStackScreenOptions } from './stackOptions';
import {
  type GroupsStackParamList,
  type MatchesStackParamList,
  type ProfileStackParamList,
  type ScoreStackParamList,
  type SignedInTabName,
  type SignedInTabParamList,
  type TodayStackParamList,
} from './types';

/**
 * The navigators are created once at module level. Creating them during a render would give new
 * component types each time, and React would remount the screens and lose their state.
 */
const TodayStack = createNativeStackNavigator<TodayStackParamList>();
const MatchesStack = createNativeStackNavigator<MatchesStackParamList>();
const ScoreStack = createNativeStackNavigator<ScoreStackParamList>();
const GroupsStack = createNativeStackNavigator<GroupsStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();
const Tabs = createBottomTabNavigator<SignedInTabParamList>();

/**
 * The match screen is registered in this stack and in that of the matches tab, so going back from
 * a match returns to the list it was opened from.
 */
function TodayTab() {
  const stackOptions = useStackScreenOptions();
  return (
    <TodayStack.Navigator screenOptions={stackOptions}>
      <TodayStack.Screen
        name="Today"
        component={TodayScreen}
        options={() => ({ title: translate('today.title') })}
      />
      <TodayStack.Screen
        name="Match"
        component={MatchScreen}
        options={() => ({ title: translate('match.title') })}
      />
    </TodayStack.Navigator>
  );
}

function MatchesTab() {
  const stackOptions = useStackScreenOptions();
  return (
    <MatchesStack.Navigator screenOptions={stackOptions}>
      <MatchesStack.Screen
        name="Matches"
        component={MatchesScreen}
        options={() => ({ title: translate('matches.title') })}
      />
      <MatchesStack.Screen
        name="Match"
        component={MatchScreen}
        options={() => ({ title: translate('match.title') })}
      />
    </MatchesStack.Navigator>
  );
}

/**
 * A stack with a single screen still has a use: the tab navigator hides its own headers, so the
 * title bar comes from the stack.
 */
function ScoreTab() {
  const stackOptions = useStackScreenOptions();
  return (
    <ScoreStack.Navigator screenOptions={stackOptions}>
      <ScoreStack.Screen
        name="Score"
        component={ScoreScreen}
        options={() => ({ title: translate('score.title') })}
      />
    </ScoreStack.Navigator>
  );
}

/**
 * The title of a group comes from the route's params, so whoever navigates there must pass the
 * group object. The empty string for a missing name matters: with undefined the header would fall
 * back to the route name.
 */
function GroupsTab() {
  const stackOptions = useStackScreenOptions();
  return (
    <GroupsStack.Navigator screenOptions={stackOptions}>
      <GroupsStack.Screen name="Groups" component={GroupsScreen} options={groupsScreenOptions} />
      <GroupsStack.Screen
        name="Group"
        component={GroupScreen}
        options={({ route }) => ({ title: route.params.group.name ?? '' })}
      />
      <GroupsStack.Screen
        name="GroupSettings"
        component={GroupSettingsScreen}
        options={() => ({ title: translate('group.settings.title') })}
      />
    </GroupsStack.Navigator>
  );
}

/**
 * The profile screen's options come from its own module, while the support screen needs only a
 * translated title.
 */
function ProfileTab() {
  const stackOptions = useStackScreenOptions();
  return (
    <ProfileStack.Navigator screenOptions={stackOptions}>
      <ProfileStack.Screen
        name="Profile"
        component={ProfileScreen}
        options={profileScreenOptions}
      />
      <ProfileStack.Screen
        name="Support"
        component={SupportScreen}
        options={() => ({ title: translate('support.title') })}
      />
    </ProfileStack.Navigator>
  );
}

/**
 * The Record type demands an icon for every tab name, so adding a tab without one does not
 * compile.
 */
const tabIcons: Record<SignedInTabName, IconName> = {
  Today: 'calendar-today',
  Matches: 'soccer',
  Score: 'trophy-variant',
  Groups: 'account-group',
  Profile: 'account',
};

// A tab's label is the text under its route name in lower case and ".title".
const tabLabelKey = (tab: SignedInTabName) => `${tab.toLowerCase()}.title` as TranslationKey;

/**
 * Route names do several jobs here: they select the icon, serve as the test ID of the button and
 * form the label key, "Today" giving "today.title". Renaming a tab therefore touches the texts and
 * the tests too.
 */
function SignedInTabs() {
  const { tabBarStyle } = useTheme();
  // Five labels do not fit a narrow window (a phone's page at 200 % zoom): the icons stay, each
  // with its name for a screen reader.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // The accessibility label is set whether or not the text is shown, because in a narrow window it
  // is the only name the button has.
  return (
    <Tabs.Navigator
      backBehavior={tabBackBehavior}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: !narrow,
        tabBarHideOnKeyboard: false,
        tabBarActiveTintColor: tabBarStyle.activeColor,
        tabBarInactiveTintColor: tabBarStyle.inactiveColor,
        tabBarStyle: tabBarStyle.barStyle,
        tabBarButtonTestID: route.name,
        tabBarAccessibilityLabel: translate(tabLabelKey(route.name)),
        tabBarIcon: ({ color }) => <Icon name={tabIcons[route.name]} size={25} color={color} />,
        // Draws the label with the app's own text component; the colour is handed in by the
        // navigator and differs for the active and the inactive tab.
        tabBarLabel: ({ color }) => (
          <Header tabBar style={{ color }}>
            {translate(tabLabelKey(route.name))}
          </Header>
        ),
      })}
    >
      <Tabs.Screen name="Today" component={TodayTab} />
      <Tabs.Screen name="Matches" component={MatchesTab} />
      <Tabs.Screen name="Score" component={ScoreTab} />
      <Tabs.Screen name="Groups" component={GroupsTab} />
      <Tabs.Screen name="Profile" component={ProfileTab} />
    </Tabs.Navigator>
  );
}

/** Opens the screen a tapped notification is about. */
export function openTarget(
  navigation: Pick<NavigationContainerRef<SignedInTabParamList>, 'navigate'>,
  target: NotificationTarget,
) {
  // Navigation is nested: the first name picks the tab, the second the screen in its stack. A
  // target with match 12 goes to the "Match" screen of the "Today" tab with id 12.
  if (target.tab === 'Today') {
    // Compared with undefined rather than tested for truth, so an id of 0 would still open its
    // match.
    if (target.match === undefined) navigation.navigate('Today', { screen: 'Today' });
    else navigation.navigate('Today', { screen: 'Match', params: { id: target.match } });
  } else if (target.tab === 'Score') {
    navigation.navigate('Score', { screen: 'Score' });
  } else {
    // Any target that is neither "Today" nor "Score" ends up on the list of groups.
    navigation.navigate('Groups', { screen: 'Groups' });
  }
}

/** The signed-in side: five tabs, each with its own stack, starting at "Today". */
export function LoggedInWithNavigationState() {
  const { navigationRef, onReady, onStateChange } = useScreenTracker<SignedInTabParamList>();
  const dispatch = useAppDispatch();
  // A ref rather than state, since replacing the stop function needs no new render.
  const stopWatching = useRef<(() => void) | null>(null);
  useEffect(() => {
    // Not awaited, so the tabs are drawn without waiting for the registration.
    void dispatch(notificationActions.registerDevice());
    // The ref is read at cleanup time, not when the effect runs: the watch starts later, in the
    // ready callback. The root gate unmounts this side at sign-out, which ends the watch.
    return () => stopWatching.current?.();
  }, [dispatch]);
  // Runs after the first commit, so it does not delay the first draw of the tabs. As it is passed
  // directly, whatever it returns is taken by React as the cleanup.
  useEffect(preloadScreens, []);
  // Taps are followed once the tabs can be navigated.
  const ready = useCallback(() => {
    onReady();
    // If the container reports ready again, the earlier watch is stopped first; otherwise one tap
    // could be followed twice.
    stopWatching.current?.();
    stopWatching.current = dispatch(
      notificationActions.watchNotificationTaps((target) => openTarget(navigationRef, target)),
    );
  }, [onReady, dispatch, navigationRef]);
  const theme = useNavigationTheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={signedInLinking}
      theme={theme}
      onReady={ready}
      onStateChange={onStateChange}
    >
      <SignedInTabs />
    </NavigationContainer>
  );
}
