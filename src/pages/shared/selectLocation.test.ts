/*
 * Checks how a reverse-geocoding answer becomes place rows, first through the pure parsers and
 * then through the controller. The controller test is one running story: each answer is applied to
 * the rows and selection the earlier steps left, so its steps cannot be reordered.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { put } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { toastState } from '#/widgets/overlay';
import { SelectLocationController } from './SelectLocationController';
import { parsePlaces, parsePoiLocation } from './selectLocationPlaces';

/**
 * City defaults to an empty list, the non-text form that parsePlaces must turn into ''.
 */
const answer = (pois: Array<Record<string, unknown>>, city: unknown = []) => ({
  status: '1',
  regeocode: { addressComponent: { province: '北京市', city, district: '东城区' }, pois },
});
const poi = (name: string, location: unknown) => ({ name, address: name + '路', location });

describe('places of an answer', () => {
  // '116.4,' needs the parser's blank check, because Number('') is 0 and would pass as a latitude.
  test.each([
    ['116.397451,39.909187', { latitude: 39.909187, longitude: 116.397451 }],
    ['116.4,', null],
    ['116.4', null],
    ['a,b', null],
    ['1,2,3', null],
    [[], null],
  ])('location %j', (v, want) => {
    expect(parsePoiLocation(v)).toEqual(want);
  });

  test("a municipality's city list becomes an empty text", () => {
    expect(parsePlaces(answer([poi('a', '116.4,39.9')]))).toEqual([
      {
        latitude: 39.9,
        longitude: 116.4,
        province: '北京市',
        city: '',
        district: '东城区',
        name: 'a',
        address: 'a路',
      },
    ]);
  });
});

describe('select-location controller', () => {
  beforeAll(() => {
    put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  });

  test('a bad poi keeps the old rows whole; the selection survives a new answer', () => {
    const toasts = vi.spyOn(toastState, 'show').mockImplementation(() => {});
    const c = new SelectLocationController();
    // Confirming comes before any selection, so it must end in the toast.
    c.confirm();
    expect(toasts).toHaveBeenCalledWith('请选择位置');
    c.onReverseGeocode(answer([poi('a', '116.4,39.9'), poi('b', '116.41,39.91'), poi('c', '116.42,39.92')]));
    expect(c.places.map((p) => p.name)).toEqual(['a', 'b', 'c']);
    expect(c.panelHeight).toBe(c.expandedPanelHeight);
    c.select(c.places[2]);
    // One good poi does not rescue the answer: y has no usable location, so parsePlaces gives null
    // and x is not shown either.
    c.onReverseGeocode(answer([poi('x', '116.4,39.9'), poi('y', [])]));
    expect(c.places.map((p) => p.name)).toEqual(['a', 'b', 'c']);
    c.onReverseGeocode({ status: '0', info: 'INVALID_USER_KEY' });
    expect(c.places.map((p) => p.name)).toEqual(['a', 'b', 'c']);
    c.onReverseGeocode(answer([poi('z', '116.5,39.8')]));
    expect(c.places.map((p) => p.name)).toEqual(['z']);
    // The selected place outlives its row: c is no longer listed, yet stays selected.
    expect(c.selected?.name).toBe('c');
    c.onClose();
  });
});
