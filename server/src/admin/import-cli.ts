// Imports a season file: `npm run import -w server -- <file> --season <name> [--time-zone <tz>]
// [--shift-days <n> | --around-today] [--url <server> (with ADMIN_TOKEN)]`.
// Without --url it writes to DATABASE_URL directly, through the same code as the admin API.
import { parseArgs } from 'node:util';
import { connect } from '../db/connect.js';
import { migrateToLatest } from '../db/migrate.js';
import { upsertMatches } from '../game/seasons.js';
import { loadSettings } from '../settings.js';
import { convertSeasonFile, shiftToMiddle } from './season-file.js';
import { readSeasonFile } from './seed.js';

/**
 * The file is read and converted in full before either destination is touched, so a bad date or
 * option stops the import with nothing written.
 */
async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      season: { type: 'string' },
      'time-zone': { type: 'string', default: 'Europe/London' },
      'shift-days': { type: 'string' },
      'around-today': { type: 'boolean', default: false },
      url: { type: 'string' },
    },
  });
  const [fileName] = positionals;
  if (!fileName || !values.season || !/^[A-Za-z0-9._-]{1,40}$/.test(values.season)) {
    throw new Error(
      'Usage: import <season file> --season <name> [--time-zone <tz>] [--shift-days <n> | --around-today] [--url <server>]',
    );
  }
  const file = readSeasonFile(fileName);
  const timeZone = values['time-zone'];
  const now = new Date();
  // `--around-today` wins when both options are given. A negative count needs the form
  // `--shift-days=-7`, since parseArgs refuses a separate value that starts with a dash.
  const shiftDays = values['around-today']
    ? shiftToMiddle(file, timeZone, now)
    : Number(values['shift-days'] ?? 0);
  // Text such as "abc" becomes NaN and "1.5" stays a fraction; both stop here.
  if (!Number.isInteger(shiftDays)) throw new Error('--shift-days must be a whole number');
  // The clock is passed only for a moved season, where matches now ahead must lose their recorded
  // results. An unmoved file keeps its results whatever today's date is.
  const matches = convertSeasonFile(file, {
    timeZone,
    shiftDays,
    now: values['around-today'] || shiftDays !== 0 ? now : undefined,
  });

  if (values.url) {
    const token = process.env.ADMIN_TOKEN;
    if (!token) throw new Error('ADMIN_TOKEN is needed to send to a server');
    // The leading slash replaces any path in `--url`; only its origin is kept.
    const url = new URL(`/admin/seasons/${encodeURIComponent(values.season)}/matches`, values.url);
    const res = await fetch(url, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ matches }),
      signal: AbortSignal.timeout(60_000),
    });
    process.stdout.write(`${res.status} ${await res.text()}\n`);
    // The server's answer is printed first, so a refusal shows its reason as well as failing the
    // command.
    if (!res.ok) process.exitCode = 1;
    return;
  }
  const settings = loadSettings();
  const db = await connect(settings.databaseUrl);
  try {
    // The tables must be up to date before the upsert, as this may be the first run on the
    // database.
    await migrateToLatest(db.db, db.schema);
    const result = await upsertMatches(
      { db: db.db, dialect: db.dialect, now: () => new Date(), tokenIdleMs: settings.tokenIdleMs },
      values.season,
      matches,
    );
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    // Runs after a failure too; connections left open could keep the process from ending.
    await db.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
});
