/*
 * Runs the server process: it loads the settings, builds the app, sets up shutdown on signals and
 * only then listens. Wrong settings end it with a plain message, an unavailable database is
 * retried without limit, and other start failures reach the last handler, which prints the stack
 * and exits with 1.
 */
import { buildApp } from './app.js';
import { isDatabaseUnavailable } from './db/health.js';
import { loadSettings, type Settings, SettingsError } from './settings.js';

// A server started while its database restarts (or before it is up) waits for it,
// rather than exiting and leaving the restart to whatever supervises it.
async function startWhenDatabaseAnswers(settings: Settings) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await buildApp({ settings, background: true });
    } catch (e) {
      if (!isDatabaseUnavailable(e)) throw e;
      // The wait grows by 250 ms an attempt, 250, 500, 750 and so on, and stays at 5000 from
      // attempt 20.
      const wait = Math.min(5000, 250 * attempt);
      process.stderr.write(
        `${JSON.stringify({ level: 40, time: Date.now(), msg: 'database unavailable at start, trying again', attempt, waitMs: wait })}\n`,
      );
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      process.stderr.write(`${e.message}\n`);
      process.exit(1);
    }
    throw e;
  }
  const app = await startWhenDatabaseAnswers(settings);
  let closing = false;
  const shutdown = (signal: string) => {
    // A repeated signal must not call close again or start a second deadline.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Open requests get a bounded time to finish.
    const timer = setTimeout(() => process.exit(1), 10_000);
    // Unreferenced, the timer alone does not keep the process alive.
    timer.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  await app.listen({ host: settings.host, port: settings.port });
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
