/**
 * A page controller's handle on the HTTP client. Closing it (when its route
 * leaves) cancels every request it has in flight; a closed client reports nothing.
 */
import { put } from '#/core/registry';
import { getApiService, type ApiService } from './ApiService';

export class ApiClient {
  private controller = new AbortController();
  closed = false;

  constructor(readonly service: ApiService = getApiService()) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  onClose(): void {
    this.closed = true;
    this.controller.abort();
  }
}

/**
 * Makes a client for the controller registered under `controllerKey` and
 * registers it as "-" + key + tag (owned by the route being built). The same
 * key and tag registered twice yields the client already registered.
 */
export function putApiClient(controllerKey: string, tag?: string): ApiClient {
  return put(apiClientKey(controllerKey, tag), new ApiClient());
}

export function apiClientKey(controllerKey: string, tag?: string): string {
  return '-' + controllerKey + (tag ?? '');
}
