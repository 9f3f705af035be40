/*
 * Tells a supervisor two things apart: whether the process runs, and whether it can serve.
 * Liveness touches no database, so an outage there does not make the process look dead.
 */
import type { Db } from '../../db/connect.js';
import { readiness } from '../../db/health.js';
import { refusalText } from '../../refusals.js';
import type { App } from '../context.js';
import { livenessSchema, readinessSchema } from './schemas.js';

export async function healthRoutes(
  app: App,
  { db, retryAfterSeconds }: { db: Db; retryAfterSeconds: number },
) {
  // The empty handler exempts this route from the overload check: a busy process still answers
  // that it is up.
  app.get(
    '/health',
    { schema: livenessSchema, config: { pressureHandler: () => undefined } },
    async () => ({ status: 'ok' }),
  );

  app.get('/health/ready', { schema: readinessSchema }, async (request, reply) => {
    const state = await readiness(db);
    if (state.ready) return { status: 'ready' };
    // The reason goes to the log only; the caller gets a general text and the time to wait before
    // asking again.
    request.log.warn({ reason: state.reason }, 'not ready');
    return reply
      .status(503)
      .header('retry-after', String(retryAfterSeconds))
      .send({ status: 'unavailable', message: refusalText('databaseUnavailable') });
  });
}
