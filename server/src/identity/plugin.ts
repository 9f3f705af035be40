import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';
import { isDatabaseUnavailable } from '../db/health.js';
import { negotiateLanguage } from '../languages.js';
import { refusalText } from '../refusals.js';
import {
  type Identity,
  identityBasePath,
  type IdentityRequestState,
  identityRequest,
  releaseHeldLines,
} from './auth.js';

const hopByHop = new Set([
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'host',
]);

/**
 * Serves the identity service under its base path. The body goes through raw,
 * and the client address is passed in the one header the service's rate
 * limiter reads.
 */
export async function identityRoutes(
  app: FastifyInstance,
  opts: {
    identity: Identity;
    origin: string;
    /** Whether the database answers; a failed identity request is then told apart from an outage. */
    databaseReachable: () => Promise<boolean>;
    unavailable: (reply: FastifyReply) => FastifyReply;
    /** Tells of a database outage (at most one warning every few seconds). */
    outage: (error: unknown) => void;
  },
) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined || hopByHop.has(name) || name === 'x-forwarded-for') continue;
      for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
    }
    headers.set('x-forwarded-for', request.ip);
    const body =
      Buffer.isBuffer(request.body) && request.body.length > 0
        ? new Uint8Array(request.body)
        : undefined;
    const webRequest = new Request(new URL(request.url, opts.origin), {
      method: request.method,
      headers,
      body: request.method === 'GET' || request.method === 'HEAD' ? undefined : body,
    });
    const state: IdentityRequestState = {
      userCreated: false,
      account: accountOf(request, body),
      held: [],
    };
    let response: Response;
    try {
      response = await identityRequest.run(state, () => opts.identity.handler(webRequest));
    } catch (err) {
      if (isDatabaseUnavailable(err) || !(await opts.databaseReachable())) {
        state.held = [];
        opts.outage(err);
        return opts.unavailable(reply);
      }
      releaseHeldLines(identityLog(request), state, true);
      throw err;
    }
    if (response.status >= 500) {
      if (!(await opts.databaseReachable())) {
        state.held = [];
        opts.outage(new Error(`identity request answered ${response.status}`));
        return opts.unavailable(reply);
      }
      releaseHeldLines(identityLog(request), state, true);
      request.log.error({ status: response.status }, 'identity request failed');
    } else {
      releaseHeldLines(identityLog(request), state, false);
    }
    reply.status(response.status);
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie' && !hopByHop.has(name) && name !== 'content-encoding') {
        reply.header(name, value);
      }
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) reply.header('set-cookie', cookies);
    // Sessions and identity tokens must not stay in a shared or browser cache.
    reply.header('cache-control', 'no-store');

    const text = await response.text();
    const json = parseJson(text);
    if (!response.ok) {
      // Every refusal carries a message; the service's own code stays beside it.
      const error = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
      // The attempt limit speaks like the game's own limits: the table's sentence and Retry-After.
      if (response.status === 429) {
        const wait = response.headers.get('x-retry-after');
        if (wait && /^\d+$/.test(wait)) reply.header('retry-after', wait);
      }
      const language = negotiateLanguage(request.headers['accept-language']);
      const message =
        response.status === 429
          ? refusalText('tooManyAttempts', {}, language)
          : typeof error.message === 'string' && error.message
            ? error.message
            : text.slice(0, 200) || refusalText('identityRefused', {}, language);
      return reply.type('application/json').send({ ...error, message });
    }
    if (request.url.split('?')[0].replace(/\/+$/, '') === `${identityBasePath}/sign-in/social`) {
      if (json && typeof json === 'object' && !Array.isArray(json)) {
        return reply
          .type('application/json')
          .send({ ...(json as object), isNewUser: state.userCreated });
      }
    }
    if (json === undefined)
      return reply.type('application/json').send(text === '' ? 'null' : JSON.stringify(text));
    return reply.type('application/json').send(text);
  };

  app.route({ method: ['GET', 'POST'], url: `${identityBasePath}/*`, handler: handle });
}

const identityLog = (request: FastifyRequest) => request.log.child({ module: 'identity' });

/**
 * The account a request is about: the e-mail of a sign-in or sign-up, the subject of a
 * social ID token (read, not trusted: it only picks the attempt counter), or the session.
 */
function accountOf(request: FastifyRequest, body: Uint8Array | undefined): string | undefined {
  const json = body ? parseJson(Buffer.from(body).toString('utf8')) : undefined;
  const fields = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
  if (typeof fields.email === 'string' && fields.email.trim()) {
    return `email:${fields.email.trim().toLowerCase()}`;
  }
  const idToken = (fields.idToken as { token?: unknown } | undefined)?.token;
  if (typeof idToken === 'string') {
    try {
      const { iss, sub } = decodeJwt(idToken);
      if (typeof sub === 'string') return `social:${String(iss)}:${sub}`;
    } catch {
      // Not a JWT: the service refuses it; the address alone is counted.
    }
  }
  const authorization = request.headers.authorization;
  if (typeof authorization === 'string' && /^Bearer \S+/.test(authorization)) {
    return `session:${authorization.slice(7)}`;
  }
  return undefined;
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
