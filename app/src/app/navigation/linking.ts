import { type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { Group } from '@pitchwise/contract';
import { type SignedInTabParamList, type SignedOutStackParamList } from './types';

// Only the browser gets addresses per screen: there back/forward move between screens.
// Native builds handle their group links themselves (see the Links service).
const enabled = Platform.OS === 'web';
const prefixes = ['/'];

const matchId = { id: Number };
const groupId = { id: Number };

/** A group's address carries its id only; the screen finds the rest in the store. */
const groupParam = {
  parse: { group: (id: string) => ({ id: Number(id) }) as Group },
  stringify: { group: (group: Group) => String(group.id) },
};

/**
 * In the browser each tab change is a step of its own in the tabs' history, so that the
 * browser's back returns to the tab left and the screen that was open in it (a group, a
 * match), not to the tab's first screen. Phones keep going back to the first tab.
 */
export const tabBackBehavior = enabled ? 'fullHistory' : 'firstRoute';

export const signedInLinking: LinkingOptions<SignedInTabParamList> = {
  enabled,
  prefixes,
  config: {
    initialRouteName: 'Today',
    screens: {
      Today: {
        initialRouteName: 'Today',
        screens: { Today: 'today', Match: { path: 'today/match/:id', parse: matchId } },
      },
      Matches: {
        initialRouteName: 'Matches',
        screens: { Matches: 'matches', Match: { path: 'matches/match/:id', parse: matchId } },
      },
      Score: { screens: { Score: 'score' } },
      Groups: {
        initialRouteName: 'Groups',
        screens: {
          Groups: 'groups',
          // The face rides in the address (?face=invite), so a reload shows the owner the view
          // they were on.
          Group: { path: 'groups/:group', ...groupParam },
          GroupSettings: { path: 'groups/:id/rules', parse: groupId },
        },
      },
      Profile: {
        initialRouteName: 'Profile',
        screens: { Profile: 'profile', Support: 'profile/support' },
      },
    },
  },
};

export const signedOutLinking: LinkingOptions<SignedOutStackParamList> = {
  enabled,
  prefixes,
  config: {
    initialRouteName: 'Start',
    screens: {
      Start: '',
      Register: 'register',
      Login: 'login',
      Terms: 'terms',
      Privacy: 'privacy',
      Support: 'support',
    },
  },
};
