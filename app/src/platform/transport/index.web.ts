/** A request that the page sent before the app's script ran (scripts/early-requests.mjs). */
interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  answer: Promise<Response>;
}

declare global {
  var pitchwiseEarly: EarlyRequest[] | undefined;
}

function headersOf(init: RequestInit | undefined): Record<string, string> | null {
  const given = init?.headers;
  if (!given) return {};
  // The app gives plain records; any other form is simply not matched.
  if (given instanceof Headers || Array.isArray(given)) return null;
  return given;
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
};

/** The page's answer to this very request, handed out once. */
function takeEarly(input: Parameters<typeof fetch>[0], init?: RequestInit) {
  const early = globalThis.pitchwiseEarly;
  if (!early?.length || typeof input !== 'string') return null;
  if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || init?.body != null) return null;
  const headers = headersOf(init);
  if (!headers) return null;
  const i = early.findIndex((e) => e.url === input && sameHeaders(e.headers, headers));
  return i < 0 ? null : early.splice(i, 1)[0].answer;
}

/**
 * The browser's fetch, which first hands out the answers to the requests the
 * page sent as it was read: the app's start does not wait for its own script
 * before it asks. A failed early request is sent again.
 */
export const transport: typeof fetch = (input, init) => {
  const early = takeEarly(input, init);
  return early ? early.catch(() => fetch(input, init)) : fetch(input, init);
};
