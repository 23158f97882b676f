/*
 * Checks which letter a city name is filed under, including first characters with several
 * readings, and the order and headers of the list built from such names.
 */
import { expect, test } from 'vitest';
import { buildCityItems, cityTag } from './cityList';

test.each([
  ['重庆市', 'C'],
  ['长沙市', 'C'],
  ['厦门市', 'X'],
  ['六安市', 'L'],
  ['蚌埠市', 'B'],
  ['3号城', '#'],
])('%s is listed under %s', (name, tag) => {
  expect(cityTag(name)).toBe(tag);
});

// Both C cities keep their input order, and only the first carries the header.
test('"全国" first without a header, each letter one header, "#" last, asset order within a letter', () => {
  const items = buildCityItems(['长沙市', '3号城', '北京市', '重庆市', '安庆市']);
  expect(items.map((c) => [c.name, c.tag, c.showHeader])).toEqual([
    ['全国', '↑', false],
    ['安庆市', 'A', true],
    ['北京市', 'B', true],
    ['长沙市', 'C', true],
    ['重庆市', 'C', false],
    ['3号城', '#', true],
  ]);
});
