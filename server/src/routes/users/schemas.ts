/*
 * Describes the account routes to Fastify: signing in, creating, reading and renaming a player,
 * signing out and exporting. The first two take an identity token and answer with `SignInData`;
 * the header they declare is the one that later carries the backend token.
 */
import {
  AuthBody,
  CreateUserBody,
  OkAnswer,
  SaveUserAnswer,
  SaveUserBody,
  SignInData,
  User,
} from '@pitchwise/contract/schemas';
import { Type } from 'typebox';
import { refusedWith } from '../refused.js';

const refused = refusedWith(400, 401, 404);

// The identity token comes in the same header as the backend token later.
const identityTokenHeader = {
  type: 'object',
  properties: { 'x-auth-token': { type: 'string' } },
} as const;

/**
 * The header is declared in lower case because Node gives header names that way. It is not marked
 * as required, so its absence is not caught by this schema.
 */
export const signInSchema = {
  tags: ['game'],
  summary: 'Signs in with an identity token and gives the backend token',
  headers: identityTokenHeader,
  body: AuthBody,
  response: { 200: SignInData, ...refused },
};

/**
 * Gives the same answer as signing in, so a client can go on in the same way after either.
 */
export const createUserSchema = {
  tags: ['game'],
  summary: 'Creates the player of a new identity and gives the backend token',
  headers: identityTokenHeader,
  body: CreateUserBody,
  response: { 200: SignInData, ...refused },
};

export const saveUserSchema = {
  tags: ['game'],
  summary: "Saves the player's name",
  body: SaveUserBody,
  response: { 200: SaveUserAnswer, ...refused },
};

export const userSchema = {
  tags: ['game'],
  summary: "The player's record",
  response: { 200: User, ...refused },
};

export const signOutSchema = {
  tags: ['game'],
  summary: 'Ends this backend token (logout)',
  response: { 200: OkAnswer, ...refused },
};

/**
 * `Type.Unknown` puts no constraint on the document, so its content can grow without a change to
 * this entry; only the description tells readers what to expect.
 */
export const exportSchema = {
  tags: ['game'],
  summary:
    'Everything the server holds about the player (account, groups, predictions with points, picks, jokers, answers to bonus questions, notification settings, devices), as a JSON file',
  response: {
    200: Type.Unknown({ description: 'The JSON document, offered as a file download' }),
    ...refused,
  },
};
