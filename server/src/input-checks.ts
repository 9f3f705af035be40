import type { FastifyRequest } from 'fastify';
import { refuse } from './refusals.js';

// C0 controls (NUL among them: PostgreSQL cannot store it in text), DEL and C1 controls.
// Nothing a player types; in a name or a code they would be shown to others.
// eslint-disable-next-line no-control-regex -- finding them is the point
const anyControl = /[\u0000-\u001f\u007f-\u009f]/;
// Season files and build configurations sent by the admin may carry tabs and line breaks.
// eslint-disable-next-line no-control-regex -- finding them is the point
const controlButWhitespace = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

type Fault = { field: string; kind: 'controlCharacter' | 'numberOutOfRange' };

/**
 * The first value of a request that no field may take: a text (value or key) with a
 * control character, or a number that is not finite. The validator turns "Infinity"
 * and "1e400" into Infinity for a number field and then skips its range check.
 */
export function findBadValue(
  value: unknown,
  root: string,
  pattern: RegExp = anyControl,
): Fault | null {
  // A stack, not recursion: a 64 KB body can nest thirty thousand levels deep.
  const stack: { value: unknown; path: string }[] = [{ value, path: root }];
  while (stack.length) {
    const { value: v, path } = stack.pop()!;
    if (typeof v === 'string') {
      if (pattern.test(v)) return { field: path, kind: 'controlCharacter' };
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v)) return { field: path, kind: 'numberOutOfRange' };
    } else if (Array.isArray(v)) {
      v.forEach((item, i) => stack.push({ value: item, path: `${path}[${i}]` }));
    } else if (v && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) {
        if (pattern.test(key)) return { field: path, kind: 'controlCharacter' };
        stack.push({ value: item, path: `${path}.${key}` });
      }
    }
  }
  return null;
}

function parsedBody(body: unknown): unknown {
  // The identity service's routes take the raw body; a body that is not JSON is its to refuse.
  if (Buffer.isBuffer(body)) {
    try {
      return JSON.parse(body.toString('utf8')) as unknown;
    } catch {
      return undefined;
    }
  }
  return body;
}

/**
 * preHandler hook, after the schemas have read the request: every value of a request
 * (query, path parameters, body; on every route and on the identity service's) is
 * refused with 400 when no field may take it, so that none is stored or reaches the
 * database.
 */
export async function refuseBadValues(request: FastifyRequest): Promise<void> {
  const pattern = request.url.startsWith('/admin/') ? controlButWhitespace : anyControl;
  const fault =
    findBadValue(request.query, 'query', pattern) ??
    findBadValue(request.params, 'path', pattern) ??
    findBadValue(parsedBody(request.body), 'body', pattern);
  if (fault) throw refuse(fault.kind, { field: fault.field.replace(/^(query|path|body)\./, '') });
}
