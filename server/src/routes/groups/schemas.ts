/*
 * Describes the group routes to Fastify: what a request must carry, which answer goes with 200 and
 * which refusals are possible. Fastify checks a request against the body or query string schema
 * before the handler runs, so handlers can rely on its shape. Rules that stand only in a summary,
 * such as "owner only", are documentation text and are not enforced here. Two small factories
 * build the entries for invitations and bonus questions, and a shared refusal map is spread into
 * the response maps.
 */
import type { TSchema } from 'typebox';
import {
  ActivateGroupAnswer,
  ActivityAnswer,
  AddQuestionBody,
  DeleteQuestionBody,
  EditQuestionBody,
  GroupSettingsBody,
  JokerBody,
  QuestionAnswerBody,
  QuestionIdBody,
  QuestionsAnswer,
  ResolveQuestionBody,
  CodeQuery,
  CreateGroupBody,
  DeleteGroupAnswer,
  GroupIdBody,
  GroupListAnswer,
  GroupQuery,
  GroupsAnswer,
  InviteBody,
  MemberBody,
  PastSeasonsAnswer,
} from '@pitchwise/contract/schemas';
import { refusedWith } from '../refused.js';

/**
 * Evaluated once when the module loads: `refusedWith` turns the list into one entry per status, so
 * 404 and 429, for example, both describe an `ErrorAnswer`. None of the keys is 200, so spreading
 * the map after the success answer never replaces it. A status added here shows up in every entry
 * that spreads it.
 */
const refused = refusedWith(400, 401, 403, 404, 409, 429, 502);

export const listGroupsSchema = {
  tags: ['game'],
  summary: "The player's groups and the invitations to the player's address",
  response: { 200: GroupListAnswer, ...refused },
};

/**
 * The join code is read from the query string and not from a body, so the route's input is checked
 * against `CodeQuery`.
 */
export const joinGroupSchema = {
  tags: ['game'],
  summary: 'Joins the group of a join code',
  querystring: CodeQuery,
  response: { 200: GroupsAnswer, ...refused },
};

export const createGroupSchema = {
  tags: ['game'],
  summary: 'Creates a group owned by the player',
  body: CreateGroupBody,
  response: { 200: GroupsAnswer, ...refused },
};

export const activateGroupSchema = {
  tags: ['game'],
  summary: 'Makes a group of the player the active one',
  body: GroupIdBody,
  response: { 200: ActivateGroupAnswer, ...refused },
};

export const deleteGroupSchema = {
  tags: ['game'],
  summary: 'Deletes a group (owner only, not the active one)',
  body: GroupIdBody,
  response: { 200: DeleteGroupAnswer, ...refused },
};

/**
 * The three invitation entries differ in nothing but their summary, so a change to the body or the
 * answer here reaches adding, accepting and removing alike. Each call returns a new object with
 * its own `tags` array.
 */
const inviteSchema = (summary: string) => ({
  tags: ['game'],
  summary,
  body: InviteBody,
  response: { 200: GroupsAnswer, ...refused },
});

export const addInviteSchema = inviteSchema(
  'Invites an e-mail address and mails it the join link (owner only, 50 a day)',
);
export const acceptInviteSchema = inviteSchema("Accepts an invitation to the player's address");
export const removeInviteSchema = inviteSchema(
  "Removes an invitation (owner), or refuses one to the player's address",
);

/**
 * Has the same body and success answer as deleting a group, so a change to `DeleteGroupAnswer`
 * also reaches this entry and the group settings.
 */
export const leaveGroupSchema = {
  tags: ['game'],
  summary: 'Leaves a group (members, not its owner); it stops being the active group',
  body: GroupIdBody,
  response: { 200: DeleteGroupAnswer, ...refused },
};

export const removeMemberSchema = {
  tags: ['game'],
  summary: 'Removes a member from a group (owner only)',
  body: MemberBody,
  response: { 200: GroupsAnswer, ...refused },
};

export const handOverSchema = {
  tags: ['game'],
  summary: 'Hands a group over to one of its members (owner only)',
  body: MemberBody,
  response: { 200: GroupsAnswer, ...refused },
};

/**
 * The 200 answer is `DeleteGroupAnswer`, not the `GroupsAnswer` that most other changes to a group
 * give.
 */
export const groupSettingsSchema = {
  tags: ['game'],
  summary:
    "Sets a group's scoring, closing time and jokers (owner only); counts for matches not yet begun",
  body: GroupSettingsBody,
  response: { 200: DeleteGroupAnswer, ...refused },
};

/**
 * Playing a joker and taking it back use the same body and the same answer, so the two entries
 * have to change together.
 */
export const placeJokerSchema = {
  tags: ['game'],
  summary: 'Plays a joker on a match in a group: its points count double there',
  body: JokerBody,
  response: { 200: GroupsAnswer, ...refused },
};

export const removeJokerSchema = {
  tags: ['game'],
  summary: 'Takes a joker back, before the group closes the match',
  body: JokerBody,
  response: { 200: GroupsAnswer, ...refused },
};

/**
 * The type parameter keeps the exact type of the body schema passed in. With a plain `TSchema`
 * parameter that type would be widened, and a type provider could no longer infer the fields of
 * `request.body` for each route. All entries built here answer with `QuestionsAnswer`, the same
 * shape as the list.
 */
const questionsSchema = <Body extends TSchema>(summary: string, body: Body) => ({
  tags: ['game'],
  summary,
  body,
  response: { 200: QuestionsAnswer, ...refused },
});

/**
 * Written out in full because it reads the group from the query string, while `questionsSchema`
 * always sets a body.
 */
export const listQuestionsSchema = {
  tags: ['game'],
  summary: "A group's bonus questions (members); others' answers once a question has closed",
  querystring: GroupQuery,
  response: { 200: QuestionsAnswer, ...refused },
};
export const addQuestionSchema = questionsSchema(
  'Adds a bonus question to a group (owner only)',
  AddQuestionBody,
);
export const editQuestionSchema = questionsSchema(
  'Changes a bonus question nobody has answered yet (owner only)',
  EditQuestionBody,
);
export const deleteQuestionSchema = questionsSchema(
  'Deletes a bonus question with a reason shown to the members (owner only)',
  DeleteQuestionBody,
);
export const answerQuestionSchema = questionsSchema(
  'Answers a bonus question, until it closes (members)',
  QuestionAnswerBody,
);
export const resolveQuestionSchema = questionsSchema(
  "Settles a closed bonus question with its right answer, or a team or player one from the season's data (owner only)",
  ResolveQuestionBody,
);
export const closeQuestionSchema = questionsSchema(
  'Stops taking answers to a bonus question now (owner only)',
  QuestionIdBody,
);

export const activitySchema = {
  tags: ['game'],
  summary: "A group's activity of the past year, newest first (members)",
  querystring: GroupQuery,
  response: { 200: ActivityAnswer, ...refused },
};

/**
 * Lists its own refusals: unlike the shared map it has no 409, 429 or 502.
 */
export const pastSeasonsSchema = {
  tags: ['game'],
  summary:
    "The group's past seasons, newest first: each one's winner and final table (members only)",
  querystring: GroupQuery,
  response: { 200: PastSeasonsAnswer, ...refusedWith(400, 401, 403, 404) },
};

export const renewCodeSchema = {
  tags: ['game'],
  summary: 'Gives a group a new join code; the old one stops working (owner only)',
  body: GroupIdBody,
  response: { 200: GroupsAnswer, ...refused },
};
