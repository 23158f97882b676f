import { isJsonMap } from '#/net/readers';

/** A text of a route's argument map; "" when absent or not a text. */
export function argText(args: unknown, key: string): string {
  const v = isJsonMap(args) ? args[key] : undefined;
  return typeof v === 'string' ? v : '';
}
