import { type Static, Type } from 'typebox';

/** A stored row's id: a positive 32-bit integer. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });

// A type list rather than anyOf: with type coercion on, ajv would turn null into 0 in
// an anyOf, and the serializer would check every value against each branch.
export const Nullable = <T extends number | string>(schema: Record<string, unknown>) =>
  Type.Unsafe<T | null>({ ...schema, type: [schema.type, 'null'] });

/** Text fields are bounded so that no input can be huge. */
export const Text = (maxLength: number) => Type.String({ maxLength });

/** Every refusal: a status outside 2xx with this body. */
export const ErrorAnswer = Type.Object({ message: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswer>;

export const OkAnswer = Type.Object({ ok: Type.Boolean() });
export type OkAnswer = Static<typeof OkAnswer>;
