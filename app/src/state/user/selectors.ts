import { createSelector } from '@reduxjs/toolkit';
import { type Group } from '@pitchwise/contract';
import { type RootState } from '../../app/store';

const NO_GROUPS: Group[] = [];

export const getUser = (state: RootState) => state.user.user;
export const getLoggedIn = (state: RootState) => state.user.user != null;
export const getToken = (state: RootState) => state.user.user?.token;
export const getUid = (state: RootState) => state.user.user?.uid;
export const isRegister = (state: RootState) => state.user.register;
export const getNotice = (state: RootState) => state.user.notice ?? '';
/** True or false once known whether the account has a password; undefined before. */
export const hasPassword = (state: RootState) => state.user.signInMethods?.includes('credential');
/** False only when the server says the address is not confirmed yet. */
export const isEmailVerified = (state: RootState) => state.user.user?.emailVerified !== false;
const getGroupList = (state: RootState) => state.group.groups;

/** The groups the user is a member of, in the group list's order. */
export const getActiveGroups = createSelector([getUser, getGroupList], (user, groups) => {
  const gids = user?.gids;
  if (!gids || !groups.length) return NO_GROUPS;
  return groups.filter((group) => gids.includes(group.id));
});

/** The user's active group, or null when none matches `gid`. */
export const getGroup = createSelector(
  [getUser, getGroupList],
  (user, groups) => (user ? groups.find((group) => group.id === user.gid) : undefined) ?? null,
);

/** Groups the user is not in that hold an invitation for the user's exact e-mail address. */
export const getInvites = createSelector([getUser, getGroupList], (user, groups) => {
  const gids = user?.gids;
  if (!user || !gids || !groups.length) return NO_GROUPS;
  return groups.filter(
    (group) =>
      !gids.includes(group.id) &&
      (group.invites ?? []).some((invite) => invite.email === user.email),
  );
});

/** The signed-in account as the lists take it; its `uid` marks the user's own rows and groups. */
export const getCurrentAccount = createSelector([getUid], (uid) => (uid ? { uid } : null));
