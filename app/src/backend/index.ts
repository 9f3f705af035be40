import { type BuildConfig } from '../platform/config/types';
import { type DeviceInfo } from '../platform/device/types';
import { type GetLocales } from '../platform/locales/types';
import { type AppError, type Headers, type ReceivedResponse } from './types';

export type { AppError, Headers, ReceivedResponse } from './types';

/** The backend base URL: an origin with no path and no trailing slash. */
export function getUrl(config: BuildConfig): string {
  return config.BACKEND_URL.replace(/\/+$/, '');
}

export function getHeaders(
  device: DeviceInfo,
  token?: string | null,
  languages: string[] = [],
): Headers {
  const headers: Headers = {};
  if (token) headers['X-Auth-Token'] = token;
  headers.Accept = 'application/json';
  headers['Content-Type'] = 'application/json';
  headers['X-Version'] = device.getVersion();
  headers['X-Build-Number'] = device.getBuildNumber();
  // The server words its refusals in the first of these it knows.
  if (languages.length) headers['Accept-Language'] = languages.join(', ');
  return headers;
}

/**
 * The code of a failure that never reached the game server, or whose answer came from something
 * else (a proxy's error page, a captive portal): the player sees one translated sentence.
 */
export const UNREACHABLE = 'unreachable';

const unreachable = (error: unknown): AppError => ({
  ...toAppError(error),
  userInfo: { code: UNREACHABLE },
});

/** Turns anything thrown into an AppError, keeping an auth code when there is one. */
export function toAppError(error: unknown): AppError {
  if (error && typeof error === 'object') {
    const { message, userInfo } = error as { message?: unknown; userInfo?: { code?: unknown } };
    const appError: AppError = { message: typeof message === 'string' ? message : '' };
    if (userInfo && typeof userInfo.code === 'string') appError.userInfo = { code: userInfo.code };
    return appError;
  }
  return { message: typeof error === 'string' ? error : '' };
}

/** Parses the body whatever the status; a refusal fails with the body's message. */
export async function fetchHandler<T = unknown>(response: ReceivedResponse): Promise<T> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    throw unreachable(error);
  }
  if (response.status >= 200 && response.status <= 299) return body as T;
  const message =
    body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string'
      ? (body as { message: string }).message
      : '';
  const failure: AppError = { message, status: response.status };
  throw failure;
}

export type QueryValue = string | number | boolean;

export interface BackendRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Begins with "/". */
  path: string;
  query?: Record<string, QueryValue>;
  token?: string | null;
  /** Serialised as JSON; absent fields are left out. */
  body?: Record<string, unknown>;
  /** Sent as `Prefer` (RFC 7240): `return=minimal` asks a write to answer with what it wrote alone. */
  prefer?: 'return=minimal';
}

export interface BackendContext {
  Config: BuildConfig;
  Device: DeviceInfo;
  fetch: typeof fetch;
  getLocales?: GetLocales;
}

function languagesOf(getLocales: GetLocales | undefined): string[] {
  try {
    return (getLocales?.() ?? []).map((locale) => locale.languageTag).filter(Boolean);
  } catch {
    return [];
  }
}

export function buildRequestUrl(
  config: BuildConfig,
  path: string,
  query?: BackendRequest['query'],
) {
  let url = getUrl(config) + path;
  if (query) {
    const pairs = Object.entries(query).map(
      ([name, value]) => `${name}=${encodeURIComponent(String(value))}`,
    );
    if (pairs.length) url += `${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  }
  return url;
}

// The last answers of GET requests with their entity tags, per transport: the
// server answers an unchanged list with a 304 and no body.
const heldAnswers = new WeakMap<typeof fetch, Map<string, { etag: string; text: string }>>();
const heldMax = 32;

function heldFor(transport: typeof fetch) {
  let held = heldAnswers.get(transport);
  if (!held) heldAnswers.set(transport, (held = new Map()));
  return held;
}

/** Sends one backend request in the common form and parses the answer. */
export async function request<T = unknown>(
  context: BackendContext,
  described: BackendRequest,
): Promise<T> {
  return (await requestRevised<T>(context, described)).answer;
}

/**
 * As `request`, and tells whether the answer is the one held from the last time (a 304),
 * so that a refresh can leave the Store alone when nothing changed.
 */
export async function requestRevised<T = unknown>(
  context: BackendContext,
  described: BackendRequest,
): Promise<{ answer: T; unchanged: boolean }> {
  let unchanged = false;
  const answer = await send<T>(context, described, () => (unchanged = true));
  return { answer, unchanged };
}

async function send<T>(
  context: BackendContext,
  { method, path, query, token, body, prefer }: BackendRequest,
  onUnchanged: () => void,
): Promise<T> {
  const url = buildRequestUrl(context.Config, path, query);
  const held = method === 'GET' ? heldFor(context.fetch) : null;
  const key = `${token ?? ''} ${url}`;
  const before = held?.get(key);
  const headers = getHeaders(context.Device, token, languagesOf(context.getLocales));
  if (before) headers['If-None-Match'] = before.etag;
  if (prefer) headers.Prefer = prefer;
  let response: Response;
  try {
    response = await context.fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw unreachable(error);
  }
  if (!held) return fetchHandler<T>(response);
  if (response.status === 304 && before) {
    onUnchanged();
    return fetchHandler<T>({ status: 200, text: async () => before.text });
  }
  const etag = response.headers?.get?.('etag');
  held.delete(key);
  if (!etag || response.status < 200 || response.status > 299) return fetchHandler<T>(response);
  const text = await response.text();
  if (held.size >= heldMax) held.delete(held.keys().next().value as string);
  held.set(key, { etag, text });
  return fetchHandler<T>({ status: response.status, text: async () => text });
}
