import { createHash } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import underPressure from '@fastify/under-pressure';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { securityHeaders } from './security-headers.js';
import { refuseBadValues } from './input-checks.js';
import { connect, type Db, startupLock } from './db/connect.js';
import { isDatabaseUnavailable, outageWarnings, readiness } from './db/health.js';
import { migrateToLatest } from './db/migrate.js';
import { matchesTag } from './routes/answer.js';
import type { GameContext } from './game/context.js';
import { tokenChecksOut } from './game/users.js';
import { accountHooks } from './identity/account-hooks.js';
import { accountKey } from './identity/attempts.js';
import { createIdentity } from './identity/auth.js';
import { DevIssuer } from './identity/dev-issuer.js';
import { identityRoutes } from './identity/plugin.js';
import { identityVerifier, type IdentityVerifier } from './identity/verify.js';
import { createMailer } from './mail/mailer.js';
import { Outbox } from './mail/outbox.js';
import { accountPageRoutes } from './routes/accounts/pages.js';
import { negotiateLanguage } from './languages.js';
import { refuse, Refusal, type RefusalKey, refusalText } from './refusals.js';
import { adminRoutes } from './routes/admin/index.js';
import { appRoutes } from './routes/apps/index.js';
import { devRoutes } from './routes/dev/index.js';
import { healthRoutes } from './routes/health/index.js';
import { pageRoutes } from './routes/pages/index.js';
import { signedInRoutes } from './routes/signed-in.js';
import { signInRoutes } from './routes/users/index.js';
import { seedDemo } from './admin/seed.js';
import { FeedRunner } from './feed/runner.js';
import { PushWorker } from './push/worker.js';
import { createMetrics, metricsRoutes, type ServerMetrics } from './metrics.js';
import { wellKnownRoutes } from './routes/well-known/index.js';
import type { Settings } from './settings.js';

export interface BuildOptions {
  settings: Settings;
  /** An open database; otherwise the one of the settings is opened (and closed with the app). */
  db?: Db;
  /** The server's clock. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  /** How often the event-loop delay is sampled for load shedding (1 s when absent). */
  loadSampleMs?: number;
  /** Where the logs go (standard output when absent). */
  logStream?: { write(line: string): void };
  /** Runs the results feed (when set) and the push sender in the background. */
  background?: boolean;
}

const appHeaders = [
  'X-Auth-Token',
  'Accept',
  'Accept-Language',
  'Content-Type',
  'X-Version',
  'X-Build-Number',
];

export const redactedPaths = [
  'req.headers["x-auth-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'res.headers["set-auth-token"]',
  'res.headers["set-auth-jwt"]',
];

/**
 * A request's address as the log keeps it. Join codes let anyone into a group and the links of
 * account mails carry one-time tokens, in the query or the path: they stay out of the logs.
 */
