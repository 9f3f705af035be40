import { type BuildConfig } from '../platform/config/types';
import { type DeviceInfo } from '../platform/device/types';
import { type Translator } from '../localization/types';
import { type AppError, type Headers, type ReceivedResponse } from './types';

export type { AppError, Headers, ReceivedResponse } from './types';

/** The backend base URL: an origin with no path and no trailing slash. */
export function getUrl(config: BuildConfig): string {
  return config.BACKEND_URL.replace(/\/+$/, '');
}

export function getHeaders(device: DeviceInfo, token?: string | null): Headers {
  const headers: Headers = {};
  if (token) headers['X-Auth-Token'] = token;
  headers.Accept = 'application/json';
  headers['Content-Type'] = 'application/json';
  headers['X-Version'] = device.getVersion();
  headers['X-Build-Number'] = device.getBuildNumber();
  return headers;
}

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
    throw toAppError(error);
  }
  if (response.status >= 200 && response.status <= 299) return body as T;
  const message =
    body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string'
      ? (body as { message: string }).message
      : '';
  const failure: AppError = { message };
  throw failure;
}

export function getLocalizedError(translator: Translator, error: AppError): string {
  const code = error.userInfo?.code;
  if (code) {
    const key = `error.${code}`;
    const text = translator.translate(key);
    // A code without a text of its own shows the service's message rather than the key.
    return text === key && error.message ? error.message : text;
  }
  return error.message;
}

export function getWarning(translator: Translator, name: string): string {
  return translator.translate(`warning.${name}`);
}

export interface NavigationRoute {
  name: string;
  state?: NavigationStateLike;
}
export interface NavigationStateLike {
  index?: number;
  routes: NavigationRoute[];
}

/** The name of the innermost active screen. */
export function getActiveRouteName(state: NavigationStateLike): string {
  const route = state.routes[state.index ?? 0];
  if (!route) return '';
  if (route.state && route.state.routes?.length) return getActiveRouteName(route.state);
  return route.name;
}

export function getStatusBarHeightByPlatForm(device: DeviceInfo, androidHeight: number): number {
  if (device.platform === 'ios') return device.hasNotch() ? 44 : 20;
  return androidHeight;
}

export interface DebugLog {
  log(...values: unknown[]): void;
}

/** The process-wide debug log: it takes notes and discards them. */
export function debug(_value?: unknown): DebugLog {
  return { log: () => undefined };
}

const SECRET_FIELD = /pass(word)?|secret|token/i;

/** A copy of a note with every secret-looking field blanked, however deep. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (value instanceof Error) return { name: value.name, message: value.message };
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      SECRET_FIELD.test(key) ? '[redacted]' : redact(field, seen),
    ]),
  );
}

let debugLog: DebugLog = debug();
/** Installs the process-wide log; whatever it does with its notes, no secret reaches it. */
export function installDebugLog(log: DebugLog): void {
  debugLog = { log: (...values) => log.log(...values.map((value) => redact(value))) };
}
export function getDebugLog(): DebugLog {
  return debugLog;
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
}

export interface BackendContext {
  Config: BuildConfig;
  Device: DeviceInfo;
  fetch: typeof fetch;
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

/** Sends one backend request in the common form and parses the answer. */
export async function request<T = unknown>(
  context: BackendContext,
  { method, path, query, token, body }: BackendRequest,
): Promise<T> {
  let response: Response;
  try {
    response = await context.fetch(buildRequestUrl(context.Config, path, query), {
      method,
      headers: getHeaders(context.Device, token),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw toAppError(error);
  }
  return fetchHandler<T>(response);
}
