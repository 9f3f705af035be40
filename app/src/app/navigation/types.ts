import { type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  type CompositeScreenProps,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Group, Match } from '@pitchwise/contract';

// Every route of both sides and its parameters; screens navigate by these names only.

export type TodayStackParamList = {
  Today: undefined;
  Match: { id: Match['id'] };
};

export type MatchesStackParamList = {
  Matches: undefined;
  Match: { id: Match['id'] };
};

export type ScoreStackParamList = {
  /** The chosen board rides in the address, so that a reload shows it again. */
  Score: { board?: 'group' | 'total' | 'matchday' } | undefined;
};

export type GroupsStackParamList = {
  Groups: undefined;
  /** `face: 'invite'`: the owner's invitation view; otherwise the members and season picks. */
  Group: { group: Group; face?: 'invite' };
  GroupSettings: { id: Group['id'] };
};

export type ProfileStackParamList = {
  Profile: undefined;
  Support: undefined;
};

export type SignedInTabParamList = {
  /**
   * With undefined allowed, a tab can be opened without naming a screen inside it.
   */
  Today: NavigatorScreenParams<TodayStackParamList> | undefined;
  Matches: NavigatorScreenParams<MatchesStackParamList> | undefined;
  Score: NavigatorScreenParams<ScoreStackParamList> | undefined;
  Groups: NavigatorScreenParams<GroupsStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type SignedOutStackParamList = {
  Start: undefined;
  Register: undefined;
  Login: undefined;
  Terms: undefined;
  Privacy: undefined;
  Support: undefined;
};

export type SignedInTabName = keyof SignedInTabParamList;

/** Props of a screen in the stack of a signed-in tab. */
type InTab<
  Tab extends SignedInTabName,
  List extends ParamListBase,
  Route extends keyof List & string,
> = CompositeScreenProps<
  NativeStackScreenProps<List, Route>,
  BottomTabScreenProps<SignedInTabParamList, Tab>
>;

/**
 * R must be a route of this stack: TodayScreenProps<'Match'> types route.params.id, while
 * TodayScreenProps<'Group'> does not compile.
 */
export type TodayScreenProps<R extends keyof TodayStackParamList> = InTab<
  'Today',
  TodayStackParamList,
  R
>;
export type MatchesScreenProps<R extends keyof MatchesStackParamList> = InTab<
  'Matches',
  MatchesStackParamList,
  R
>;
export type ScoreScreenProps<R extends keyof ScoreStackParamList> = InTab<
  'Score',
  ScoreStackParamList,
  R
>;
export type GroupsScreenProps<R extends keyof GroupsStackParamList> = InTab<
  'Groups',
  GroupsStackParamList,
  R
>;
export type ProfileScreenProps<R extends keyof ProfileStackParamList> = InTab<
  'Profile',
  ProfileStackParamList,
  R
>;
/** The Match screen is reached from the Today and the Matches tab alike. */
export type MatchScreenProps = TodayScreenProps<'Match'> | MatchesScreenProps<'Match'>;

/**
 * No tab surrounds this stack, so its props need no InTab.
 */
export type SignedOutScreenProps<R extends keyof SignedOutStackParamList> = NativeStackScreenProps<
  SignedOutStackParamList,
  R
>;
