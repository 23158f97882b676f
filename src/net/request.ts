/**
 * The request road of every API call: headers, the HTTP exchange, the envelope
 * and its codes, and the caller's callbacks. Nothing here throws to the caller.
 */
import axios, { type AxiosResponse, type Method } from 'axios';
import { settings } from '#/core/settings';
import { ErrorType } from '#/core/enums';
import type { ApiClient } from './ApiClient';
import { getApiService } from './ApiService';
import { isJsonMap, readStr } from './readers';
import { sessionHooks, uiHooks } from './uiHooks';

export { ApiClient, putApiClient, apiClientKey } from './ApiClient';
export { generateId } from './ids';
export { setUiHooks, setSessionHandlers, interimSessionHandlers } from './uiHooks';
export type { SessionHandlers } from './uiHooks';

export const NETWORK_ERROR_TEXT = '网络开小差啦，请稍后重试！';

export type OnSuccess = (body: unknown) => void;
export type OnError = (kind: ErrorType, message: string) => void;

// The HTTP client's own test for an absolute URL (a scheme, or a leading "//").
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * Whether a request to `path` (relative to the base URL, or absolute) goes to the API: the
 * base URL's origin and under its path. Other services on the same host (the map web
 * service's stand-in, files) get none of the API's headers.
 */
export function isApiOrigin(path: string, base: string = settings.apiBaseUrl): boolean {
  if (!ABSOLUTE_URL.test(path)) return true;
  try {
    const target = new URL(path, base);
    const api = new URL(base);
    const prefix = api.pathname.endsWith('/') ? api.pathname : api.pathname + '/';
    return target.origin === api.origin && (prefix === '/' || target.pathname.startsWith(prefix));
  } catch {
    return false;
  }
}

export function post(
  client: ApiClient,
  path: string,
  data?: Record<string, unknown>,
  onSuccess?: OnSuccess,
  onError?: OnError,
): Promise<AxiosResponse | undefined> {
  return sendRequest(client, path, 'POST', onError, onSuccess, undefined, data);
}

export async function sendRequest(
  client: ApiClient,
  path: string,
  method: Method,
  onError?: OnError,
  onSuccess?: OnSuccess,
  query?: Record<string, unknown>,
  data: Record<string, unknown> = {},
): Promise<AxiosResponse | undefined> {
  let response: AxiosResponse | undefined;
  try {
    const service = getApiService();
    const base = service.http.defaults.baseURL ?? settings.apiBaseUrl;
    const headers = isApiOrigin(path, base) ? await service.buildRequestHeaders() : {};
    const received = await service.http.request({
      // A protocol-relative URL takes the API's scheme.
      url: ABSOLUTE_URL.test(path) ? new URL(path, base).href : path,
      method,
      // A GET carries its values in the query, never a body.
      data: /^(get|head)$/i.test(method) ? undefined : data,
      params: query,
      headers,
      signal: client.signal,
    });
    response = received;
    handleResponse(client, received, onSuccess, onError);
  } catch (e) {
    // A status outside 200 to 299 still counts as a received response.
    if (!response && axios.isAxiosError(e) && e.response) response = e.response;
    const kind = axios.isCancel(e) ? ErrorType.cancel : ErrorType.params;
    if (!client.closed && onError) {
      try {
        onError(kind, NETWORK_ERROR_TEXT);
      } catch {
        // A failing error callback has nowhere left to report to.
      }
    }
  }
  return response;
}

function handleResponse(
  client: ApiClient,
  response: AxiosResponse,
  onSuccess?: OnSuccess,
  onError?: OnError,
): void {
  if (response.status !== 200) {
    onError?.(ErrorType.request, NETWORK_ERROR_TEXT);
    return;
  }
  const body: unknown = response.data;
  if (!isJsonMap(body) || !('code' in body)) {
    onSuccess?.(body);
    return;
  }
  const code = readStr(body, 'code');
  const msg = readStr(body, 'msg');
  switch (code) {
    case 'Success':
      onSuccess?.(body);
      return;
    case 'ErrAuthTokenExpired':
    case 'ErrAuthTokenReplaced':
      sessionHooks().onTokenExpired(client, msg);
      return;
    case 'ErrAuthUserBaned':
      sessionHooks().onUserBanned(client, msg);
      return;
    case 'ErrMustRealName':
      onError?.(ErrorType.response, msg);
      sessionHooks().showRealNameDialog(client);
      return;
    default:
      onError?.(ErrorType.response, msg);
  }
}

/** Shared onError of calls made behind a loading dialog. */
export function closeLoadingAndToast(_kind: ErrorType, message: string): void {
  uiHooks().closeTopDialog();
  uiHooks().toast(message);
}

/** Shared onError that only shows the message. */
export function toastRequestError(_kind: ErrorType, message: string): void {
  uiHooks().toast(message);
}
