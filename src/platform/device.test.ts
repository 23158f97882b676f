/*
 * Checks `CapacitorDevice` against a mocked device plugin that returns an owner's label as the
 * name and an empty identifier.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'Pixel 8', name: "Anna's phone", osVersion: '14' }),
    // An empty string, not null, so the test covers the conversion to null in `getDeviceId`.
    getId: async () => ({ identifier: '' }),
  },
}));

import { CapacitorDevice } from './device';

describe('CapacitorDevice', () => {
  it('never reports the owner-given device name', async () => {
    const info = await new CapacitorDevice().getDeviceInfo();
    expect(info).toEqual({ model: 'Pixel 8', name: 'Pixel 8', osVersion: '14' });
  });

  it('gives no id when the platform has none', async () => {
    expect(await new CapacitorDevice().getDeviceId()).toBeNull();
  });
});
