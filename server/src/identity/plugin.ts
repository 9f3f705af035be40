import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Identity, identityBasePath, identityRequest } from './auth.js';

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
  opts: { identity: Identity; origin: string },
) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined || hopByHop.has(name) || name === 'x-forwarded-for') continue;
      for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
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
    const state = { userCreated: false };
    const response = await identityRequest.run(state, () => opts.identity.handler(webRequest));

    reply.status(response.status);
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie' && !hopByHop.has(name) && name !== 'content-encoding') {
        reply.header(name, value);
      }
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) reply.header('set-cookie', cookies);

    const text = await response.text();
    const json = parseJson(text);
    if (!response.ok) {
      // Every refusal carries a message; the service's own code stays beside it.
      const error = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
      const message =
        typeof error.message === 'string' && error.message
          ? error.message
          : response.status === 429
            ? 'Too many attempts. Please wait a moment and try again.'
            : text.slice(0, 200) || 'The request was refused.';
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

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
