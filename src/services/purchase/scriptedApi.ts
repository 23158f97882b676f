/**
 * Test helper: an ApiService whose HTTP exchanges are answered from a script per path
 * (an envelope, a status, a transport failure, or no answer at all), recording each
 * request with the time it went out.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { put, remove } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';

/**
 * An envelope is sent with status 200, and a bare status with an empty body. "network" rejects
 * without a response, "hang" never settles, `held` waits for its promise and answers with what it
 * yields, and a function picks the reply from the request body.
 */
export type Reply =
  | { code: string; msg?: string; data?: unknown }
  | { status: number }
  | 'network'
  | 'hang'
  | { held: Promise<unknown> }
  | ((body: Record<string, unknown>) => Reply);

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  /**
   * Taken from `Date.now()`, so under fake timers the difference between two requests is exactly
   * the back-off.
   */
  at: number;
}

/** An answer held back until `release` is called. */
export function deferred(reply: Reply = ok()): { reply: Reply; release: () => void } {
  let release!: () => void;
  const held = new Promise<unknown>((resolve) => {
    // The promise resolves to the reply itself, which the adapter then answers with.
    release = () => resolve(reply);
  });
  return { reply: { held }, release };
}

export function ok(data: unknown = null): Reply {
  return { code: 'Success', msg: 'ok', data };
}

export function scriptedApi(fallback: Record<string, Reply> = {}) {
  const scripts = new Map<string, Reply[]>();
  const sent: SentRequest[] = [];
  const service = new ApiService('http://api.test/api');
  service.http.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const path = String(config.url ?? '');
    const body = (typeof config.data === 'string' ? JSON.parse(config.data) : {}) as Record<string, unknown>;
    sent.push({ path, body, at: Date.now() });
    // Scripted replies are used up one per request. After them comes the path's fallback, which is
    // reused without limit, and then a plain success.
    let reply: Reply | undefined = scripts.get(path)?.shift() ?? fallback[path];
    if (reply === undefined) reply = ok();
    // Loops because a function may return a held reply, and a held one may yield a function.
    while (typeof reply === 'function' || (typeof reply === 'object' && 'held' in reply)) {
      reply = typeof reply === 'function' ? reply(body) : ((await reply.held) as Reply);
    }
    if (reply === 'hang') return new Promise(() => {});
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = 'status' in reply ? reply.status : 200;
    const response: AxiosResponse = {
      data: 'status' in reply ? '' : { msg: '', data: null, ...reply },
      status,
      statusText: '',
      headers: {},
      config,
    };
    // Replacing the adapter also replaces the status check made there, so a status outside 200 to
    // 299 has to be thrown here.
    if (status < 200 || status >= 300) {
      throw new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  setPlatform({ device: new FakeDevice() });
  remove(API_SERVICE_KEY);
  put(API_SERVICE_KEY, service);
  return {
    sent,
    /** Answers the next requests to `path` in this order. */
    script(path: string, ...replies: Reply[]): void {
      // Appends, so replies from an earlier call that are still unused go out first.
      scripts.set(path, [...(scripts.get(path) ?? []), ...replies]);
    },
    to(path: string): SentRequest[] {
      return sent.filter((r) => r.path === path);
    },
  };
}
