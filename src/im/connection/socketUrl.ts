/**
 * The query of the IM socket URL: the parameters in their map order, key=value joined by
 * "&". Values go as they stand (the device values are already percent-encoded by the header
 * builder) except that a space becomes "+"; an empty value is written as its key alone.
 */
export type SocketParameters = Record<string, string | null | undefined>;

export function socketUrl(base: string, parameters: SocketParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    const k = key.replace(/ /g, '+');
    parts.push(
      value === null || value === undefined || value === '' ? k : `${k}=${value.replace(/ /g, '+')}`,
    );
  }
  return `${base}?${parts.join('&')}`;
}
