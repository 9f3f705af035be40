import type { Kysely } from 'kysely';
import type { Database } from '../src/db/types.js';
import { enqueue } from '../src/push/jobs.js';

/**
 * Players written straight into the tables, each with one device (`ExponentPushToken[<uid>]`) and
 * one message due now whose text is the player's id.
 */
export async function seedDueMessages(db: Kysely<Database>, uids: string[], now: Date) {
  for (const uid of uids) {
    await db
      .insertInto('users')
      .values({
        uid,
        aid: 1,
        name: uid,
        email: `${uid}@example.com`,
        email_lower: `${uid}@example.com`,
        gid: 0,
        language: 'en',
        points: 0,
        exact: 0,
        created_at: now.toISOString(),
      })
      .execute();
    await db
      .insertInto('push_tokens')
      .values({
        token: `ExponentPushToken[${uid}]`,
        uid,
        session_hash: null,
        updated_at: now.toISOString(),
      })
      .execute();
    await enqueue(db, {
      key: `seeded:${uid}`,
      kind: 'send',
      payload: { uid, title: 'Hi', body: uid, data: { screen: 'today' } },
      runAt: now,
      now,
    });
  }
}
