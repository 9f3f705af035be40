import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppRow } from '../src/game/apps.js';
import { ownBoardRow } from '../src/game/boards.js';
import { connect, dropSchema, type Db } from '../src/db/connect.js';
import { migrateDown, migrateToLatest } from '../src/db/migrate.js';
import { testDatabaseUrl } from './helpers.js';

let db: Db;
let schema: string | undefined;
beforeEach(async () => {
  schema = testDatabaseUrl.startsWith('postgres')
    ? `b_${randomBytes(6).toString('hex')}`
    : undefined;
  db = await connect(testDatabaseUrl, { schema });
  await migrateToLatest(db.db, db.schema);
});
afterEach(async () => {
  await db.close();
  if (schema) await dropSchema(testDatabaseUrl, schema);
});

/** Undoes the latest migrations until the given table is gone: a database from before it. */
async function migrateDownPast(table: string) {
  const has = async () =>
    (await db.db.introspection.getTables()).some(
      (t) => t.name === table && (!schema || t.schema === schema),
    );
  for (let step = 0; step < 30 && (await has()); step++) await migrateDown(db.db, db.schema);
  expect(await has()).toBe(false);
}

const game = () => ({ db: db.db, dialect: db.dialect, now: () => new Date(), tokenIdleMs: 1e9 });

async function addPlayers(rows: { uid: string; aid: number; points: number; exact: number }[]) {
  await db.db
    .insertInto('users')
    .values(
      rows.map((r) => ({
        ...r,
        name: r.uid,
        gid: 0,
        language: 'en',
        email: `${r.uid}@example.com`,
        email_lower: `${r.uid}@example.com`,
        created_at: '2025-01-01T00:00:00.000Z',
      })),
    )
    .execute();
}

/** The kept counts agree with the players, and every rank with a count of those ahead. */
async function expectCountsRight(moment: string) {
  const kept = await db.db
    .selectFrom('board_counts')
    .select(['aid', 'points', 'exact', 'players'])
    .where('players', '<>', 0)
    .orderBy('aid')
    .orderBy('points')
    .orderBy('exact')
    .execute();
  const counted = await db.db
    .selectFrom('users')
    .select(['aid', 'points', 'exact', (eb) => eb.fn.countAll<number | string>().as('players')])
    .groupBy(['aid', 'points', 'exact'])
    .orderBy('aid')
    .orderBy('points')
    .orderBy('exact')
    .execute();
  expect(kept, moment).toEqual(counted.map((r) => ({ ...r, players: Number(r.players) })));
  const users = await db.db.selectFrom('users').selectAll().execute();
  for (const user of users) {
    const ahead = users.filter(
      (u) =>
        u.aid === user.aid &&
        (u.points > user.points || (u.points === user.points && u.exact > user.exact)),
    ).length;
    const row = await ownBoardRow(game(), user, { id: user.aid } as AppRow);
    expect(row.rank, `${moment}: ${user.uid}`).toBe(ahead + 1);
  }
}

