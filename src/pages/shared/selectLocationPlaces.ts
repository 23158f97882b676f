/** The places of a reverse-geocoding answer, as the select-location page lists them. */
import { readAddressComponent, readRegeocode } from '#/services/location';

export interface Place {
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string;
  name: string;
  address: string;
}

/** "lng,lat" as two finite numbers; null otherwise. */
export function parsePoiLocation(v: unknown): { latitude: number; longitude: number } | null {
  if (typeof v !== 'string') return null;
  const parts = v.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const longitude = Number(parts[0]);
  const latitude = Number(parts[parts.length - 1]);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Every poi of the answer as a place, or null when one of them has no usable
 * location: then none of the answer is taken, so the rows on screen stay whole.
 */
export function parsePlaces(answer: unknown): Place[] | null {
  const { province, city, district } = readAddressComponent(answer);
  const pois = readRegeocode(answer).pois;
  if (!Array.isArray(pois)) return [];
  const out: Place[] = [];
  for (const poi of pois as unknown[]) {
    const p = typeof poi === 'object' && poi !== null ? (poi as Record<string, unknown>) : {};
    const at = parsePoiLocation(p.location);
    if (!at) return null;
    out.push({ ...at, province, city, district, name: text(p.name), address: text(p.address) });
  }
  return out;
}
