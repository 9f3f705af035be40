import { createAction } from '@reduxjs/toolkit';
import {
  type ActivityAnswer,
  type ActivateGroupAnswer,
  type Question,
  type QuestionsAnswer,
  type DeleteGroupAnswer,
  type Group,
  type GroupsAnswer,
  type MatchesAnswer,
  type ScoresAnswer,
} from '@pitchwise/contract';
import { type Operation, type RootState } from '../../app/store';
import { request, type BackendRequest } from '../../backend';
import { getDebugLog } from '../../log';
import { type ShareOutcome } from '../../platform/links/types';
import { type DeviceStorage } from '../../platform/storage/types';
import { listMatches, toListedMatches } from '../match/actions';
import { resetError } from '../error/actions';
import { backendOperation, type OperationContext } from '../operation';
import { listScores } from '../score/listScores';
import { setNotice, setUpdate } from '../user/creators';
import { getLoggedIn, getToken, getUser } from '../user/selectors';
import { getUrlScheme } from '../app/selectors';
import { translate } from '../../localization';
import { storeName, smsAddress } from './joinMessage';
import { getCode } from './selectors';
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

export const setQuestions = createAction(
  ActionTypes.QUESTIONS,
  (gid: GroupId, questions: Question[]) => ({ payload: { gid, questions } }),
);

export const setActivity = createAction(
  ActionTypes.ACTIVITY,
  (gid: GroupId, activity: ActivityAnswer['activity']) => ({ payload: { gid, activity } }),
);

/**
 * A new membership can change the active group, so the boards and the match list (whose
 * predictions are the group's) are read again before the button's loader goes off. The
 * membership is made whatever these reads do, so a failed one is only logged: the screens
 * must not take it for a refused join, and a pull fetches them again.
 */
async function refreshAfterMembership({
  dispatch,
  getState,
  services,
}: OperationContext): Promise<void> {
  const token = getToken(getState());
  const read = async <Answer>(path: string, query?: Record<string, string>) =>
    request<Answer>(services, { method: 'GET', path, token, ...(query ? { query } : {}) });
  const quietly = (work: Promise<unknown>) =>
    work.catch((error: unknown) => getDebugLog().log(error));
  await Promise.all([
    quietly(
      read<ScoresAnswer>('/scores').then((answer) =>
        dispatch(listScores(answer.scores, answer.totalScores)),
      ),
    ),
    quietly(
      read<MatchesAnswer>('/matches', { bundleIdentifier: services.Device.getBundleId() }).then(
        (answer) => dispatch(listMatches(answer.matches)),
      ),
    ),
  ]);
}

/** Joins by code; on success empties the code everywhere and closes the overlay. */
export const joinGroup = (
  code: string,
  storage?: DeviceStorage,
  setCode?: (code: string) => void,
): Operation<Promise<void>> =>
  backendOperation<GroupsAnswer>({
    loader: 'local',
    request: () => ({ method: 'GET', path: '/group/', query: { code } }),
    apply: (answer, context) => {
      const { dispatch, services } = context;
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      dispatch(setCodeFromStorage(''));
      dispatch(toggleShowJoin(false));
      // Started and not waited for; a failed write only leaves a stale code for the next start.
      (storage ?? services.Storage)
        .setItem(GROUP_CODE_KEY, '')
        .catch((error: unknown) => getDebugLog().log(error));
      setCode?.('');
      return refreshAfterMembership(context);
    },
  });

/** A new group; `season` only when the build offers more than one (else its default). */
export const createGroup = (name: string, season?: string): Operation<Promise<void>> =>
  backendOperation<GroupsAnswer>({
    loader: 'local',
    request: () => ({
      method: 'POST',
      path: '/group/',
      body: season ? { name, season } : { name },
    }),
    apply: (answer, context) => {
      context.dispatch(listGroups(answer.groups));
      context.dispatch(setUpdate(answer.user));
      return refreshAfterMembership(context);
    },
  });

/** Makes a group the active one; the group list stays, the new `gid` tells which. */
export const activateGroup = (id: GroupId): Operation<Promise<void>> =>
  backendOperation<ActivateGroupAnswer>({
    loader: 'switch',
    request: () => ({ method: 'PUT', path: '/group/', body: { id } }),
    apply: (answer, { dispatch }) => {
      // Checked before anything is applied, so a bad answer changes nothing.
      toListedMatches(answer.matches);
      dispatch(setUpdate(answer.user));
      dispatch(listScores(answer.scores, answer.totalScores));
      dispatch(listMatches(answer.matches));
    },
  });

/** The delete button has switched the local loader on already and kept it on while confirming. */
export const deleteGroup = (id: GroupId): Operation<Promise<void>> =>
  backendOperation<DeleteGroupAnswer>({
    loader: 'local',
    startsLoader: false,
    request: () => ({ method: 'DELETE', path: '/group/', body: { id } }),
    apply: (answer, { dispatch }) => {
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      dispatch(listScores(answer.scores, answer.totalScores));
    },
  });

