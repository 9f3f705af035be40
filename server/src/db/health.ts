import { sql } from 'kysely';
import type { Db } from './connect.js';
import { pendingMigrations } from './migrate.js';

// PostgreSQL classes and codes that mean the database is away, not that the query is wrong:
// connection exceptions, shutdown and start-up, too many connections.
const pgUnavailable = /^(08...|57P0[123]|53300)$/;
const nodeUnavailable = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// A locked or unwritable SQLite file (busy past its timeout, a full or failing disk).
const sqliteUnavailable = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|READONLY|PROTOCOL)/;
// node-postgres ends these without a code.
const pgClientMessages =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended|the database system is/i;

/** Whether a failure comes from the database being unreachable rather than from the request. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string') {
      if (pgUnavailable.test(code) || nodeUnavailable.has(code) || sqliteUnavailable.test(code))
        return true;
    }
    if (typeof message === 'string' && pgClientMessages.test(message)) return true;
    // AggregateError (a refused connection on every address) and wrapped causes.
    const inner = e as { errors?: unknown[]; cause?: unknown };
    if (Array.isArray(inner.errors) && inner.errors.some((x) => isDatabaseUnavailable(x)))
      return true;
    e = inner.cause;
  }
  return false;
}

export type Readiness = { ready: true } | { ready: false; reason: string };

/** The database answers and every migration is applied. */
export async function readiness(db: Db, timeoutMs = 3000): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<Readiness>((resolve) => {
    timer = setTimeout(() => resolve({ ready: false, reason: 'database timeout' }), timeoutMs);
  });
  const check = (async (): Promise<Readiness> => {
    try {
      await sql`select 1`.execute(db.db);
      const pending = await pendingMigrations(db.db, db.schema);
      return pending.length ? { ready: false, reason: 'migrations pending' } : { ready: true };
    } catch {
      return { ready: false, reason: 'database unreachable' };
    }
  })();
  try {
    return await Promise.race([check, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One warning for a database outage every `everyMs`, however many requests meet it: the first
 * failure is told with its message (no stack), later ones are counted into the next warning.
 */
export function outageWarnings(
  log: { warn(obj: object, msg: string): void },
  everyMs = 10_000,
  now: () => number = Date.now,
) {
  let last = -Infinity;
  let unreported = 0;
  return (error: unknown) => {
    const at = now();
    if (at - last < everyMs) {
      unreported++;
      return;
    }
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    log.warn(
      {
        error: { code: typeof code === 'string' ? code : undefined, message: String(message) },
        ...(unreported ? { since: unreported } : {}),
      },
      'database unavailable',
    );
    last = at;
    unreported = 0;
  };
}
