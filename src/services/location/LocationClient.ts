/**
 * The location client a page controller owns: one fix per start, delivered on
 * its own stream as a result map. Fixes travel on one app-wide channel tagged
 * with the client's plugin key, and each client passes on only its own.
 *
 * Success: "latitude", "longitude" (GCJ-02), "province", "city", "district",
 * "address" (empty texts when the address lookup failed). Failure: "errorCode"
 * and "errorInfo".
 */
import { platform } from '#/platform';
import { LocationError } from '#/platform/location';
import { ApiClient } from '#/net/request';
import { makePoint, wgs84ToGcj02 } from './coordinates';
import { readAddressComponent, regeoSucceeded, reverseGeocode } from './reverseGeocode';

export type LocationResult = Record<string, unknown>;
type Listener = (result: LocationResult) => void;

/** The settings of every start: one fix, with its address. */
export const locationOptions = {
  onceLocation: true,
  needAddress: true,
  intervalMs: 2000,
  timeoutMs: 15000,
  maximumAgeMs: 0,
} as const;

const PLUGIN_KEY = 'pluginKey';
const channel = new Set<(event: LocationResult) => void>();

function publish(event: LocationResult): void {
  for (const l of [...channel]) l(event);
}

let lastMs = 0;
let sameMsCount = 0;

/** The clock's milliseconds, with a counter so two clients made in one millisecond differ. */
export function newPluginKey(now: number = Date.now()): string {
  if (now === lastMs) sameMsCount++;
  else {
    lastMs = now;
    sameMsCount = 0;
  }
  return sameMsCount === 0 ? String(now) : `${now}-${sameMsCount}`;
}

export class LocationClient {
  readonly pluginKey: string;
  private listeners = new Set<Listener>();
  private readonly api = new ApiClient();
  private destroyed = false;
  private readonly receive = (event: LocationResult) => {
    if (event[PLUGIN_KEY] !== this.pluginKey) return;
    const result = { ...event };
    delete result[PLUGIN_KEY];
    for (const l of [...this.listeners]) l(result);
  };

  constructor(pluginKey: string = newPluginKey()) {
    this.pluginKey = pluginKey;
    channel.add(this.receive);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Subscribes to the results; the answer cancels the subscription. */
  listen(listener: Listener): () => void {
    if (this.destroyed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One fix, converted and given its address, published under this client's key. */
  async start(): Promise<void> {
    if (this.destroyed) return;
    const key = this.pluginKey;
    let result: LocationResult;
    try {
      const fix = await platform.location.currentPosition({
        timeoutMs: locationOptions.timeoutMs,
        maximumAgeMs: locationOptions.maximumAgeMs,
      });
      const point = wgs84ToGcj02(makePoint(fix.latitude, fix.longitude));
      const address = await this.addressOf(point);
      result = { latitude: point.latitude, longitude: point.longitude, accuracy: fix.accuracy, ...address };
    } catch (e) {
      const err = e instanceof LocationError ? e : new LocationError(0, String(e));
      result = { errorCode: err.code, errorInfo: err.message };
    }
    if (this.destroyed) return;
    publish({ ...result, [PLUGIN_KEY]: key });
  }

  private addressOf(point: { latitude: number; longitude: number }) {
    const empty = { province: '', city: '', district: '', address: '' };
    return new Promise<typeof empty>((resolve) => {
      void reverseGeocode(
        this.api,
        point,
        'base',
        (answer) => resolve(regeoSucceeded(answer) ? readAddressComponent(answer) : empty),
        () => resolve(empty),
      ).then(() => resolve(empty));
    });
  }

  stop(): void {
    this.api.onClose();
  }

  destroy(): void {
    this.destroyed = true;
    this.api.onClose();
    channel.delete(this.receive);
    this.listeners.clear();
  }
}

/** Applies the one-fix settings and starts; the fix arrives on the client's stream. */
export function startLocation(client: LocationClient): void {
  void client.start();
}

/** Stops the client and destroys it: its stream ends and nothing more arrives. */
export function stopLocationClient(client: LocationClient): void {
  client.stop();
  client.destroy();
}
