/**
 * A small in-process stand-in for the game server: answers by method and path
 * and records every request, so tests check what was sent and what the Store holds.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The raw body text, to check field order. */
  bodyText: string | undefined;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** A raw body, sent as it is (for answers that are not JSON). */
  raw?: string;
  headers?: Record<string, string>;
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeBackend {
  fetch: typeof fetch;
  requests: RecordedRequest[];
  /** Answers `METHOD /path` (query left out); later registrations win. */
  on(route: string, handler: FakeHandler | FakeAnswer): FakeBackend;
  /** Makes every request fail at the transport level. */
  offline(message?: string): void;
}

export function createFakeBackend(): FakeBackend {
  const handlers = new Map<string, FakeHandler>();
  const requests: RecordedRequest[] = [];
  let offlineMessage: string | null = null;

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, name) => (query[name] = value));
    const bodyText = typeof init?.body === 'string' ? init.body : undefined;
    const recorded: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      path: url.pathname,
      query,
      headers: { ...(init?.headers as Record<string, string>) },
      bodyText,
      body: bodyText === undefined ? undefined : JSON.parse(bodyText),
    };
    requests.push(recorded);
    if (offlineMessage !== null) throw new TypeError(offlineMessage);
    const handler = handlers.get(`${recorded.method} ${recorded.path}`);
    const answer: FakeAnswer = handler
      ? await handler(recorded)
      : { status: 404, body: { message: `No fake for ${recorded.method} ${recorded.path}` } };
    const text = answer.status === 304 ? '' : (answer.raw ?? JSON.stringify(answer.body ?? {}));
    const answerHeaders = new Map(
      Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return {
      status: answer.status ?? 200,
      headers: { get: (name: string) => answerHeaders.get(name.toLowerCase()) ?? null },
      ok: (answer.status ?? 200) < 300,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  };

  const backend: FakeBackend = {
    fetch: fakeFetch as typeof fetch,
    requests,
    on(route, handler) {
      handlers.set(route, typeof handler === 'function' ? handler : () => handler);
      return backend;
    },
    offline(message = 'Network request failed') {
      offlineMessage = message;
    },
  };
  return backend;
}
