// `npm run backup -w server [-- <file>]` copies the database of DATABASE_URL while the server
// runs (into DATA_DIR/backups by default); `npm run restore -w server -- <file> [--replace]`
// brings a copy back, with the server stopped.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { databaseOf } from '../settings.js';
import { BackupError, backupDatabase, restoreDatabase } from './backup.js';

/**
 * Picks the command from the first argument and hands the work to backupDatabase or
 * restoreDatabase; every failure, bad usage included, is thrown to the catch below.
 */
async function main() {
  const [command, ...rest] = process.argv.slice(2);
  // Parsing is strict by default, so an unknown option throws before any database is touched.
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: { replace: { type: 'boolean', default: false }, schema: { type: 'string' } },
  });
  const { databaseUrl, dataDir } = databaseOf(process.env);
  const schema = values.schema;
  if (command === 'backup') {
    // Colons are not allowed in Windows file names: 10:20:30.123Z becomes 10-20-30-123Z.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const ext = databaseUrl.startsWith('sqlite:') ? 'sqlite' : 'dump';
    const file = positionals[0] ?? path.join(dataDir, 'backups', `pitchwise-${stamp}.${ext}`);
    // Only the default folder is created, closed to other users; for a file named by the caller,
    // backupDatabase throws if its folder does not exist.
    if (!positionals[0]) mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const done = await backupDatabase(databaseUrl, file, { schema });
    process.stdout.write(`${done.file} (${done.bytes} bytes)\n`);
    return;
  }
  // A restore without a file falls through to the usage error.
  if (command === 'restore' && positionals[0]) {
    const done = await restoreDatabase(databaseUrl, positionals[0], {
      schema,
      replace: values.replace,
    });
    process.stdout.write(
      `Restored ${path.resolve(positionals[0])}${done.kept ? `; the database it replaced is kept at ${done.kept}` : ''}\n`,
    );
    return;
  }
  throw new BackupError('Usage: backup [<file>] | restore <file> [--replace]');
}

main().catch((e: unknown) => {
  // A BackupError prints its message alone; other errors keep their stack for diagnosis.
  process.stderr.write(
    `${e instanceof BackupError ? e.message : e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`,
  );
  process.exit(1);
});
