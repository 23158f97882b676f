import { settings } from '#/core/settings';
import { coordText } from './coordinates';

/** A 512 × 341 picture of the point at zoom 17 with a large red "A" marker; longitude first. */
export function staticMapUrl(latitude: number, longitude: number): string {
  const at = coordText(longitude) + ',' + coordText(latitude);
  return (
    settings.mapWebOrigin +
    '/v3/staticmap?location=' +
    at +
    '&zoom=17&size=512*341&markers=large,0xFF0000,A:' +
    at +
    '&key=' +
    encodeURIComponent(settings.mapWebKey)
  );
}
