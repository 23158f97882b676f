/**
 * The app's one HTTP client and the cached device header values.
 */
import axios, { type AxiosInstance } from 'axios';
import { find } from '#/core/registry';
import { settings } from '#/core/settings';
import { platform } from '#/platform';
import { getToken, getUserId } from '#/store/session';
import { generateId } from './ids';

export const API_SERVICE_KEY = 'ApiService';

export type RequestHeaders = Record<string, string>;

export class ApiService {
  readonly http: AxiosInstance;
  private deviceHeaders: Promise<RequestHeaders> | null = null;

  constructor(baseURL: string = settings.apiBaseUrl) {
    this.http = axios.create({
      baseURL,
      // The browser offers no separate connect time-out; 30 s bounds the whole exchange.
      timeout: 30_000,
      responseType: 'json',
      validateStatus: (s) => s >= 200 && s < 300,
    });
  }

  /** A new map of the ten request headers. */
  async buildRequestHeaders(): Promise<RequestHeaders> {
    // One lookup per process; concurrent first requests share it, a failed one is retried.
    this.deviceHeaders ??= collectDeviceHeaders().catch((e: unknown) => {
      this.deviceHeaders = null;
      throw e;
    });
    const cached = await this.deviceHeaders;
    return {
      ...cached,
      'X-Trace-Id': generateId(),
      'X-Auth-Token': getToken(),
      'X-User-Id': getUserId(),
    };
  }
}

async function collectDeviceHeaders(): Promise<RequestHeaders> {
  const app = await platform.device.getAppInfo();
  const info = await platform.device.getDeviceInfo();
  const id = await platform.device.getDeviceId();
  if (!id) throw new Error('the platform gives no device id');
  const enc = encodeURIComponent;
  return {
    'X-Device-Id': enc(id),
    'X-Device-Model': enc(info.model),
    'X-Device-Name': enc(info.name),
    // The API tells clients apart by this fixed word.
    'X-Device-Os': 'android',
    'X-Device-Os-Version': enc(info.osVersion),
    'X-App-Version-Name': enc(app.versionName),
    'X-App-Version-Code': enc(app.buildNumber),
  };
}

export function getApiService(): ApiService {
  return find<ApiService>(API_SERVICE_KEY);
}
