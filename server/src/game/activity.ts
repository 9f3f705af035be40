import type { ActivityEntry } from '@pitchwise/contract';
import type { Kysely, Transaction } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../db/types.js';

/** How long a group's activity is kept. */
export const activityDays = 365;

type Db = Kysely<Database> | Transaction<Database>;
/** What an entry tells; the ids of whom it names stay on the server, so a deletion can blank them. */
export type ActivityData = Omit<ActivityEntry, 'id' | 'kind' | 'at'> & {
  actorUid?: string;
  subjectUid?: string;
};

export function yearBefore(now: Date): string {
  return new Date(now.getTime() - activityDays * 24 * 3600 * 1000).toISOString();
}

/** Adds an entry to a group's log, and lets go of the group's entries older than a year. */
export async function logActivity(
  db: Db,
  now: Date,
  gid: number,
  kind: string,
  data: ActivityData,
): Promise<void> {
  await db
    .insertInto('group_activity')
    .values({ gid, kind, data: JSON.stringify(data), at: now.toISOString() })
    .execute();
  await db
    .deleteFrom('group_activity')
    .where('gid', '=', gid)
    .where('at', '<', yearBefore(now))
    .execute();
}

/** Moves a group's change counter, so that answers kept under it are made again. */
export async function bumpGroup(db: Db, gid: number): Promise<void> {
  await db
    .insertInto('data_versions')
    .values({ scope: `group:${gid}`, version: 1 })
    .onConflict((oc) =>
      oc.column('scope').doUpdateSet({ version: sql<number>`data_versions.version + 1` }),
    )
    .execute();
}

/** Blanks a deleted player's name and id in every log that names them. */
export async function forgetInActivity(db: Db, uid: string): Promise<void> {
  const rows = await db
    .selectFrom('group_activity')
    .select(['id', 'data'])
    .where(
      sql<boolean>`data like ${`%${JSON.stringify(uid)
        .slice(1, -1)
        .replace(/[\\%_]/g, '\\$&')}%`} escape '\\'`,
    )
    .execute();
  for (const row of rows) {
    const data = JSON.parse(row.data) as ActivityData;
    let changed = false;
    if (data.actorUid === uid) {
      data.actor = '';
      delete data.actorUid;
      changed = true;
    }
    if (data.subjectUid === uid) {
      data.subject = '';
      delete data.subjectUid;
      changed = true;
    }
    if (changed) {
      await db
        .updateTable('group_activity')
        .set({ data: JSON.stringify(data) })
        .where('id', '=', row.id)
        .execute();
    }
  }
}
