import {
  acceptInvite,
  activateGroup,
  addInvite,
  createGroup,
  deleteGroup,
  joinGroup,
  removeInvite,
} from '../../game/groups.js';
import { type App, me, requireUser, type RouteOptions } from '../context.js';
import {
  ActivateGroupAnswer,
  CodeQuery,
  CreateGroupBody,
  DeleteGroupAnswer,
  ErrorAnswer,
  GroupIdBody,
  GroupsAnswer,
  InviteBody,
} from '../schemas.js';
import { views } from '../views.js';

const refusals = {
  400: ErrorAnswer,
  401: ErrorAnswer,
  403: ErrorAnswer,
  404: ErrorAnswer,
  409: ErrorAnswer,
};

export async function groupRoutes(app: App, { game }: RouteOptions) {
  const signedIn = requireUser(game);
  const groupsAnswer = async (s: ReturnType<typeof me>) => {
    const v = views(game, s);
    return { groups: await v.groups(), user: await v.user() };
  };

  app.get(
    '/group/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Joins the group of a join code',
        querystring: CodeQuery,
        response: { 200: GroupsAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      await joinGroup(game, s.user, request.query.code);
      return groupsAnswer(s);
    },
  );

  app.post(
    '/group/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Creates a group owned by the player',
        body: CreateGroupBody,
        response: { 200: GroupsAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      await createGroup(game, s.user, request.body.name);
      return groupsAnswer(s);
    },
  );

  app.put(
    '/group/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Makes a group of the player the active one',
        body: GroupIdBody,
        response: { 200: ActivateGroupAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      await activateGroup(game, s.user, request.body.id);
      const v = views(game, s);
      return {
        user: await v.user(),
        scores: await v.scores(),
        totalScores: await v.totalScores(),
        matches: await v.matches(),
      };
    },
  );

  app.delete(
    '/group/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Deletes a group (owner only, not the active one)',
        body: GroupIdBody,
        response: { 200: DeleteGroupAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      await deleteGroup(game, s.user, request.body.id);
      const v = views(game, s);
      return {
        groups: await v.groups(),
        user: await v.user(),
        scores: await v.scores(),
        totalScores: await v.totalScores(),
      };
    },
  );

  const inviteSchema = (summary: string) => ({
    preValidation: signedIn,
    schema: {
      tags: ['game'],
      summary,
      body: InviteBody,
      response: { 200: GroupsAnswer, ...refusals },
    },
  });

  app.post('/invites/', inviteSchema('Invites an e-mail address (owner only)'), async (request) => {
    const s = me(request);
    await addInvite(game, s.user, request.body.id, request.body.email);
    return groupsAnswer(s);
  });

  app.put(
    '/invites/',
    inviteSchema("Accepts an invitation to the player's address"),
    async (request) => {
      const s = me(request);
      await acceptInvite(game, s.user, request.body.id, request.body.email);
      return groupsAnswer(s);
    },
  );

  app.delete(
    '/invites/',
    inviteSchema("Removes an invitation (owner), or refuses one to the player's address"),
    async (request) => {
      const s = me(request);
      await removeInvite(game, s.user, request.body.id, request.body.email);
      return groupsAnswer(s);
    },
  );
}