function loggableUrl(url: string): string {
  return url
    .replace(/([?&](?:code|token)=)[^&#]*/gi, '$1[hidden]')
    .replace(/^(\/identity\/reset-password\/)[^/?#]+/i, '$1[hidden]')
    .replace(/^(\/group\/)(?!(?:leave|members|owner|code)\/?(?:[?#]|$))[^/?#]+/i, '$1[hidden]');
}

export async function buildApp(options: BuildOptions) {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? {
      level: settings.logLevel,
      redact: { paths: redactedPaths, censor: '[hidden]' },
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: loggableUrl(req.url),
          remoteAddress: req.ip,
        }),
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 64 * 1024,
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    // Behind a reverse proxy request.ip is the client's, which both rate limits key on.
    trustProxy: trustedProxies(settings.trustProxy),
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  if (typeof settings.trustProxy === 'number' && !isLoopback(settings.host)) {
    // A client that reaches the server directly writes its own X-Forwarded-For, and with a hop
    // count that address is believed: limits and lockouts then key on what the client chose.
    app.log.warn(
      { host: settings.host, trustProxy: settings.trustProxy },
      "TRUST_PROXY is a hop count while HOST is reachable from other machines: give the proxies' addresses instead",
    );
  }

  const db = options.db ?? (await connect(settings.databaseUrl));
  if (!options.db) app.addHook('onClose', () => db.close());
  const outage = outageWarnings(app.log, 10_000, () => (options.now?.() ?? new Date()).getTime());
  db.onConnectionError = outage;

  const metrics = createMetrics(db, options.now ?? (() => new Date()));
  const mailer = createMailer(settings.smtpUrl, settings.mailFrom, app.log, () =>
    metrics.mailFailure(),
  );
  if (mailer) app.addHook('onClose', async () => mailer.close());
  const game: GameContext = {
    db: db.db,
    dialect: db.dialect,
    now: options.now ?? (() => new Date()),
    tokenIdleMs: settings.tokenIdleMs,
    mail: { mailer, publicUrl: settings.publicUrl },
  };
  const outbox = mailer
    ? new Outbox(game, mailer, settings.identitySecret, app.log.child({ part: 'mail' }))
    : null;
  // The mails being sent finish before the database closes.
  if (outbox) app.addHook('preClose', () => outbox.close());
  const devIssuer =
    settings.devSocialSignIn && !settings.production
      ? await DevIssuer.create(settings.publicUrl, {
          google: settings.googleClientIds,
          apple: settings.appleClientIds,
        })
      : null;
  const now = options.now ?? (() => new Date());
  // Several processes may start at once on one database: set-up runs in turn.
  let identity: Awaited<ReturnType<typeof createIdentity>>;
  try {
    const startedUp = await startupLock(db);
    try {
      await migrateToLatest(db.db, db.schema);
      identity = await createIdentity(db, settings, {
        devIssuer,
        log: app.log.child({ module: 'identity' }),
        now: () => now().getTime(),
        accounts: accountHooks(game, outbox, settings.publicUrl),
      });
      // The signing key is made on first use: made here, in turn, every process signs with the same one.
      await identity.api.getJwks();
      if (settings.seed === 'demo') await seedDemo(game);
    } finally {
      await startedUp();
    }
  } catch (e) {
    // A start that fails (the database away) leaves no pool behind for the next try.
    if (!options.db) await db.close().catch(() => {});
    throw e;
  }
  const verifyIdentity: IdentityVerifier = identityVerifier(settings, identity);

  app.decorate('game', game);
  app.decorate('metrics', metrics);
  app.decorateRequest('signedIn', null);

  // Headers first: a shed or limited answer must still reach a browser as itself.
  securityHeaders(app, {
    // The API is read from other origins, under the CORS allowlist.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  await app.register(cors, {
    origin: settings.webOrigins.length ? settings.webOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [...appHeaders, 'Authorization', 'If-None-Match', 'Prefer'],
    exposedHeaders: ['set-auth-token', 'set-auth-jwt', 'etag', 'preference-applied'],
    credentials: true,
    maxAge: 600,
  });

  // Load is shed before any work is done for it.
  if (settings.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: settings.maxEventLoopDelayMs,
      sampleInterval: options.loadSampleMs ?? 1000,
      pressureHandler: async (_request, reply) => {
        reply.header('retry-after', String(retryAfterSeconds));
        throw refuse('overloaded');
      },
    });
  }
  if (settings.gameRateLimit) {
    // A backend token, or an identity token on the sign-in routes.
    const checksOut = async (token: string) =>
      (await tokenChecksOut(game, token)) ||
      (token.split('.').length === 3 && (await verifyIdentity(token)) !== null);
    await gameRateLimit(app, checksOut, settings.gameRateLimit);
  }

  await app.register(swagger, {
    openapi: {
      info: { title: 'Pitchwise game server', version: '0.1.0' },
      components: {
        securitySchemes: {
          backendToken: { type: 'apiKey', in: 'header', name: 'X-Auth-Token' },
          admin: { type: 'http', scheme: 'bearer' },
        },
      },
    },
  });

  // Read answers carry an entity tag: a client that holds the same answer gets
  // a 304 without a body. The busiest routes bring theirs ready-made.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || reply.hasHeader('etag')) {
      return payload;
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (/no-store/.test(String(reply.getHeader('cache-control') ?? ''))) return payload;
    const etag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
    reply.header('etag', etag);
    if (matchesTag(request.headers['if-none-match'], etag)) {
      reply.code(304);
      return '';
    }
    return payload;
  });
  // Larger answers go compressed; the ready-made ones bring their compressed forms.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  // The app sends "Content-Type: application/json" on every call, bodiless GET and DELETE included.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, body, done);
  });
  // Every game route takes JSON: a text body is refused as such (415) rather than handed to the
  // schema as a string.
  app.removeContentTypeParser('text/plain');

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ message: refusalText('nothingHere', {}, languageOfRequest(request)) });
  });

  const unavailable = (reply: FastifyReply) =>
    reply
      .status(503)
      .header('retry-after', String(retryAfterSeconds))
      .send({ message: refusalText('databaseUnavailable', {}, languageOfRequest(reply.request)) });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const language = languageOfRequest(request);
    if (isDatabaseUnavailable(error)) {
      outage(error);
      return unavailable(reply);
    }
    if (error instanceof Refusal) {
      const message = refusalText(error.key, error.params, language);
      return reply.status(error.statusCode).send({ message });
    }
    if (error.validation) {
      const first = error.validation[0];
      const limit = (first?.params as { limit?: unknown } | undefined)?.limit;
      // A sentence for people: the schema's own wording names paths and keywords.
      const message =
        first?.keyword === 'maxLength' && typeof limit === 'number'
          ? refusalText('inputTooLong', { max: limit }, language)
          : first?.keyword === 'required' || first?.keyword === 'minLength'
            ? refusalText('inputMissing', {}, language)
            : refusalText('inputInvalid', {}, language);
      return reply.status(400).send({ message });
    }
    if (isConcurrentChange(error)) {
      return reply.status(409).send({ message: refusalText('concurrentChange', {}, language) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ message: refusalText('serverFault', {}, language) });
    }
    const key: RefusalKey =
      frameworkRefusals[error.code] ??
      (error instanceof SyntaxError ? 'requestJsonInvalid' : 'requestNotHandled');
    return reply.status(status).send({ message: refusalText(key, {}, language) });
  });

  app.addHook('preHandler', refuseBadValues);

  if (settings.metricsToken) metricsRoutes(app, metrics, settings.metricsToken);
  await app.register(wellKnownRoutes, {
    appleAppIds: settings.appleAppIds,
    androidAppLinks: settings.androidAppLinks,
  });

  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  await app.register(healthRoutes, { db, retryAfterSeconds });

  const routeOptions = {
    game,
    verifyIdentity,
    webPush: settings.webPush,
    signInMethods: async (uid: string) => {
      const ctx = await identity.$context;
      const accounts = await ctx.internalAdapter.findAccounts(uid);
      return accounts.map((a) => ({
        provider: a.providerId === 'credential' ? 'email' : a.providerId,
        since: new Date(a.createdAt).toISOString(),
      }));
    },
  };
  await app.register(appRoutes, routeOptions);
  await app.register(signInRoutes, routeOptions);
  await app.register(signedInRoutes, routeOptions);
  if (settings.adminToken) {
    await app.register(adminRoutes, { ...routeOptions, adminToken: settings.adminToken });
  }
  if (devIssuer) await app.register(devRoutes, { devIssuer });
  if (options.background) {
    const push = new PushWorker(game, settings.push, app.log.child({ part: 'push' }), {
      onFailure: (reason, count) => metrics.pushFailure(reason, count),
      webPush: settings.webPush,
      mail: {
        mailer,
        publicUrl: settings.publicUrl,
        appUrl: settings.webOrigins[0] ?? null,
        secret: settings.identitySecret,
      },
    });
    const feed = settings.feedSource
      ? new FeedRunner(game, settings.feedSource, settings.feed, app.log.child({ part: 'feed' }))
      : null;
    // Mails that failed are tried again, and those another process left are taken over.
    let mailTimer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await feed?.start();
      push.start(settings.push.intervalMs);
      if (outbox) mailTimer = setInterval(() => outbox.kick(), settings.push.intervalMs);
    });
    // Stopped before the database closes.
    app.addHook('preClose', async () => {
      clearInterval(mailTimer);
      await Promise.all([feed?.stop(), push.stop()]);
    });
  }
  await app.register(identityRoutes, {
    identity,
    outage,
    origin: settings.publicUrl,
    databaseReachable: async () => (await readiness(db)).ready,
    unavailable,
  });
  await app.register(pageRoutes);
  await app.register(accountPageRoutes, {
    identity,
    webOrigin: settings.webOrigins[0],
    unsubscribeSecret: settings.identitySecret,
  });

  return app;
}

