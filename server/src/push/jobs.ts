// The job table behind every notification. A job is claimed with a lease: the
// claimer owns it until the lease ends; a process that dies leaves the lease to
// run out and another takes the job over. Each job has a unique key, so the
// same piece of work planned twice (by two processes, say) is stored once.
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Dialect } from '../db/connect.js';
import type { Database, PushJobsTable } from '../db/types.js';
import type { Selectable } from 'kysely';

export type JobRow = Selectable<PushJobsTable>;
type Db = Kysely<Database> | Transaction<Database>;

/** Adds a job unless one with its key exists; answers whether it was added. */
export async function enqueue(
  db: Db,
  job: { key: string; kind: string; payload: unknown; runAt: Date; now: Date },
): Promise<boolean> {
  const result = await db
    .insertInto('push_jobs')
    .values({
      key: job.key,
      kind: job.kind,
      payload: JSON.stringify(job.payload),
      state: 'pending',
      attempts: 0,
      run_at: job.runAt.toISOString(),
      lease_owner: null,
      lease_until: null,
      last_error: null,
      created_at: job.now.toISOString(),
      done_at: null,
    })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Claims up to `limit` due jobs of the given kinds for `owner` until `now + leaseMs`.
 * PostgreSQL skips rows another claimer has locked; SQLite has one writer at a
 * time, so the single UPDATE is already atomic there.
 */
export async function claim(
  db: Kysely<Database>,
  dialect: Dialect,
  options: { owner: string; kinds: string[]; limit: number; now: Date; leaseMs: number },
): Promise<JobRow[]> {
  const now = options.now.toISOString();
  const until = new Date(options.now.getTime() + options.leaseMs).toISOString();
  const lock = dialect === 'postgres' ? sql`for update skip locked` : sql``;
  const result = await sql<JobRow>`
    update push_jobs set lease_owner = ${options.owner}, lease_until = ${until},
      attempts = attempts + 1
    where id in (
      select id from push_jobs
      where state = 'pending' and run_at <= ${now}
        and (lease_until is null or lease_until <= ${now})
        and kind in (${sql.join(options.kinds)})
      order by run_at, id
      limit ${options.limit}
      ${lock}
    )
    returning *`.execute(db);
  return [...result.rows].sort((a, b) => a.id - b.id);
}

/** Marks jobs done, only while the lease is still this owner's. */
export async function complete(db: Db, ids: number[], owner: string, now: Date): Promise<number> {
  if (ids.length === 0) return 0;
  const result = await db
    .updateTable('push_jobs')
    .set({ state: 'done', done_at: now.toISOString(), lease_owner: null, lease_until: null })
    .where('id', 'in', ids)
    .where('lease_owner', '=', owner)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export const maxAttempts = 8;

/** Gives jobs back for a later try with back-off, or gives them up after the last attempt. */
export async function retry(
  db: Db,
  jobs: JobRow[],
  owner: string,
  now: Date,
  error: string,
): Promise<void> {
  for (const job of jobs) {
    const last = job.attempts >= maxAttempts;
    const delayMs = Math.min(15_000 * 2 ** (job.attempts - 1), 3600_000);
    await db
      .updateTable('push_jobs')
      .set({
        state: last ? 'failed' : 'pending',
        run_at: new Date(now.getTime() + delayMs).toISOString(),
        lease_owner: null,
        lease_until: null,
        last_error: error.slice(0, 500),
        done_at: last ? now.toISOString() : null,
      })
      .where('id', '=', job.id)
      .where('lease_owner', '=', owner)
      .execute();
  }
}

/** Finished jobs are kept a week (their keys stop repeats meanwhile), then removed. */
export async function purgeFinished(db: Db, now: Date): Promise<void> {
  const before = new Date(now.getTime() - 7 * 24 * 3600_000).toISOString();
  await db
    .deleteFrom('push_jobs')
    .where('state', 'in', ['done', 'failed'])
    .where('done_at', '<', before)
    .execute();
}

/** Gives jobs up at once: an answer that no later try would change. */
export async function giveUp(
  db: Db,
  jobs: JobRow[],
  owner: string,
  now: Date,
  error: string,
): Promise<void> {
  if (jobs.length === 0) return;
  await db
    .updateTable('push_jobs')
    .set({
      state: 'failed',
      lease_owner: null,
      lease_until: null,
      last_error: error.slice(0, 500),
      done_at: now.toISOString(),
    })
    .where(
      'id',
      'in',
      jobs.map((j) => j.id),
    )
    .where('lease_owner', '=', owner)
    .execute();
}
