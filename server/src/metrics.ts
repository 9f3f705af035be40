// What whoever runs the server watches, in the Prometheus text format. Counters
// and the latency histogram are kept per process; the job table, the feeds and
// the pool are read when the figures are scraped.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Db } from './db/connect.js';
import { refusalText } from './refusals.js';

/**
 * The registry ties the two functions below together: createMetrics fills it, metricsRoutes adds
 * the HTTP figures to it and renders the whole of it on a scrape.
 */
export interface ServerMetrics {
  registry: Registry;
  /** Messages that the push service refused or that could not be handed to it. */
  pushFailure(reason: string, count?: number): void;
  mailFailure(): void;
}

/**
 * Each call builds its own registry, so two servers in one process don't clash over metric names.
 * The gauges are not kept in variables because registering them is enough: the registry runs their
 * collect functions whenever it is rendered.
 */
export function createMetrics(db: Db, now: () => Date): ServerMetrics {
  const registry = new Registry();

  const pushFailures = new Counter({
    name: 'pitchwise_push_failures_total',
    help: 'Push messages not sent or refused by the push service, by reason.',
    labelNames: ['reason'],
    registers: [registry],
  });
  // Having no labels, this counter shows 0 from the start, while a reason of the push counter
  // appears only after its first failure.
  const mailFailures = new Counter({
    name: 'pitchwise_mail_failures_total',
    help: 'Mails that the SMTP server did not take.',
    registers: [registry],
  });

  new Gauge({
    name: 'pitchwise_jobs_pending',
    help: 'Jobs of the job table not done yet, by kind.',
    labelNames: ['kind'],
    registers: [registry],
    // The registry awaits this during a scrape, so a query that rejects here makes the whole
    // scrape fail rather than leaving out one gauge.
    async collect() {
      // Without the reset, a kind whose last pending job is done would keep its old count, as the
      // query returns no row for it. After it, such a kind is absent, not 0.
      this.reset();
      const rows = await db.db
        .selectFrom('push_jobs')
        .select(['kind', (eb) => eb.fn.countAll<number>().as('n')])
        .where('state', '=', 'pending')
        .groupBy('kind')
        .execute();
      // The type given to countAll is only a compile-time claim; Number also copes with a driver
      // that returns counts as text.
      for (const row of rows) this.set({ kind: row.kind }, Number(row.n));
    },
  });
  new Gauge({
    name: 'pitchwise_jobs_oldest_due_seconds',
    help: 'How long the oldest due job has waited past its time (0 when none is due).',
    registers: [registry],
    async collect() {
      // One instant serves both the query's bound and the subtraction, so the wait is measured
      // against the same moment that decided which jobs are due.
      const at = now();
      const row = await db.db
        .selectFrom('push_jobs')
        .select((eb) => eb.fn.min('run_at').as('oldest'))
        .where('state', '=', 'pending')
        .where('run_at', '<=', at.toISOString())
        .executeTakeFirst();
      // With no due job, min yields null, which becomes NaN here and 0 below. A job due at
      // 12:00:00 and read at 12:01:30 gives 90.
      const oldest = row?.oldest ? Date.parse(String(row.oldest)) : NaN;
      this.set(Number.isNaN(oldest) ? 0 : Math.max(0, (at.getTime() - oldest) / 1000));
    },
  });
  // The feeds' state is kept in the database by whichever process polls each.
  const feedRows = () =>
    db.db
      .selectFrom('feeds')
      .select(['season', 'last_success_at', 'last_error', 'updated_at'])
      .execute();
  new Gauge({
    name: 'pitchwise_feed_lag_seconds',
    help: 'Time since a results feed answer was last applied (since the feed was set, when never).',
    labelNames: ['feed'],
    registers: [registry],
    async collect() {
      this.reset();
      const at = now().getTime();
      for (const feed of await feedRows()) {
        // A feed that has never succeeded is measured from updated_at. A timestamp ahead of this
        // process's clock gives 0, not a negative lag.
        const since = Date.parse(feed.last_success_at ?? feed.updated_at);
        this.set({ feed: feed.season }, Math.max(0, (at - since) / 1000));
      }
    },
  });
  new Gauge({
    name: 'pitchwise_feed_failing',
    help: 'Whether the last poll of a results feed failed (1) or not (0); the error is its label.',
    labelNames: ['feed', 'error'],
    registers: [registry],
    async collect() {
      // The error text is a label, so a new error starts a new series; without the reset the
      // former one would stay at 1 beside it.
      this.reset();
      for (const feed of await feedRows()) {
        const error = feed.last_error ?? '';
        // The cut at 120 characters bounds the label's length. A null or empty error counts as not
        // failing and gives 0.
        this.set({ feed: feed.season, error: error.slice(0, 120) }, error ? 1 : 0);
      }
    },
  });
  new Gauge({
    name: 'pitchwise_db_pool_connections',
    help: 'Database pool connections by state (in use, idle, max) and requests waiting for one.',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      // A database that reports no pool use is shown as one connection, in use: used 1, idle 0,
      // max 1, waiting 0.
      const use = db.poolUse?.() ?? { size: 1, max: 1, idle: 0, waiting: 0 };
      this.set({ state: 'used' }, use.size - use.idle);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'max' }, use.max);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });

  return {
    registry,
    pushFailure: (reason, count = 1) => pushFailures.inc({ reason }, count),
    mailFailure: () => mailFailures.inc(),
  };
}

/** Counts every answer and its time by route, and serves GET /metrics to the token's holder. */
export function metricsRoutes(app: FastifyInstance, metrics: ServerMetrics, token: string) {
  const requests = new Counter({
    name: 'pitchwise_http_requests_total',
    help: 'Answers by route, method and status.',
    labelNames: ['route', 'method', 'status'],
    registers: [metrics.registry],
  });
  const latency = new Histogram({
    name: 'pitchwise_http_request_duration_seconds',
    help: 'Time to answer, by route and method.',
    labelNames: ['route', 'method'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [metrics.registry],
  });
  // The route's pattern, never the address: addresses carry join codes and would make a
  // label per request.
  const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? 'unmatched';

  // This hook runs once the answer has been sent, so the status and elapsed time are final.
  // elapsedTime is in milliseconds and the buckets are in seconds: 250 becomes 0.25.
  app.addHook('onResponse', async (request, reply) => {
    const route = routeOf(request);
    // Scrapes stay out of the figures they fetch.
    if (route === '/metrics') return;
    requests.inc({ route, method: request.method, status: String(reply.statusCode) });
    latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
  });

  const expected = Buffer.from(`Bearer ${token}`);
  app.get(
    '/metrics',
    // Under load is when the figures matter: never shed, never limited.
    { schema: { hide: true }, config: { rateLimit: false, pressureHandler: () => undefined } },
    async (request, reply) => {
      const given = Buffer.from(request.headers.authorization ?? '');
      // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. A
      // missing header becomes an empty buffer and ends here with 401, before any query runs.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return reply.status(401).send({ message: refusalText('metricsTokenWrong') });
      }
      // Rendering runs each gauge's collect, so one scrape costs four queries: two on the jobs and
      // one for each of the two feed gauges.
      const body = await metrics.registry.metrics();
      return reply
        .header('content-type', metrics.registry.contentType)
        .header('cache-control', 'no-store')
        .send(body);
    },
  );
}