/** How much more one address may send, across all its players, than one player. */
export const addressCeilingFactor = 10;

/**
 * The game API's request limits. A token that checks out has its own bucket, so players behind
 * one proxy or network do not share; signed-out calls and tokens that do not check out share
 * their address's, so that made-up tokens cannot each open a bucket of their own (and once an
 * address has sent a bucket's worth of them, its unknown tokens are not even looked up). Every
 * request of an address also counts toward that address's ceiling.
 */
async function gameRateLimit(
  app: FastifyInstance,
  checksOut: (token: string) => Promise<boolean>,
  limit: { max: number; window: number },
) {
  await app.register(rateLimit, { global: false });
  const timeWindow = limit.window * 1000;
  const ceiling = app.createRateLimit({
    max: limit.max * addressCeilingFactor,
    timeWindow,
    keyGenerator: (request) => `all|${request.ip}`,
  });
  const address = app.createRateLimit({
    max: limit.max,
    timeWindow,
    keyGenerator: (request) => request.ip,
  });
  // Tokens that did not check out: past this many, the address's tokens are no longer looked up.
  const failed = app.createRateLimit({
    max: limit.max,
    timeWindow,
    keyGenerator: (request) => `failed|${request.ip}`,
  });
  const player = app.createRateLimit({
    max: limit.max,
    timeWindow,
    keyGenerator: (request) =>
      `${request.ip}|${accountKey(String(request.headers['x-auth-token']))}`,
  });
  // Tokens seen to check out lately, by their fingerprint: most requests need no look-up here.
  const checkedOut = new LRUCache<string, true>({ max: 100_000, ttl: 60_000 });

  // Seconds to wait when the request is over the limiter's bucket, else null.
  const over = async (
    limiter: typeof ceiling,
    request: FastifyRequest,
    options?: { increment: false },
  ): Promise<number | null> => {
    const result = await limiter(request, options);
    return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : null;
  };
  const limited = (reply: FastifyReply, seconds: number) => {
    reply.header('retry-after', String(seconds));
    return refuse('tooManyRequests');
  };

  app.addHook('onRequest', async (request, reply) => {
    // The identity service counts its own attempts; probes must always answer.
    if (/^\/(identity|health)(\/|$|\?)/.test(request.url)) return;
    const all = await over(ceiling, request);
    if (all !== null) throw limited(reply, all);
    const token = request.headers['x-auth-token'];
    if (typeof token === 'string' && token !== '') {
      const key = accountKey(token);
      let known = checkedOut.has(key);
      if (!known && (await over(failed, request, { increment: false })) === null) {
        known = await checksOut(token);
        if (known) checkedOut.set(key, true);
        else await failed(request);
      }
      if (known) {
        const own = await over(player, request);
        if (own !== null) throw limited(reply, own);
        return;
      }
    }
    const shared = await over(address, request);
    if (shared !== null) throw limited(reply, shared);
  });
}

