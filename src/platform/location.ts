/**
 * One position fix of the device, in WGS-84 as every GPS gives it. Phones ask the
 * Capacitor geolocation plugin; a browser asks `navigator.geolocation`.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Why a fix did not come: refused, unavailable or timed out. */
export class LocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface LocationPort {
  /** One fix; rejects with a `LocationError`. */
  currentPosition(options: { timeoutMs: number; maximumAgeMs: number }): Promise<LocationFix>;
}

function asError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  const code = typeof (e as { code?: unknown })?.code === 'number' ? (e as { code: number }).code : 0;
  const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
  return new LocationError(code, message || 'location failed');
}

export class DeviceLocation implements LocationPort {
  async currentPosition({ timeoutMs, maximumAgeMs }: { timeoutMs: number; maximumAgeMs: number }) {
    if (Capacitor.isNativePlatform()) {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: timeoutMs,
          maximumAge: maximumAgeMs,
        });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
      } catch (e) {
        throw asError(e);
      }
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new LocationError(2, 'geolocation unavailable');
    }
    return new Promise<LocationFix>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          }),
        (e) => reject(new LocationError(e.code, e.message || 'location failed')),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: maximumAgeMs },
      );
    });
  }
}

/** Test fake: answers the queued fixes or errors in order, then the last one again. */
export class FakeLocation implements LocationPort {
  calls = 0;
  constructor(public answers: Array<LocationFix | LocationError> = []) {}
  async currentPosition(): Promise<LocationFix> {
    const a = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    this.calls++;
    if (!a) throw new LocationError(2, 'no fix');
    if (a instanceof LocationError) throw a;
    return { ...a };
  }
}
