// One more server process for the bench's scale-out runs, on the bench's own
// database and schema. Argument: one JSON object { databaseUrl, schema?, env };
// prints the port it listens on, once ready.
import { buildApp } from '../src/app.js';
import { connect } from '../src/db/connect.js';
import { loadSettings } from '../src/settings.js';

const { databaseUrl, schema, env } = JSON.parse(process.argv[2] ?? '{}') as {
  databaseUrl: string;
  schema?: string;
  env: Record<string, string>;
};

async function main() {
  const settings = loadSettings({ ...process.env, ...env, DATABASE_URL: databaseUrl, PORT: '0' });
  const db = await connect(databaseUrl, { schema });
  const server = await buildApp({ settings, db, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
  process.on('SIGTERM', () => {
    void server
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  });
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
