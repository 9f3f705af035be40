import Negotiator from 'negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Answer } from '../game/answers.js';

/** Whether an If-None-Match header names the given entity tag (weak or strong). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  // The prefix is taken off the client's tags only, so the given tag must be in its strong form,
  // quotes included. A header of W/"a1", "b2" matches "a1".
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

const keptEncodings = ['br', 'gzip'] as const;

/**
 * The best encoding the client takes of the two the answers are kept in; brotli when the
 * client weighs both alike. None without the header: then only the plain body is acceptable.
 */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | null {
  if (!header) return null;
  const negotiator = new Negotiator({ headers: { 'accept-encoding': header } });
  // Negotiator 1.1 takes the server's order for equal weights; its types do not know it yet.
  const encodings = negotiator.encodings.bind(negotiator) as (
    available: readonly string[],
    options: { preferred: readonly string[] },
  ) => string[];
  const [best] = encodings(keptEncodings, { preferred: keptEncodings });
  return keptEncodings.find((e) => e === best) ?? null;
}

/** Whether a Prefer header (RFC 7240) asks for a minimal answer. */
export function prefersMinimal(header: string | string[] | undefined): boolean {
  const all = Array.isArray(header) ? header.join(',') : (header ?? '');
  return all
    .split(',')
    .some((p) => /^return\s*=\s*"?minimal"?$/i.test(p.split(';')[0]?.trim() ?? ''));
}

/**
 * Adds to the fields already set instead of replacing them: "Origin" becomes "Origin,
 * Accept-Encoding". Nothing is added when the field is there in any case, or when "*" covers it.
 */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!list.some((v) => v.toLowerCase() === field.toLowerCase() || v === '*')) list.push(field);
  reply.header('vary', list.join(', '));
}

/** Sends a ready answer: 304 when the client holds it, else its body in the best encoding. */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer) {
  // Tag and Vary are set before the 304 is decided, so that answer carries them too.
  reply.header('etag', answer.etag);
  addVary(reply, 'Accept-Encoding');
  // A POST may answer through here as well; it gets the full body even if its tag matches.
  const conditional = request.method === 'GET' || request.method === 'HEAD';
  if (conditional && matchesTag(request.headers['if-none-match'], answer.etag)) {
    return reply.code(304).send();
  }
  reply.type('application/json; charset=utf-8');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  // The answer may have no form in this encoding; it then goes out plain, without a
  // content-encoding header.
  const encoded = encoding ? answer.in(encoding) : null;
  if (encoding && encoded) {
    reply.header('content-encoding', encoding);
    return reply.send(encoded);
  }
  return reply.send(answer.body);
}
