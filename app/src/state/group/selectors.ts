import { createSelector } from '@reduxjs/toolkit';
import {
  type ActivityEntry,
  type Group,
  type GroupMember,
  type Invite,
  type Question,
} from '@pitchwise/contract';
import { type RootState } from '../../app/store';

const NO_MEMBERS: GroupMember[] = [];
const NO_INVITES: Invite[] = [];
const NO_QUESTIONS: Question[] = [];
const NO_ACTIVITY: ActivityEntry[] = [];

export const getGroups = (state: RootState) => state.group.groups;
export const getCode = (state: RootState) => state.group.code;
export const getShowJoin = (state: RootState) => state.group.showJoin;

/** A selector of the members of group `id` (0 for no group), worked out again only for a new list. */
export const getGroupUsers = (id: Group['id']) =>
  createSelector(
    [getGroups],
    (groups) => groups.find((group) => group.id === id)?.users ?? NO_MEMBERS,
  );

/** A selector of the invitations of group `id`, worked out again only for a new list. */
export const getGroupInvites = (id: Group['id']) =>
  createSelector(
    [getGroups],
    (groups) => groups.find((group) => group.id === id)?.invites ?? NO_INVITES,
  );

/** Group `id`'s bonus questions as last read. */
export const getQuestions = (id: Group['id']) => (state: RootState) =>
  state.group.questions?.[id] ?? NO_QUESTIONS;

/** Group `id`'s activity log as last read, newest first. */
export const getActivity = (id: Group['id']) => (state: RootState) =>
  state.group.activity?.[id] ?? NO_ACTIVITY;