/** The one request behind sending, removing, accepting and refusing invitations. */
const inviteRequest = (
  id: GroupId,
  email: (state: RootState) => string | undefined,
  method: BackendRequest['method'],
): Operation<Promise<void>> =>
  backendOperation<GroupsAnswer>({
    // A new invitation starts clean: an error from an earlier attempt goes away.
    resetsError: method === 'POST',
    loader: 'local',
    request: (state) => ({ method, path: '/invites/', body: { id, email: email(state) } }),
    apply: (answer, context) => {
      const { dispatch } = context;
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      // A new invitation says whether its mail went out.
      if (answer.mail === 'sent') dispatch(setNotice('account.invite.mailSent'));
      if (answer.mail === 'off') dispatch(setNotice('account.invite.mailOff'));
      // Accepting makes one a member; the other invitation requests change no membership of one's own.
      return method === 'PUT' ? refreshAfterMembership(context) : undefined;
    },
  });

export const addInvite = (id: GroupId, email: string) => inviteRequest(id, () => email, 'POST');

export const removeInvite = (id: GroupId, email: string) =>
  inviteRequest(id, () => email, 'DELETE');

const ownEmail = (state: RootState) => getUser(state)?.email;

export const acceptInvite = (id: GroupId) => inviteRequest(id, ownEmail, 'PUT');

export const denyInvite = (id: GroupId) => inviteRequest(id, ownEmail, 'DELETE');

/** Opens the overlay with a code kept in device storage while nobody was signed in. */
export const restoreJoinCode =
  (): Operation<Promise<void>> =>
  async (dispatch, _getState, { Storage }) => {
    let stored: string | null;
    try {
      stored = await Storage.getItem(GROUP_CODE_KEY);
    } catch {
      return;
    }
    if (!stored) return;
    dispatch(setCodeFromStorage(stored));
    dispatch(toggleShowJoin(true));
  };

/** Keeps a code that arrived while signed out, so that it survives the sign-in. */
export const keepJoinCode =
  (code: string): Operation<void> =>
  (_dispatch, _getState, { Storage }) => {
    Storage.setItem(GROUP_CODE_KEY, code).catch(() => undefined);
  };

/** Closes the overlay and its error; signed out, the stored code stays for the sign-in to come. */
export const closeJoin =
  (): Operation<void> =>
  (dispatch, getState, { Storage }) => {
    const hadCode = !!getCode(getState());
    dispatch(resetError());
    dispatch(setCodeFromStorage(''));
    dispatch(toggleShowJoin(false));
    if (getLoggedIn(getState()) && hadCode)
      Storage.setItem(GROUP_CODE_KEY, '').catch(() => undefined);
  };

/**
 * Shares a group's join text: the browser's share sheet or clipboard with the web
 * address, else the SMS composer. Resolves to how it was shared.
 */
export const shareJoinCode =
  (shared: Group): Operation<Promise<ShareOutcome>> =>
  async (_dispatch, getState, { Device, Links }) => {
    const urlScheme = getUrlScheme(getState());
    const appLink = `${urlScheme}://group/${shared.code}`;
    const link = Links.joinLink(urlScheme, shared.code);
    // On the web the link opens the app itself: no store to download it from.
    const text =
      Device.platform === 'web'
        ? translate('join.messageWeb', { link, code: shared.code })
        : translate('join.message', {
            store: storeName(Device.platform),
            urlScheme,
            code: shared.code,
          });
    const outcome = await Links.shareLink(text.replace(appLink, link), link).catch(
      () => 'unsupported' as const,
    );
    if (outcome !== 'unsupported') return outcome;
    // A device that cannot open the composer simply does nothing.
    await Links.openURL(smsAddress(Device.platform, text)).catch(() => undefined);
    return outcome;
  };

/** Leaves a group (not one's own); leaving the active group leaves none active. */
export const leaveGroup = (id: GroupId): Operation<Promise<void>> =>
  backendOperation<DeleteGroupAnswer>({
    // The leave button has switched it on and kept it on while confirming.
    loader: 'local',
    startsLoader: false,
    request: () => ({ method: 'POST', path: '/group/leave/', body: { id } }),
    apply: (answer, { dispatch }) => {
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      dispatch(listScores(answer.scores, answer.totalScores));
    },
  });

const memberRequest = (
  method: 'DELETE' | 'PUT',
  path: string,
  id: GroupId,
  uid: string,
): Operation<Promise<void>> =>
  backendOperation<GroupsAnswer>({
    // The row's button has switched it on and kept it on while confirming.
    loader: 'local',
    startsLoader: false,
    request: () => ({ method, path, body: { id, uid } }),
    apply: (answer, { dispatch }) => {
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
    },
  });

