import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);

/**
 * City names for the discover filter: every prefecture-level division of the
 * area data, in code order, without the administrative placeholders that group
 * county-level cities directly under a province.
 */
export async function cityList(): Promise<string[]> {
  const file = require.resolve('@vant/area-data');
  const mod = (await import(pathToFileURL(file).href)) as { areaList: { city_list: Record<string, string> } };
  const entries = Object.entries(mod.areaList.city_list).sort(([a], [b]) => Number(a) - Number(b));
  const names: string[] = [];
  for (const [, name] of entries) {
    if (/直辖|行政区划/.test(name)) continue;
    if (!names.includes(name)) names.push(name);
  }
  return names;
}
