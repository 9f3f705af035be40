import { type Kysely, sql } from 'kysely';

// Each device's token lives in push_tokens, which moves it with its device; the one-token
// column is no longer read or written, and what it held goes. The column itself stays
// (nullable) while older processes on the same database may still name it in their inserts.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`update users set message_token = null where message_token is not null`.execute(db);
}

export async function down(): Promise<void> {
  // Nothing to bring back: the tokens are kept per device.
}
