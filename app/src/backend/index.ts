import { type BuildConfig } from '../platform/config/types';
import { type DeviceInfo } from '../platform/device/types';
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
