/*
 * Checks which page startApp leads to and what it sets up on the way. Before each test, recording
 * and fake ports replace push, map and permissions and the stack goes to "/launch"; a test then
 * stores session values, runs startApp and inspects the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '#/core/navigator';
import { ImService } from '#/im/ImService';
import { platform, setPlatform } from '#/platform';
import { RecordingMapSdk } from '#/platform/mapSdk';
import { FakePermissions } from '#/platform/permissions';
import { RecordingPush } from '#/platform/push';
import { openTestBoxes } from '#/store/testing';
import { startApp } from './startApp';

/**
 * Copied at load, before a test swaps ports, so afterEach can hand the real ones back.
 */
const original = { ...platform };
let push: RecordingPush;
let mapSdk: RecordingMapSdk;
let permissions: FakePermissions;

beforeEach(async () => {
  push = new RecordingPush();
  mapSdk = new RecordingMapSdk();
  permissions = new FakePermissions();
  setPlatform({ push, mapSdk, permissions });
  await openTestBoxes();
  void nav.replaceAll('/launch');
});
afterEach(() => {
  setPlatform(original);
  vi.restoreAllMocks();
});

async function signIn(values: { userId?: string; token?: string; phone?: string }) {
  // Keys left out of `values` are not written, which is how the signed-out cases are made.
  const { user } = await openTestBoxes();
  for (const [k, v] of Object.entries(values)) await user.put(k, v);
}

describe('startApp', () => {
  test('hands the settings to the SDKs and, signed in, starts the engine before the main tab replaces the launch', async () => {
    await signIn({ userId: '10001', token: 't', phone: '13800000001' });
    // Both mocks push into one array, since separate spies would not show that the engine starts
    // before the page changes.
    const order: string[] = [];
    vi.spyOn(ImService.instance, 'start').mockImplementation(async () => void order.push('im'));
    const replace = vi.spyOn(nav, 'replace').mockImplementation(((name: string) => {
      order.push(name);
      return Promise.resolve(undefined);
    }) as typeof nav.replace);
    startApp();
    // startApp is not awaited, so both calls must happen before it returns; an await ahead of them
    // in startApp would leave this list empty.
    expect(order).toEqual(['im', '/menu']);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(permissions.requests).toEqual([['notification']]);
    expect(push.calls.map((c) => c.kind)).toContain('addReceiver');
    // The full list is compared, so the privacy calls must come before the key.
    expect(mapSdk.calls.map((c) => c.kind)).toEqual(['privacyShow', 'privacyAgree', 'apiKey']);
  });

  // One missing value is enough: a user id and token without a phone still lead to "/login".
  test.each([
    ['no phone', { userId: '10001', token: 't' }],
    ['no token', { userId: '10001', phone: '13800000001' }],
    ['nothing stored', {}],
  ])('%s counts as signed out: "/login" and no engine start', async (_name, values) => {
    await signIn(values);
    const start = vi.spyOn(ImService.instance, 'start').mockResolvedValue(undefined);
    const replace = vi.spyOn(nav, 'replace').mockResolvedValue(undefined);
    startApp();
    expect(replace).toHaveBeenCalledWith('/login');
    expect(start).not.toHaveBeenCalled();
  });
});