describe('board counts', () => {
  it('follow every change of points, build and players, in bulk and in rolled back transactions', async () => {
    await addPlayers(
      Array.from({ length: 12 }, (_, i) => ({
        uid: `p${i}`,
        aid: 1 + (i % 2),
        points: [0, 3, 3, 7][i % 4],
        exact: i % 3 === 0 ? 1 : 0,
      })),
    );
    await expectCountsRight('signed up');
    // A result: one statement moves many players, some onto pairs nobody held.
    await db.db
      .updateTable('users')
      .set((eb) => ({ points: eb('points', '+', 2), exact: eb('exact', '+', 1) }))
      .where('uid', 'in', ['p0', 'p1', 'p2', 'p5', 'p8'])
      .execute();
    await expectCountsRight('after a result');
    // Several statements in one transaction, and one that changes nothing counted.
    await db.db.transaction().execute(async (tx) => {
      await tx.updateTable('users').set({ points: 0, exact: 0 }).where('uid', '=', 'p3').execute();
      await tx.updateTable('users').set({ aid: 1 }).where('uid', '=', 'p7').execute();
      await tx.updateTable('users').set({ name: 'Renamed', gid: 4 }).execute();
      await tx.deleteFrom('users').where('uid', '=', 'p11').execute();
    });
    await expectCountsRight('after a transaction of several statements');
    await expect(
      db.db.transaction().execute(async (tx) => {
        await tx.updateTable('users').set({ points: 99 }).execute();
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await expectCountsRight('after a rolled back transaction');
    await db.db.deleteFrom('users').where('aid', '=', 2).execute();
    await expectCountsRight('after deleting a build’s players');
  });

  it('are counted from the players already there when the migration comes to a database', async () => {
    await migrateDownPast('board_counts');
    await addPlayers([
      { uid: 'a', aid: 1, points: 5, exact: 1 },
      { uid: 'b', aid: 1, points: 5, exact: 1 },
      { uid: 'c', aid: 1, points: 2, exact: 0 },
      { uid: 'd', aid: 2, points: 9, exact: 0 },
    ]);
    await migrateToLatest(db.db, db.schema);
    await expectCountsRight('after the migration');
    await addPlayers([{ uid: 'e', aid: 1, points: 0, exact: 0 }]);
    await expectCountsRight('after the next sign-up');
    if (db.dialect === 'postgres') {
      // Nothing noted is left behind once the transactions committed.
      const left = await sql<{
        n: number;
      }>`select count(*)::int as n from board_count_changes`.execute(db.db);
      expect(left.rows[0].n).toBe(0);
    }
  });
});

describe('match-day points', () => {
  const season = 's1';
  async function putMatches(rows: { id: number; matchday: number | null }[]) {
    await db.db
      .insertInto('matches')
      .values(
        rows.map((m) => ({
          season,
          id: m.id,
          matchday: m.matchday,
          kick_off: '2025-01-01T15:00:00.000Z',
          status: 'FINISHED',
          home_team: 'A',
          away_team: 'B',
        })),
      )
      .execute();
  }

  /** The kept sums agree with the predictions added up through their matches' days. */
  async function expectSumsRight(moment: string) {
    const kept = await db.db
      .selectFrom('matchday_points')
      .select(['uid', 'matchday', 'points', 'exact'])
      .where((eb) => eb.or([eb('points', '<>', 0), eb('exact', '<>', 0)]))
      .orderBy('uid')
      .orderBy('matchday')
      .execute();
    const summed = await db.db
      .selectFrom('predictions as p')
      .innerJoin('matches as m', (j) =>
        j.onRef('m.season', '=', 'p.season').onRef('m.id', '=', 'p.mid'),
      )
      .select((eb) => [
        'p.uid',
        'm.matchday',
        eb.fn.sum<number | string>('p.points').as('points'),
        eb.fn.sum<number | string>('p.exact').as('exact'),
      ])
      .where('m.matchday', 'is not', null)
      .groupBy(['p.uid', 'm.matchday'])
      .orderBy('p.uid')
      .orderBy('m.matchday')
      .execute();
    expect(kept, moment).toEqual(
      summed
        .map((r) => ({ ...r, points: Number(r.points), exact: Number(r.exact) }))
        .filter((r) => r.points !== 0 || r.exact !== 0),
    );
  }

  it('follow predictions, results, match days that move and players who go', async () => {
    await addPlayers(['a', 'b', 'c'].map((uid) => ({ uid, aid: 1, points: 0, exact: 0 })));
    await putMatches([
      { id: 1, matchday: 1 },
      { id: 2, matchday: 1 },
      { id: 3, matchday: 2 },
      { id: 4, matchday: null },
    ]);
    await db.db
      .insertInto('predictions')
      .values(
        ['a', 'b', 'c'].flatMap((uid, u) =>
          [1, 2, 3, 4].map((mid) => ({
            uid,
            season,
            mid,
            home: 1,
            away: 0,
            points: (u + mid) % 3,
            exact: mid === 2 ? 1 : 0,
            saved_at: '2025-01-01T00:00:00.000Z',
          })),
        ),
      )
      .execute();
    await expectSumsRight('predicted and scored');
    // A result changes points of many predictions in one statement, a save changes none.
    await db.db
      .updateTable('predictions')
      .set((eb) => ({ points: eb('points', '+', 3) }))
      .where('mid', 'in', [1, 3])
      .execute();
    await db.db
      .updateTable('predictions')
      .set({ home: 4, saved_at: '2025-01-02T00:00:00.000Z' })
      .where('uid', '=', 'a')
      .execute();
    await expectSumsRight('after a result and a save');
    // Match days move, appear and go.
    await db.db.updateTable('matches').set({ matchday: 2 }).where('id', '=', 1).execute();
    await db.db.updateTable('matches').set({ matchday: 3 }).where('id', '=', 4).execute();
    await db.db.updateTable('matches').set({ matchday: null }).where('id', '=', 3).execute();
    await expectSumsRight('after match days moved');
    await db.db.deleteFrom('matches').where('id', '=', 2).execute();
    await putMatches([{ id: 5, matchday: 1 }]);
    await db.db
      .insertInto('predictions')
      .values({
        uid: 'b',
        season,
        mid: 5,
        home: 0,
        away: 0,
        points: 0,
        exact: 0,
        saved_at: '2025-01-01T00:00:00.000Z',
      })
      .execute();
    await expectSumsRight('after a match went and another came');
    await db.db.deleteFrom('predictions').where('uid', '=', 'c').where('mid', '=', 1).execute();
    await db.db.deleteFrom('users').where('uid', '=', 'b').execute();
    await expectSumsRight('after a deleted prediction and a deleted player');
  });

  it('are added up from the predictions already there when the migration comes to a database', async () => {
    await migrateDownPast('matchday_points');
    await addPlayers([{ uid: 'a', aid: 1, points: 0, exact: 0 }]);
    await putMatches([
      { id: 1, matchday: 1 },
      { id: 2, matchday: 1 },
    ]);
    await db.db
      .insertInto('predictions')
      .values(
        [1, 2].map((mid) => ({
          uid: 'a',
          season,
          mid,
          home: 1,
          away: 1,
          points: mid,
          exact: 1,
          saved_at: '2025-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    await migrateToLatest(db.db, db.schema);
    await expectSumsRight('after the migration');
  });
});