/** The owner gives the group a new join code; the old one stops working. */
export const renewJoinCode = (id: GroupId): Operation<Promise<void>> =>
  backendOperation<GroupsAnswer>({
    loader: 'local',
    request: () => ({ method: 'PUT', path: '/group/code/', body: { id } }),
    apply: (answer, { dispatch }) => {
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
    },
  });

/** The owner removes a member from the group. */
export const removeMember = (id: GroupId, uid: string) =>
  memberRequest('DELETE', '/group/members/', id, uid);

/** The owner hands the group over to a member, who becomes its owner. */
export const handOverGroup = (id: GroupId, uid: string) =>
  memberRequest('PUT', '/group/owner/', id, uid);

/** What the owner changes of a group's rules; the rest stays. */
export interface GroupSettingsChange {
  scoring?: { exact: number; difference: number; tendency: number };
  closeMinutes?: number;
  jokers?: number;
}

/** The owner sets the group's rules; the group's board is read again with them. */
export const saveGroupSettings = (
  id: GroupId,
  change: GroupSettingsChange,
): Operation<Promise<void>> =>
  backendOperation<DeleteGroupAnswer>({
    loader: 'local',
    request: () => ({ method: 'PUT', path: '/group/settings/', body: { id, ...change } }),
    apply: (answer, { dispatch }) => {
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
      dispatch(listScores(answer.scores, answer.totalScores));
    },
  });

/** Plays (`on`) or takes back a joker on a match in a group. */
export const setJoker = (gid: GroupId, mid: number, on: boolean): Operation<Promise<void>> =>
  backendOperation<GroupsAnswer>({
    loader: 'local',
    request: () => ({
      method: on ? 'PUT' : 'DELETE',
      path: '/group/joker/',
      body: { gid, mid },
    }),
    apply: (answer, { dispatch }) => {
      dispatch(listGroups(answer.groups));
      dispatch(setUpdate(answer.user));
    },
  });

export const listQuestions = (gid: GroupId): Operation<Promise<void>> =>
  backendOperation<QuestionsAnswer>({
    request: () => ({ method: 'GET', path: '/group/questions', query: { gid } }),
    apply: (answer, { dispatch }) => dispatch(setQuestions(gid, answer.questions)),
  });

export interface NewQuestion {
  text: string;
  kind: string;
  options?: string[];
  points: number;
  closesAt: string;
}

/**
 * A change to one of a group's questions; the answer is the group's questions. Settling or
 * deleting moves the board, which is read again after.
 */
function questionOperation(
  gid: GroupId,
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: Record<string, unknown>,
  movesBoard = false,
): Operation<Promise<void>> {
  return backendOperation<QuestionsAnswer>({
    loader: 'local',
    resetsError: true,
    request: () => ({ method, path, body }),
    apply: async (answer, context) => {
      context.dispatch(setQuestions(gid, answer.questions));
      if (!movesBoard) return;
      const scores = await request<ScoresAnswer>(context.services, {
        method: 'GET',
        path: '/scores',
        token: getToken(context.getState()),
      }).catch((error: unknown) => getDebugLog().log(error));
      if (scores) context.dispatch(listScores(scores.scores, scores.totalScores));
    },
  });
}

export const addQuestion = (gid: GroupId, question: NewQuestion) =>
  questionOperation(gid, 'POST', '/group/questions/', { id: gid, ...question });

/** A change to a question nobody has answered yet: only the fields given change. */
export type QuestionChange = Partial<Omit<NewQuestion, 'kind'>>;

export const editQuestion = (gid: GroupId, qid: number, change: QuestionChange) =>
  questionOperation(gid, 'PUT', '/group/questions/', { qid, ...change });

export const answerQuestion = (gid: GroupId, qid: number, answer: string) =>
  questionOperation(gid, 'PUT', '/group/questions/answer/', { qid, answer });

/** Without `answer`, a team or player question is settled from the season's data. */
export const resolveQuestion = (gid: GroupId, qid: number, answer?: string) =>
  questionOperation(
    gid,
    'PUT',
    '/group/questions/resolve/',
    answer === undefined ? { qid } : { qid, answer },
    true,
  );

export const closeQuestion = (gid: GroupId, qid: number) =>
  questionOperation(gid, 'PUT', '/group/questions/close/', { qid });

export const deleteQuestion = (gid: GroupId, qid: number, reason: string) =>
  questionOperation(gid, 'DELETE', '/group/questions/', { qid, reason }, true);

export const listActivity = (gid: GroupId): Operation<Promise<void>> =>
  backendOperation<ActivityAnswer>({
    request: () => ({ method: 'GET', path: '/group/activity', query: { gid } }),
    apply: (answer, { dispatch }) => dispatch(setActivity(gid, answer.activity)),
  });
