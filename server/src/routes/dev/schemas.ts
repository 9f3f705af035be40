/*
 * Describes the two requests of the development token route: minting an ID token for a test
 * account, and listing the providers it can be minted for.
 */
import { ErrorAnswer } from '@pitchwise/contract/schemas';
import { Type } from 'typebox';

export const socialTokenSchema = {
  tags: ['development'],
  summary: 'A Google- or Apple-like ID token for a test account',
  body: Type.Object({
    provider: Type.Union([Type.Literal('google'), Type.Literal('apple')]),
    email: Type.String({
      minLength: 3,
      maxLength: 254,
      pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
    }),
    name: Type.String({ maxLength: 100 }),
    nonce: Type.Optional(Type.String({ maxLength: 200 })),
    // Whether the provider vouches for the address (true unless said otherwise).
    emailVerified: Type.Optional(Type.Boolean()),
  }),
  response: { 200: Type.Object({ idToken: Type.String() }), 400: ErrorAnswer },
};

/**
 * Repeats the providers of the mint body above; a new one has to be added in both places and in
 * the handler's list.
 */
export const socialProvidersSchema = {
  tags: ['development'],
  summary:
    'The providers whose test tokens this server issues; a plain GET, so that a browser asks without a preflight',
  response: {
    200: Type.Object({
      providers: Type.Array(Type.Union([Type.Literal('google'), Type.Literal('apple')])),
    }),
  },
};
