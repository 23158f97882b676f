/**
 * Points as the app and its server keep them: GCJ-02, the datum of the map
 * services in China. Devices report WGS-84, so every fix is converted once.
 */
import gcoord from 'gcoord';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * Into -180..180; `%` keeps the dividend's sign, so negatives are brought round first.
 * A longitude already in range stays exactly as it is: the round trip through +180
 * would change its last digits (116.4 → 116.39999999999998).
 */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const m = (((longitude + 180) % 360) + 360) % 360;
  return m - 180;
}

/** A point of a location result: clamped latitude, wrapped longitude. */
export function makePoint(latitude: number, longitude: number): GeoPoint {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

/** The shortest decimal text that reads back as the same number. */
export function coordText(n: number): string {
  return String(n);
}

export function wgs84ToGcj02(p: GeoPoint): GeoPoint {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

/** A number or a numeric text; NaN for anything else. */
export function parseCoordinate(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}
