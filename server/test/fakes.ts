// Real HTTP fakes of the outside services, on 127.0.0.1: the results feed and
// the Expo push service.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/**
 * Port 0 lets the system pick a free port, so the URL can only be built once the server is
 * listening.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Open connections are dropped first: server.close() calls back only when the last one has ended,
 * so a held request would keep a test's teardown waiting.
 */
async function close(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  // The push service takes a gzip-encoded body, as its SDK sends one over 1 KB.
  return (req.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body).toString('utf8');
}

export interface FeedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A value sent as JSON, or a text sent as it is. */
  body: unknown;
  /** Sent in pieces, without a Content-Length. */
  chunked?: boolean;
}

export interface FakeFeed {
  url: string;
  /** What the next requests get; the last one stays. */
  answers: FeedAnswer[];
  /** Answers by competition code, before `answers`. */
  byCompetition: Record<string, FeedAnswer>;
  requests: { url: string; token: string | undefined }[];
  close(): Promise<void>;
}

export async function startFakeFeed(): Promise<FakeFeed> {
  const feed: Omit<FakeFeed, 'url' | 'close'> = { answers: [], requests: [], byCompetition: {} };
  const server = createServer((req, res) => {
    feed.requests.push({
      url: req.url ?? '',
      token: req.headers['x-auth-token'] as string | undefined,
    });
    const code = /\/competitions\/([^/]+)\//.exec(req.url ?? '')?.[1] ?? '';
    const answer =
      feed.byCompetition[code] ??
      (feed.answers.length > 1 ? feed.answers.shift()! : feed.answers[0]);
    if (!answer) {
      res.writeHead(503).end();
      return;
    }
    res.writeHead(answer.status ?? 200, {
      'content-type': 'application/json',
      ...answer.headers,
    });
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    if (!answer.chunked) return void res.end(text);
    for (let at = 0; at < text.length; at += 16 * 1024) res.write(text.slice(at, at + 16 * 1024));
    res.end();
  });
  const url = await listen(server);
  return Object.assign(feed, { url, close: () => close(server) });
}

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface FakePush {
  /** The send address, as EXPO_PUSH_URL. */
  url: string;
  /** Messages of the requests answered with tickets, in order. */
  delivered: PushMessage[];
  /** Sizes of the send requests answered. */
  batches: number[];
  /**
   * One entry for each answered send, at the same index as in batches; undefined when the header
   * was missing.
   */
  authorizations: (string | undefined)[];
  /** Tokens whose tickets say DeviceNotRegistered. */
  unregistered: Set<string>;
  /** Tokens whose receipts (not tickets) say DeviceNotRegistered. */
  unregisteredLater: Set<string>;
  /** Answers the next this many send requests with 500. */
  failNext: number;
  /** Called with each send request before it is answered; may hold it. */
  onSend?: (messages: PushMessage[], res: ServerResponse) => boolean | Promise<boolean>;
  receiptRequests: string[][];
  close(): Promise<void>;
}

export async function startFakePush(): Promise<FakePush> {
  let ticket = 0;
  // Ticket id to push token: a receipt request carries only ids, and this map leads back to the
  // device.
  const tickets = new Map<string, string>();
  const push: Omit<FakePush, 'url' | 'close'> = {
    delivered: [],
    batches: [],
    authorizations: [],
    unregistered: new Set(),
    unregisteredLater: new Set(),
    failNext: 0,
    receiptRequests: [],
  };
  const server = createServer((req, res) => {
    // A body that is not JSON, or an onSend that throws, ends in the catch below, and the client
    // sees a dropped connection instead of a status.
    void (async () => {
      const body = JSON.parse(await readBody(req)) as unknown;
      const json = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      if (req.url === '/--/api/v2/push/send' && req.method === 'POST') {
        const messages = body as PushMessage[];
        // Comes before any recording, so a failed send leaves no trace in batches or delivered.
        if (push.failNext > 0) {
          push.failNext--;
          return json(500, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] });
        }
        // A batch of 101 is refused whole; no message of it gets a ticket.
        if (messages.length > 100) {
          return json(400, { errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS' }] });
        }
        // False means the hook has dealt with the response itself: nothing more is written and
        // nothing is recorded.
        if (push.onSend && !(await push.onSend(messages, res))) return;
        // The client may have gone while onSend held the request; such a send does not count as
        // delivered.
        if (res.destroyed) return;
        push.authorizations.push(req.headers.authorization);
        push.batches.push(messages.length);
        // Includes messages to unregistered tokens, since the tickets are decided afterwards.
        push.delivered.push(...messages);
        return json(200, {
          data: messages.map((m) => {
            // Tickets keep the order of the messages, and an error uses up no id: with only the
            // second of three tokens unregistered, the answer is ticket-1, an error, ticket-2.
            if (push.unregistered.has(m.to)) {
              return {
                status: 'error',
                message: `"${m.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered' },
              };
            }
            const id = `ticket-${++ticket}`;
            tickets.set(id, m.to);
            return { status: 'ok', id };
          }),
        });
      }
      if (req.url === '/--/api/v2/push/getReceipts' && req.method === 'POST') {
        const { ids } = body as { ids: string[] };
        push.receiptRequests.push(ids);
        const data: Record<string, unknown> = {};
        for (const id of ids) {
          const token = tickets.get(id);
          // An id this fake never gave out is left out of the answer instead of reported as an
          // error.
          if (!token) continue;
          // Looked up when the receipt is asked for, so a test can add the token after the send.
          data[id] = push.unregisteredLater.has(token)
            ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' };
        }
        return json(200, { data });
      }
      json(404, { errors: [{ code: 'NOT_FOUND' }] });
    })().catch(() => res.destroy());
  });
  const base = await listen(server);
  return Object.assign(push, {
    url: `${base}/--/api/v2/push/send`,
    close: () => close(server),
  });
}
