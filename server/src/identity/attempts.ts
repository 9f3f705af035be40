import { createHash, randomUUID } from 'node:crypto';
import type { BetterAuthRateLimitStorage } from 'better-auth';
import type { Kysely } from 'kysely';
import type { Db } from '../db/connect.js';

interface RateLimitTable {
  identity_rate_limit: { id: string; key: string; count: number; lastRequest: number };
}

type Rule = { window: number; max: number };
type Decision = { allowed: boolean; retryAfter: number | null };

/**
 * How much more an address may try, across all the accounts tried from it, than one
 * account from that address. A whole office or phone network behind one address
 * shares this ceiling, not the narrow per-account one.
 */
export const addressCeilingFactor = 10;

/** A short fingerprint of the account a request is about, so no address or token is stored. */
export function accountKey(account: string): string {
  return createHash('sha256').update(account).digest('base64url').slice(0, 22);
}

/**
 * The identity service's attempt counters, kept in its rate-limit table so that every
 * server process on the database counts the same attempts. The service keys a request
 * by address and path; `account` (the e-mail signed in with, or the session) narrows
 * that key, so one account's wrong passwords cannot lock another account out.
 */
export function attemptStore(
  db: Db,
  account: () => string | undefined,
  now: () => number = Date.now,
): BetterAuthRateLimitStorage {
  const limits = db.db as unknown as Kysely<RateLimitTable>;
  let prunedAt = 0;

  const consumeOne = async (key: string, rule: Rule, retried = false): Promise<Decision> => {
    const at = now();
    const windowMs = rule.window * 1000;
    const start = at - windowMs;
    // Fixed windows: a row holds the start of its window and the count in it.
    const updated = await limits
      .updateTable('identity_rate_limit')
      .set((eb) => ({
        count: eb
          .case()
          .when('lastRequest', '<=', start)
          .then(1)
          .else(eb('count', '+', 1))
          .end(),
        lastRequest: eb
          .case()
          .when('lastRequest', '<=', start)
          .then(at)
          .else(eb.ref('lastRequest'))
          .end(),
      }))
      .where('key', '=', key)
      .where((eb) => eb.or([eb('lastRequest', '<=', start), eb('count', '<', rule.max)]))
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) > 0) return { allowed: true, retryAfter: null };

    const inserted = await limits
      .insertInto('identity_rate_limit')
      .values({ id: randomUUID(), key, count: 1, lastRequest: at })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
      await prune(at);
      return { allowed: true, retryAfter: null };
    }
    // Another request made the row between the two statements: count against it.
    if (!retried) return consumeOne(key, rule, true);
    const row = await limits
      .selectFrom('identity_rate_limit')
      .select('lastRequest')
      .where('key', '=', key)
      .executeTakeFirst();
    const endsAt = Number(row?.lastRequest ?? at) + windowMs;
    return { allowed: false, retryAfter: Math.max(1, Math.ceil((endsAt - at) / 1000)) };
  };

  // Old windows go now and then, not on every request.
  const prune = async (at: number) => {
    if (at - prunedAt < 60_000) return;
    prunedAt = at;
    await limits
      .deleteFrom('identity_rate_limit')
      .where('lastRequest', '<', at - 24 * 3600 * 1000)
      .execute();
  };

  return {
    consume: async (key, rule) => {
      const who = account();
      if (!who) return consumeOne(key, rule);
      const address = await consumeOne(key, { ...rule, max: rule.max * addressCeilingFactor });
      if (!address.allowed) return address;
      return consumeOne(`${key}|${accountKey(who)}`, rule);
    },
  };
}
