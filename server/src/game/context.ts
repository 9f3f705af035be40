import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connect.js';
import type { Database, MatchRow } from '../db/types.js';
import type { Mailer } from '../mail/mailer.js';

export interface GameContext {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The server's clock; tests set it. */
  now: () => Date;
  tokenIdleMs: number;
  /** Each season's fixtures under the database's change counter, the same for every player. */
  seasonCache?: Map<string, { version: number; rows: MatchRow[] }>;
  /** How the game sends mail (none: it sends none) and the origin its links point at. */
  mail?: { mailer: Mailer | null; publicUrl: string };
}
