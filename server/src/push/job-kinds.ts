// Every kind of job the job table holds, with the shape of its payload. A payload is written
// through `enqueue` with its kind's type and read back by `claim`, which checks it against the
// same schema: no caller casts a payload, and a row that does not fit (written by another
// version, or by hand) is given up instead of crashing the round that reads it.
//
// A new kind is one entry here; its sender claims it by name and gets its payload typed.
import { type Static, type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';

/** Where a tapped notification leads in the app. */
const Target = Type.Union([
  Type.Object({ screen: Type.Literal('match'), mid: Type.Number() }),
  Type.Object({ screen: Type.Literal('today') }),
  Type.Object({ screen: Type.Literal('leaderboard') }),
  Type.Object({ screen: Type.Literal('groups'), gid: Type.Number() }),
]);

/** One message to one player's phones. */
const Send = Type.Object({
  uid: Type.String(),
  title: Type.String(),
  body: Type.String(),
  data: Target,
});

interface KindSpec {
  payload: TSchema;
  /**
   * The payload holds what must not outlive the job (a one-time link): it is emptied when
   * the job is given up.
   */
  secret?: boolean;
}

export const jobKinds = {
  /**
   * Plans the reminders of one build's kick-off time in one of its seasons (none: the build's
   * own, as jobs written before a build offered several read).
   */
  reminders: {
    payload: Type.Object({
      aid: Type.Number(),
      kickOff: Type.String(),
      season: Type.Optional(Type.String()),
    }),
  },
  /** Plans the results messages of one match's new result. */
  results: { payload: Type.Object({ season: Type.String(), mid: Type.Number() }) },
  send: { payload: Send },
  /** One message to one browser. */
  'web-push': { payload: Type.Intersect([Send, Type.Object({ endpoint: Type.String() })]) },
  /** The mail in place of a notification, written in the player's language when planned. */
  'notice-mail': {
    payload: Type.Object({
      uid: Type.String(),
      /** The mail's notification kind: its switch is checked again before sending. */
      nid: Type.Number(),
      subject: Type.String(),
      intro: Type.String(),
      lines: Type.Array(Type.String()),
    }),
  },
  /** An account mail, sealed with a key of the server's secret. */
  mail: { payload: Type.Object({ sealed: Type.String() }), secret: true },
} as const satisfies Record<string, KindSpec>;

export type JobKind = keyof typeof jobKinds;
export type JobPayload<K extends JobKind> = Static<(typeof jobKinds)[K]['payload']>;

/** Attempts a job gets, whatever ended them (a refusal, a timeout, a process that died). */
export const maxAttempts = 8;

/** The kinds whose payloads are emptied when given up. */
export const secretKinds = (Object.keys(jobKinds) as JobKind[]).filter(
  (kind) => (jobKinds[kind] as KindSpec).secret === true,
);

const checks = Object.fromEntries(
  Object.entries(jobKinds).map(([kind, spec]) => [kind, Compile(spec.payload)]),
) as Record<JobKind, ReturnType<typeof Compile>>;

/** The stored payload of a job of `kind`, or undefined when it does not fit the kind. */
export function readPayload<K extends JobKind>(kind: K, text: string): JobPayload<K> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return checks[kind].Check(value) ? (value as JobPayload<K>) : undefined;
}
