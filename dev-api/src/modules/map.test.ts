// @vitest-environment node
import { expect, test } from 'vitest';
import { seedUsers, SEED_CITIES } from '../../seed/users.ts';
import { MAP_KEY, regeoAnswer } from './map.ts';

/** The city text of a reverse geocode: a municipality's city is [] and its province names it. */
function cityAt(latitude: number, longitude: number): string {
  // The query puts longitude first, as parseLocation reads it, although this function takes
  // latitude first.
  const q = new URLSearchParams({ key: MAP_KEY, location: `${longitude},${latitude}` });
  const c = (regeoAnswer(q).regeocode as { addressComponent: { province: string; city: string | [] } })
    .addressComponent;
  return typeof c.city === 'string' ? c.city : c.province;
}

// The rows after the seed cities lie off the district centres, so the nearest-area search has to
// choose. The two for 长沙市 fall nearest to different districts of that city.
test.each<[string, number, number]>([
  ...SEED_CITIES.map((c): [string, number, number] => [c.city, c.latitude, c.longitude]),
  ['长沙市', 28.2282, 112.9388],
  ['长沙市', 28.196, 113.012],
  ['南京市', 32.04, 118.78],
  ['重庆市', 29.55, 106.58],
  ['天津市', 39.13, 117.19],
])('a position in %s is placed there (%f, %f)', (city, latitude, longitude) => {
  expect(cityAt(latitude, longitude)).toBe(city);
});

test('every seeded user stands in the city of their location', () => {
  // Gathers the mismatches first, so a failure names every misplaced user and not just the first.
  const wrong = seedUsers().filter((u) => cityAt(u.latitude, u.longitude) !== u.location);
  expect(wrong.map((u) => `${u.userId} ${u.location}`)).toEqual([]);
});
