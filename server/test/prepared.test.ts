/*
 * Pins down which rows a prepared read returns around a transaction. One prepared query,
 * versionOf, runs on the plain database handle while an insert is open, after its rollback and
 * after a later commit, then on a transaction's own handle. Promises resolved by hand fix the
 * order of the steps.
 */
import { describe, expect, it } from 'vitest';
import { prepared } from '../src/db/prepared.js';
import { serverPerTest } from './season-fixture.js';

const s = serverPerTest();

const versionOf = prepared<[string], { version: number }>('test-version', (db, scope) =>
  db.selectFrom('data_versions').select('version').where('scope', '=', scope),
);

describe('prepared reads', () => {
  it('never see the rows of a transaction that is still open, nor of one rolled back', async () => {
    const db = s.db.db;
    let inside!: () => void;
    const opened = new Promise<void>((resolve) => (inside = resolve));
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const rolledBack = db
      .transaction()
      .execute(async (tx) => {
        await tx.insertInto('data_versions').values({ scope: 'test:open', version: 7 }).execute();
        inside();
        await held;
        throw new Error('undone');
      })
      .catch((e: unknown) => e);

    await opened;
    // Started while the insert is uncommitted but awaited only after finish(), so a read that has
    // to queue behind the transaction cannot hang the test.
    const during = versionOf(db, 'test:open');
    finish();
    expect(await during).toEqual([]);
    expect(await rolledBack).toBeInstanceOf(Error);
    expect(await versionOf(db, 'test:open')).toEqual([]);

    await db.transaction().execute(async (tx) => {
      await tx.insertInto('data_versions').values({ scope: 'test:open', version: 8 }).execute();
    });
    // The same query finds a committed row, so the empty answers above do not come from a query
    // that matches nothing.
    expect(await versionOf(db, 'test:open')).toEqual([{ version: 8 }]);
  });

  it('inside a transaction see its own writes', async () => {
    await s.db.db.transaction().execute(async (tx) => {
      await tx.insertInto('data_versions').values({ scope: 'test:own', version: 3 }).execute();
      expect(await versionOf(tx, 'test:own')).toEqual([{ version: 3 }]);
    });
  });
});
