/*
 * Serves the routes around groups: membership, invites, ownership, settings, jokers, questions and
 * activity. A writing route takes the signed-in player, awaits the game function that makes the
 * change, and only then builds its answer, so the client sees the new state without a second
 * request. Local helpers shape the recurring answers: groups with the user, the same with both
 * score boards, and one group's questions. Handlers make no permission checks of their own; they
 * pass the acting user on to the game functions. signedInOf refuses a request on which no player
 * has been set.
 */
import {
  acceptInvite,
  activateGroup,
  addInvite,
  createGroup,
  deleteGroup,
  handOverGroup,
  joinGroup,
  leaveGroup,
  removeInvite,
  removeMember,
  renewJoinCode,
} from '../../game/groups.js';
import { appById } from '../../game/apps.js';
import { pastSeasonsView, seasonForNewGroup } from '../../game/competitions.js';
import { activityView, placeJoker, putGroupSettings, removeJoker } from '../../game/group-rules.js';
import {
  addQuestion,
  answerQuestion,
  closeQuestion,
  deleteQuestion,
  editQuestion,
  questionsView,
  resolveQuestion,
} from '../../game/questions.js';
import type { SignedIn } from '../../game/users.js';
import { type App, type RouteOptions, signedInOf } from '../context.js';
import { views } from '../views.js';
import {
  acceptInviteSchema,
  activitySchema,
  addQuestionSchema,
  answerQuestionSchema,
  closeQuestionSchema,
  deleteQuestionSchema,
  editQuestionSchema,
  groupSettingsSchema,
  listQuestionsSchema,
  placeJokerSchema,
  removeJokerSchema,
  resolveQuestionSchema,
  activateGroupSchema,
  addInviteSchema,
  createGroupSchema,
  deleteGroupSchema,
  handOverSchema,
  joinGroupSchema,
  leaveGroupSchema,
  listGroupsSchema,
  pastSeasonsSchema,
  removeInviteSchema,
  removeMemberSchema,
  renewCodeSchema,
} from './schemas.js';

