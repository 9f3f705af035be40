import { createAction } from '@reduxjs/toolkit';
import {
  type ActivateGroupAnswer,
  type DeleteGroupAnswer,
  type Group,
  type GroupsAnswer,
} from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { getDebugLog, request, type BackendRequest } from '../../backend';
import { type DeviceStorage } from '../../platform/storage/types';
import { resetError, setError } from '../error/actions';
import { setLocalLoader, setSwitchLoader } from '../loader/actions';
import { listMatches, toListedMatches } from '../match/actions';
import { listScores } from '../score/listScores';
import { setUpdate } from '../user/actions';
import { getToken, getUser } from '../user/selectors';
import { ActionTypes, GROUP_CODE_KEY } from './types';

export const listGroups = createAction(ActionTypes.LIST, (groups: Group[]) => ({
  payload: { groups },
}));

/** Sets the join code in hand, whatever its source (deep link, storage, clearing). */
export const setCodeFromStorage = createAction(ActionTypes.CODE, (code: string) => ({
  payload: { code },
}));

export const toggleShowJoin = createAction(ActionTypes.TOGGLE_JOIN, (showJoin: boolean) => ({
  payload: { showJoin },
}));

type GroupId = Group['id'];

/** Joins by code; on success empties the code everywhere and closes the overlay. */
export const joinGroup =
  (
    code: string,
    storage: DeviceStorage,
    setCode: (code: string) => void,
  ): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch(setLocalLoader(true));
    try {
      const answer = await request<GroupsAnswer>(services, {
        method: 'GET',
        path: '/group/',
        query: { code },
        token: getToken(getState()),
      });
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      dispatch(setCodeFromStorage(''));
      dispatch(toggleShowJoin(false));
      // Started and not waited for; a failed write only leaves a stale code for the next start.
      storage.setItem(GROUP_CODE_KEY, '').catch((error: unknown) => getDebugLog().log(error));
      setCode('');
      dispatch(setLocalLoader(false));
    } catch (error) {
      dispatch(setError(error));
    }
  };

export const createGroup =
  (name: string): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch(setLocalLoader(true));
    try {
      const answer = await request<GroupsAnswer>(services, {
        method: 'POST',
        path: '/group/',
        token: getToken(getState()),
        body: { name },
      });
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      dispatch(setLocalLoader(false));
    } catch (error) {
      dispatch(setError(error));
    }
  };

/** Makes a group the active one; the group list stays, the new `gid` tells which. */
export const activateGroup =
  (id: GroupId): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch(setSwitchLoader(true));
    try {
      const answer = await request<ActivateGroupAnswer>(services, {
        method: 'PUT',
        path: '/group/',
        token: getToken(getState()),
        body: { id },
      });
      // Checked before anything is applied, so a bad answer changes nothing.
      toListedMatches(answer.matches);
      dispatch(setUpdate(answer.user));
      dispatch(listScores(answer.scores, answer.totalScores));
      dispatch(listMatches(answer.matches));
      dispatch(setSwitchLoader(false));
    } catch (error) {
      dispatch(setError(error));
    }
  };

/** The delete button has switched the local loader on already and kept it on while confirming. */
export const deleteGroup =
  (id: GroupId): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    try {
      const answer = await request<DeleteGroupAnswer>(services, {
        method: 'DELETE',
        path: '/group/',
        token: getToken(getState()),
        body: { id },
      });
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      dispatch(listScores(answer.scores, answer.totalScores));
      dispatch(setLocalLoader(false));
    } catch (error) {
      dispatch(setError(error));
    }
  };

/** The one request behind sending, removing, accepting and refusing invitations. */
const inviteRequest =
  (
    id: GroupId,
    email: string | undefined,
    method: BackendRequest['method'],
  ): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    // A new invitation starts clean: an error from an earlier attempt goes away.
    if (method === 'POST') dispatch(resetError());
    dispatch(setLocalLoader(true));
    try {
      const answer = await request<GroupsAnswer>(services, {
        method,
        path: '/invites/',
        token: getToken(getState()),
        body: { id, email },
      });
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      dispatch(setLocalLoader(false));
    } catch (error) {
      dispatch(setError(error));
    }
  };

export const addInvite = (id: GroupId, email: string) => inviteRequest(id, email, 'POST');

export const removeInvite = (id: GroupId, email: string) => inviteRequest(id, email, 'DELETE');

export const acceptInvite =
  (id: GroupId): Operation<Promise<void>> =>
  (dispatch, getState, services) =>
    inviteRequest(id, getUser(getState())?.email, 'PUT')(dispatch, getState, services);

export const denyInvite =
  (id: GroupId): Operation<Promise<void>> =>
  (dispatch, getState, services) =>
    inviteRequest(id, getUser(getState())?.email, 'DELETE')(dispatch, getState, services);
