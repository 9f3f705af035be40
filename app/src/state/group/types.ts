import { type ActivityEntry, type Group, type Question } from '@pitchwise/contract';

export type {
  ActivityEntry,
  Group,
  GroupMember,
  GroupRules,
  Invite,
  GroupId,
  Question,
} from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'groups/LIST',
  CODE: 'groups/CODE',
  TOGGLE_JOIN: 'groups/TOGGLE_JOIN',
  QUESTIONS: 'groups/QUESTIONS',
  ACTIVITY: 'groups/ACTIVITY',
} as const;

export interface GroupState {
  groups: Group[];
  /** The join code in hand (deep link, storage or typed). */
  code: string;
  showJoin: boolean;
  /** Each group's bonus questions, as last read. */
  questions?: Record<number, Question[]>;
  /** Each group's activity log, as last read. */
  activity?: Record<number, ActivityEntry[]>;
}

export const GROUP_CODE_KEY = '@groupCode';
