import { type Group } from '@pitchwise/contract';

export type { Group, GroupMember, Invite, GroupId } from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'groups/LIST',
  CODE: 'groups/CODE',
  TOGGLE_JOIN: 'groups/TOGGLE_JOIN',
} as const;

export interface GroupState {
  groups: Group[];
  /** The join code in hand (deep link, storage or typed). */
  code: string;
  showJoin: boolean;
}

export const GROUP_CODE_KEY = '@groupCode';
