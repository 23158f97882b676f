/**
 * Reverse geocoding on the map web service: the address of a point and the
 * places around it. The request goes to the service's own host without any of
 * the API's headers.
 */
import { sendRequest, type ApiClient } from '#/net/request';
import { settings } from '#/core/settings';
import { coordText, type GeoPoint } from './coordinates';

export type RegeoExtensions = 'base' | 'all';

export const REGEO_PATH = '/v3/geocode/regeo';
export const REGEO_RADIUS = '3000';

export function regeoUrl(): string {
  return settings.mapWebOrigin + REGEO_PATH;
}

export function regeoQuery(point: GeoPoint, extensions: RegeoExtensions): Record<string, string> {
  return {
    key: settings.mapWebKey,
    location: coordText(point.longitude) + ',' + coordText(point.latitude),
    radius: REGEO_RADIUS,
    extensions,
  };
}

/** Sends the request; only an answer that arrives is handed on (whatever it holds). */
export function reverseGeocode(
  client: ApiClient,
  point: GeoPoint,
  extensions: RegeoExtensions,
  onAnswer: (answer: unknown) => void,
  onFailed?: () => void,
): Promise<unknown> {
  return sendRequest(
    client,
    regeoUrl(),
    'GET',
    onFailed ? () => onFailed() : undefined,
    onAnswer,
    regeoQuery(point, extensions),
  );
}

/** A text value as it is; anything else (the service sends [] for "none") is "". */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export interface AddressComponent {
  province: string;
  city: string;
  district: string;
  /** The formatted address of the point. */
  address: string;
}

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The answer's status is "1". */
export function regeoSucceeded(answer: unknown): boolean {
  return record(answer)?.status === '1';
}

export function readRegeocode(answer: unknown): Record<string, unknown> {
  return record(record(answer)?.regeocode) ?? {};
}

export function readAddressComponent(answer: unknown): AddressComponent {
  const regeo = readRegeocode(answer);
  const c = record(regeo.addressComponent) ?? {};
  return {
    province: textOf(c.province),
    city: textOf(c.city),
    district: textOf(c.district),
    address: textOf(regeo.formatted_address),
  };
}
