/*
 * Takes a database up through its migrations, back down to nothing and up again, so that a step
 * which cannot be undone or repeated fails here. On PostgreSQL the work happens in a randomly
 * named schema, which is dropped once the connection is closed.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { connect, dropSchema } from '../src/db/connect.js';
import { migrateDown, migrateToLatest } from '../src/db/migrate.js';
import { testDatabaseUrl } from './helpers.js';

describe('migrations', () => {
  it('go up, down and up again', async () => {
    const schema = testDatabaseUrl.startsWith('postgres')
      ? `m_${randomBytes(6).toString('hex')}`
      : undefined;
    const db = await connect(testDatabaseUrl, { schema });
    try {
      // Kysely's own bookkeeping tables are left out, since they outlive the steps down and the
      // list would not become empty.
      const tables = async () =>
        (await db.db.introspection.getTables())
          .filter((t) => !schema || t.schema === schema)
          .map((t) => t.name)
          .filter((n) => !n.startsWith('kysely_'))
          .sort();
      await migrateToLatest(db.db, db.schema);
      expect(await tables()).toEqual(
        expect.arrayContaining(['apps', 'groups', 'matches', 'predictions', 'users']),
      );
      // Every step down works, down to no table at all.
      for (let step = 0; step < 50 && (await tables()).length > 0; step++) {
        // The cap of 50 ends the loop even if a step removes nothing; the check below then fails
        // instead of the test hanging.
        await migrateDown(db.db, db.schema);
      }
      expect(await tables()).toEqual([]);
      await migrateToLatest(db.db, db.schema);
      expect((await tables()).length).toBeGreaterThan(10);
    } finally {
      await db.close();
      if (schema) await dropSchema(testDatabaseUrl, schema);
    }
  });
});