export async function groupRoutes(app: App, { game }: RouteOptions) {
  // Call it after the change has been awaited, as the views are built and read here. The two reads
  // run one after the other.
  const groupsAnswer = async (signedIn: SignedIn) => {
    const view = views(game, signedIn);
    return { groups: await view.groups(), user: await view.user() };
  };
  // Leaving or deleting a group can change the active group, and with it both boards.
  const groupsAndBoardsAnswer = async (signedIn: SignedIn) => {
    const view = views(game, signedIn);
    return {
      groups: await view.groups(),
      user: await view.user(),
      scores: await view.scores(),
      totalScores: await view.totalScores(),
    };
  };

  // A plain read for screens that show groups: it carries no token, so it may be answered 304.
  app.get('/groups', { schema: listGroupsSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const view = views(game, signedIn, { reload: false });
    // Nothing is written here, so both reads can run side by side. Only gid and gids are taken
    // from the user view, which keeps the rest of it out of the answer.
    const [groups, user] = await Promise.all([view.groups(), view.user()]);
    return { groups, gid: user.gid, gids: user.gids };
  });

  app.get('/group/', { schema: joinGroupSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // This GET writes: it joins the player to the group of the code, so it can't be handled as a
    // plain read like `GET /groups`.
    await joinGroup(game, signedIn.user, request.query.code);
    return groupsAnswer(signedIn);
  });

  app.post('/group/', { schema: createGroupSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // The season is settled before anything is created, from the player's own build and the season
    // asked for; an error there leaves no group behind.
    const build = await appById(game, signedIn.user.aid);
    const season = seasonForNewGroup(build, request.body.season);
    await createGroup(game, signedIn.user, request.body.name, season);
    return groupsAnswer(signedIn);
  });

  app.get('/group/seasons', { schema: pastSeasonsSchema }, async (request) => ({
    seasons: await pastSeasonsView(game, signedInOf(request).user, request.query.gid),
  }));

  app.put('/group/', { schema: activateGroupSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await activateGroup(game, signedIn.user, request.body.id);
    // Built after the switch, so that the boards follow the newly active group. This answer
    // carries matches, which the other group answers leave out, but not the group list.
    const view = views(game, signedIn);
    return {
      user: await view.user(),
      scores: await view.scores(),
      totalScores: await view.totalScores(),
      matches: await view.matches(),
    };
  });

  app.delete('/group/', { schema: deleteGroupSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await deleteGroup(game, signedIn.user, request.body.id);
    return groupsAndBoardsAnswer(signedIn);
  });

  app.post('/invites/', { schema: addInviteSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const mail = await addInvite(game, signedIn.user, request.body.id, request.body.email);
    // `mail` is present only when addInvite returns one; otherwise the key is missing, not null.
    return { ...(await groupsAnswer(signedIn)), ...(mail ? { mail } : {}) };
  });

  app.put('/invites/', { schema: acceptInviteSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await acceptInvite(game, signedIn.user, request.body.id, request.body.email);
    return groupsAnswer(signedIn);
  });

  app.delete('/invites/', { schema: removeInviteSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await removeInvite(game, signedIn.user, request.body.id, request.body.email);
    return groupsAnswer(signedIn);
  });

  app.post('/group/leave/', { schema: leaveGroupSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await leaveGroup(game, signedIn.user, request.body.id);
    return groupsAndBoardsAnswer(signedIn);
  });

  app.delete('/group/members/', { schema: removeMemberSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // Two players are involved: signedIn.user acts, `uid` in the body names the member to be
    // removed.
    await removeMember(game, signedIn.user, request.body.id, request.body.uid);
    return groupsAnswer(signedIn);
  });

  app.put('/group/code/', { schema: renewCodeSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await renewJoinCode(game, signedIn.user, request.body.id);
    return groupsAnswer(signedIn);
  });

  app.put('/group/owner/', { schema: handOverSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await handOverGroup(game, signedIn.user, request.body.id, request.body.uid);
    return groupsAnswer(signedIn);
  });

  // Asked for on each request that needs the player's app. Callers await it inside the argument
  // list, so the game function starts only once the app is there.
  const appOf = (signedIn: SignedIn) => appById(game, signedIn.user.aid);
  const questionsAnswer = async (signedIn: SignedIn, gid: number) => ({
    questions: await questionsView(game, signedIn.user, gid),
  });

  app.put('/group/settings/', { schema: groupSettingsSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const { id, scoring, closeMinutes, jokers } = request.body;
    // The three settings are named one by one, so no other body field gets through. One left out
    // of the body is still passed, as undefined.
    await putGroupSettings(game, signedIn.user, await appOf(signedIn), id, {
      scoring,
      closeMinutes,
      jokers,
    });
    // New scoring can change points, so both boards go back with the groups.
    return groupsAndBoardsAnswer(signedIn);
  });

  app.put('/group/joker/', { schema: placeJokerSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const { gid, mid } = request.body;
    await placeJoker(game, signedIn.user, await appOf(signedIn), gid, mid);
    return groupsAnswer(signedIn);
  });

  app.delete('/group/joker/', { schema: removeJokerSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const { gid, mid } = request.body;
    await removeJoker(game, signedIn.user, await appOf(signedIn), gid, mid);
    return groupsAnswer(signedIn);
  });

  app.get('/group/questions', { schema: listQuestionsSchema }, async (request) => {
    const signedIn = signedInOf(request);
    return questionsAnswer(signedIn, request.query.gid);
  });

  app.post('/group/questions/', { schema: addQuestionSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // `id` is the group's; the remaining fields form the question. With an `id` of 7 the question
    // goes to group 7, and the answer lists that group's questions.
    const { id, ...question } = request.body;
    await addQuestion(game, signedIn.user, await appOf(signedIn), id, question);
    return questionsAnswer(signedIn, id);
  });

  app.put('/group/questions/', { schema: editQuestionSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const { qid, ...change } = request.body;
    // The body names only the question, so the group comes back from editQuestion: for qid 12 in
    // group 7, gid is 7 and the answer lists the questions of group 7. The routes below that take
    // a qid work the same way.
    const gid = await editQuestion(game, signedIn.user, qid, change);
    return questionsAnswer(signedIn, gid);
  });

  app.delete('/group/questions/', { schema: deleteQuestionSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const gid = await deleteQuestion(game, signedIn.user, request.body.qid, request.body.reason);
    return questionsAnswer(signedIn, gid);
  });

  app.put('/group/questions/answer/', { schema: answerQuestionSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const { qid, answer } = request.body;
    const gid = await answerQuestion(game, signedIn.user, await appOf(signedIn), qid, answer);
    return questionsAnswer(signedIn, gid);
  });

  app.put('/group/questions/resolve/', { schema: resolveQuestionSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const { qid, answer } = request.body;
    // Takes the same two fields as the answer route; the path alone tells answering from
    // resolving.
    const gid = await resolveQuestion(game, signedIn.user, await appOf(signedIn), qid, answer);
    return questionsAnswer(signedIn, gid);
  });

  app.put('/group/questions/close/', { schema: closeQuestionSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // Closing needs neither an answer nor the app, only the question and the player acting.
    const gid = await closeQuestion(game, signedIn.user, request.body.qid);
    return questionsAnswer(signedIn, gid);
  });

  app.get('/group/activity', { schema: activitySchema }, async (request) => {
    const signedIn = signedInOf(request);
    return { activity: await activityView(game, signedIn.user, request.query.gid) };
  });
}
