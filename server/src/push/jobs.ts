// The job table behind every notification. A job is claimed with a lease: the
// claimer owns it until the lease ends; a process that dies leaves the lease to
// run out and another takes the job over. Each job has a unique key, so the
// same piece of work planned twice (by two processes, say) is stored once. Every
// job gets `maxAttempts` claims at most; then it is given up, and stays listed
// (GET /admin/jobs) until it is purged with the finished ones.
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Dialect } from '../db/connect.js';
import type { Database, PushJobsTable } from '../db/types.js';
import type { Selectable } from 'kysely';
import {
  type JobKind,
  type JobPayload,
  maxAttempts,
  readPayload,
  secretKinds,
} from './job-kinds.js';

export { maxAttempts };
export type JobRow = Selectable<PushJobsTable>;
/** A claimed job of one of the kinds asked for, its payload read and checked. */
export type Job<K extends JobKind = JobKind> = {
  [P in K]: Omit<JobRow, 'kind' | 'payload'> & { kind: P; payload: JobPayload<P> };
}[K];
/** What the calls that end a claim need of a job. */
type Claimed = Pick<JobRow, 'id' | 'attempts'>;
type Db = Kysely<Database> | Transaction<Database>;

/** Adds a job unless one with its key exists; answers whether it was added. */
export async function enqueue<K extends JobKind>(
  db: Db,
  job: { key: string; kind: K; payload: JobPayload<K>; runAt: Date; now: Date },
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
 * time, so the single UPDATE is already atomic there. A job whose payload does not
 * fit its kind is given up at once; one that has had its attempts is never claimed.
 */
export async function claim<K extends JobKind>(
  db: Kysely<Database>,
  dialect: Dialect,
  options: { owner: string; kinds: readonly K[]; limit: number; now: Date; leaseMs: number },
): Promise<Job<K>[]> {
  await giveUpSpent(db, options.kinds, options.now);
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
        and attempts < ${maxAttempts}
        and kind in (${sql.join([...options.kinds])})
      order by run_at, id
      limit ${options.limit}
      ${lock}
    )
    returning *`.execute(db);
  const jobs: Job<K>[] = [];
  const unreadable: Claimed[] = [];
  for (const row of [...result.rows].sort((a, b) => a.id - b.id)) {
    const kind = row.kind as K;
    const payload = readPayload(kind, row.payload);
    if (payload === undefined) unreadable.push(row);
    else jobs.push({ ...row, kind, payload } as Job<K>);
  }
  await giveUp(db, unreadable, options.owner, options.now, 'payload does not fit its kind');
  return jobs;
}

/**
 * Gives up the jobs that have had every attempt and whose last lease ran out without an end
 * (the process died, or hung, on each of them): no claim takes them again.
 */
async function giveUpSpent(db: Db, kinds: readonly JobKind[], now: Date): Promise<void> {
  const at = now.toISOString();
  const spent = (kind: JobKind) =>
    db
      .updateTable('push_jobs')
      .set({
        state: 'failed',
        lease_owner: null,
        lease_until: null,
        last_error: `no end after ${maxAttempts} attempts`,
        done_at: at,
        ...(secretKinds.includes(kind) ? { payload: '{}' } : {}),
      })
      .where('state', '=', 'pending')
      .where('kind', '=', kind)
      .where('attempts', '>=', maxAttempts)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
      .execute();
  for (const kind of new Set(kinds)) await spent(kind);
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

/** Gives jobs back for a later try with back-off, or gives them up after the last attempt. */
export async function retry(
  db: Db,
  jobs: readonly Claimed[],
  owner: string,
  now: Date,
  error: string,
  /** A wait the other side asked for (Retry-After), when longer than the back-off. */
  askedMs = 0,
): Promise<void> {
  for (const job of jobs) {
    const last = job.attempts >= maxAttempts;
    const delayMs = Math.min(Math.max(15_000 * 2 ** (job.attempts - 1), askedMs), 3600_000);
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
  jobs: readonly Claimed[],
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

/** A job that was given up, as the admin API lists it. */
export interface GivenUpJob {
  id: number;
  key: string;
  kind: string;
  attempts: number;
  lastError: string | null;
  createdAt: string;
  gaveUpAt: string | null;
}

/** The jobs given up and not purged yet (a week), the latest first; payloads stay out. */
export async function givenUpJobs(db: Db, limit: number): Promise<GivenUpJob[]> {
  const rows = await db
    .selectFrom('push_jobs')
    .select(['id', 'key', 'kind', 'attempts', 'last_error', 'created_at', 'done_at'])
    .where('state', '=', 'failed')
    .orderBy('done_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    key: r.key,
    kind: r.kind,
    attempts: r.attempts,
    lastError: r.last_error,
    createdAt: r.created_at,
    gaveUpAt: r.done_at,
  }));
}