function isLoopback(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

// A hop count trusts that many proxies nearest the server, as proxy-addr counts them.
function trustedProxies(trust: Settings['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** Seconds a client is asked to wait when the server cannot serve it for the moment. */
const retryAfterSeconds = 5;

/** The reader's language: what the app asks for, else the signed-in player's own. */
function languageOfRequest(request: FastifyRequest) {
  return negotiateLanguage(request.headers['accept-language'], request.signedIn?.user.language);
}

const frameworkRefusals: Partial<Record<string, RefusalKey>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'requestTooLarge',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'requestNotJson',
  FST_ERR_CTP_INVALID_JSON_BODY: 'requestJsonInvalid',
};

// Two requests racing on the same rows (a unique key, a just-deleted group, a
// deadlock between two transactions) end in one of these errors.
const constraintCodes = new Set([
  '23505',
  '23503',
  '40001',
  '40P01',
  'SQLITE_CONSTRAINT_UNIQUE',
  'SQLITE_CONSTRAINT_PRIMARYKEY',
  'SQLITE_CONSTRAINT_FOREIGNKEY',
]);

function isConcurrentChange(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && constraintCodes.has(code);
}

export type PitchwiseApp = Awaited<ReturnType<typeof buildApp>>;

declare module 'fastify' {
  interface FastifyInstance {
    game: GameContext;
    metrics: ServerMetrics;
  }
}
