import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import * as game0001 from './migrations/0001_game.js';
import * as picksClose0002 from './migrations/0002_picks_close.js';
import * as matchday0003 from './migrations/0003_matchday.js';
import * as accounts0004 from './migrations/0004_accounts.js';
import * as corrections0005 from './migrations/0005_corrections_goals.js';
import * as push0003a from './migrations/0003a_push.js';
import * as feedLease0003b from './migrations/0003b_feed_lease.js';
import * as dataVersions0006 from './migrations/0006_data_versions.js';
import * as declinedInvites0007 from './migrations/0007_declined_invites.js';
import * as boardCounts0008 from './migrations/0008_board_counts.js';
import * as matchdayPoints0009 from './migrations/0009_matchday_points.js';
import * as groupVersions0010 from './migrations/0010_group_versions.js';
import * as cups0011 from './migrations/0011_cups.js';
import * as webPush0013 from './migrations/0013_web_push.js';
import * as retireMessageToken0014 from './migrations/0014_retire_message_token.js';
import * as groupRules0012 from './migrations/0012_group_rules.js';
import * as questionSeason0012b from './migrations/0012b_question_season.js';
import type { Database } from './types.js';

// Migrations are listed in code, in order, so that they run the same under
// tsx, in tests and from a bundle.
const migrations: Record<string, Migration> = {
  '0001_game': game0001,
  '0002_picks_close': picksClose0002,
  '0003_matchday': matchday0003,
  '0003a_push': push0003a,
  '0003b_feed_lease': feedLease0003b,
  '0004_accounts': accounts0004,
  '0005_corrections_goals': corrections0005,
  '0006_data_versions': dataVersions0006,
  '0007_declined_invites': declinedInvites0007,
  '0008_board_counts': boardCounts0008,
  '0009_matchday_points': matchdayPoints0009,
  '0010_group_versions': groupVersions0010,
  '0011_cups': cups0011,
  '0013_web_push': webPush0013,
  '0014_retire_message_token': retireMessageToken0014,
  '0012_group_rules': groupRules0012,
  '0012b_question_season': questionSeason0012b,
};

class CodeProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

// In a schema of its own, the bookkeeping tables are looked up there and not in other schemas.
function migrator(db: Kysely<Database>, schema?: string): Migrator {
  // Branches worked on side by side add migrations in any order of their names.
  return new Migrator({
    db,
    provider: new CodeProvider(),
    migrationTableSchema: schema,
    allowUnorderedMigrations: true,
  });
}

export async function migrateToLatest(db: Kysely<Database>, schema?: string): Promise<void> {
  const { error } = await migrator(db, schema).migrateToLatest();
  if (error) throw error;
}

export async function migrateDown(db: Kysely<Database>, schema?: string): Promise<void> {
  const { error } = await migrator(db, schema).migrateDown();
  if (error) throw error;
}

/** Names of the migrations not yet applied. */
export async function pendingMigrations(db: Kysely<Database>, schema?: string): Promise<string[]> {
  const all = await migrator(db, schema).getMigrations();
  return all.filter((m) => m.executedAt === undefined).map((m) => m.name);
}
