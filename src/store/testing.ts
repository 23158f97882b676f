/**
 * Test helper: fresh, empty boxes "config", "user" and "im" registered as start-up
 * would, each in a database of its own so tests never see each other's values.
 */
import { put, remove } from '#/core/registry';
import { Box, BOX_KEY } from './box';
import { BoxNames } from './keys';

let run = 0;

export async function openTestBoxes(): Promise<{ config: Box; user: Box; im: Box }> {
  run++;
  const key = crypto.getRandomValues(new Uint8Array(32));
  const out: Record<string, Box> = {};
  for (const name of [BoxNames.config, BoxNames.user, BoxNames.im]) {
    remove(BOX_KEY, name);
    out[name] = put(BOX_KEY, await Box.open(name, key, `test-${run}-${Date.now()}-${name}`), name);
  }
  return out as { config: Box; user: Box; im: Box };
}
