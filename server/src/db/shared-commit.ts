// Short writes that share a transaction: on SQLite, one writer whose every commit waits for the
// disk; on PostgreSQL, the writes that would queue for one row's lock.
import type { Kysely, Transaction } from 'kysely';
import type { Dialect } from './connect.js';
import type { Database } from './types.js';

/** The database a write goes to; writes of one share a commit, never those of two. */
export interface Writer {
  db: Kysely<Database>;
  dialect: Dialect;
}

/** `shared`: the transaction holds other writes too. */
type Work<T> = (tx: Transaction<Database>, shared: boolean) => Promise<T>;
interface Pending {
  work: Work<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}
const pendingOf = new WeakMap<Writer, Pending[]>();

interface Lane {
  pending: Pending[];
}
const lanesOf = new WeakMap<Writer, Map<string, Lane>>();

/**
 * Runs a short write in a transaction. On SQLite there is one writer and each
 * commit waits for the disk, so the writes that arrive in the same turn of the
 * event loop share one transaction and one sync; each is still acknowledged
 * only once it is on disk. On PostgreSQL the writes of one `lane` (those that
 * move the same counter row, such as one group's) run one transaction at a
 * time, and those that arrive meanwhile share the next: otherwise each would
 * hold a connection while it waits for the row's lock. When any of a shared
 * transaction's writes fails, each runs again on its own, so one write's
 * fault is never another's.
 */
export function inSharedCommit<T>(ctx: Writer, work: Work<T>, lane?: string): Promise<T> {
  if (ctx.dialect !== 'sqlite') {
    if (lane === undefined) return ctx.db.transaction().execute((tx) => work(tx, false));
    return new Promise<T>((resolve, reject) => {
      let lanes = lanesOf.get(ctx);
      if (!lanes) lanesOf.set(ctx, (lanes = new Map()));
      const pending = { work, resolve: resolve as (value: unknown) => void, reject };
      const running = lanes.get(lane);
      if (running) {
        running.pending.push(pending);
        return;
      }
      const fresh: Lane = { pending: [pending] };
      lanes.set(lane, fresh);
      setImmediate(() => void drainLane(ctx, lanes, lane, fresh));
    });
  }
  return new Promise<T>((resolve, reject) => {
    let pending = pendingOf.get(ctx);
    if (!pending) {
      pendingOf.set(ctx, (pending = []));
      setImmediate(() => void commitPending(ctx));
    }
    pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
  });
}

async function drainLane(
  ctx: Writer,
  lanes: Map<string, Lane>,
  key: string,
  lane: Lane,
): Promise<void> {
  while (lane.pending.length) await commitTogether(ctx, lane.pending.splice(0));
  lanes.delete(key);
}

async function commitPending(ctx: Writer): Promise<void> {
  const pending = pendingOf.get(ctx) ?? [];
  pendingOf.delete(ctx);
  await commitTogether(ctx, pending);
}

async function commitTogether(ctx: Writer, pending: Pending[]): Promise<void> {
  const alone = (p: Pending) =>
    ctx.db
      .transaction()
      .execute((tx) => p.work(tx, false))
      .then(p.resolve, p.reject);
  if (pending.length === 1) return alone(pending[0]);
  let results: unknown[];
  try {
    results = await ctx.db.transaction().execute(async (tx) => {
      const out: unknown[] = [];
      for (const p of pending) out.push(await p.work(tx, true));
      return out;
    });
  } catch {
    for (const p of pending) await alone(p);
    return;
  }
  pending.forEach((p, i) => p.resolve(results[i]));
}
