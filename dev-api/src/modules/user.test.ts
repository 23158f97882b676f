// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevApi, type DevApi } from '../server.ts';
import { injectionKey } from '../core.ts';
import { BUCKET } from './objectStore.ts';

let api: DevApi;
let base: string;
// One server serves all tests of this file, so state left by one test is there for the next. Port
// 0 lets the system pick a free port, which is why the base address is built only after the start.
beforeAll(async () => {
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
  base = `http://127.0.0.1:${api.port}`;
});
afterAll(() => api.close());

/**
 * Paths are sent unchanged, so callers write /api or /__test themselves. Leaving out auth sends
 * empty headers, which is how a missing session is tested.
 */
async function call(path: string, body: unknown = {}, auth?: { token: string; userId: string }) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Token': auth?.token ?? '',
      'X-User-Id': auth?.userId ?? '',
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> };
}

test('the own profile carries the stored keys and absolute file URLs', async () => {
  const s = api.newSession('10003');
  const { code, data } = await call('/api/private/User/GetSelfInfo', {}, s);
  expect(code).toBe('Success');
  // This checks only that the keys are present; their values may be anything.
  for (const k of [
    'avatar',
    'medias',
    'nickname',
    'sex',
    'birthday',
    'age',
    'constellation',
    'introduction',
    'location',
    'adminLevel',
  ]) {
    expect(data).toHaveProperty(k);
  }
  const avatarUrl = (data.avatar as { fileUrl: string }).fileUrl;
  // The port is known only at run time, so the pattern is built from it, with the dots of the
  // address escaped. The fetch that follows shows the file is really served.
  expect(avatarUrl).toMatch(
    new RegExp(`^http://127\\.0\\.0\\.1:${api.port}/${BUCKET}/images/[0-9a-f]{32}\\.jpg$`),
  );
  expect((await fetch(avatarUrl)).status).toBe(200);
  expect((await call('/api/private/User/GetSettings', {}, s)).data).toMatchObject({ stealth: false });
});

test('unread counters and the update answer follow their test hooks', async () => {
  const s = api.newSession('10004');
  expect((await call('/api/private/Community/GetUnreadCount', {}, s)).data).toEqual({
    likeCount: 0,
    commentReplyAtCount: 0,
    systemCount: 0,
  });
  // commentReplyAtCount is left out on purpose of the comparison below: a counter the hook is not
  // given stays at 0.
  await call('/__test/unread', { userId: '10004', likeCount: 3, systemCount: 1 });
  expect((await call('/api/private/Community/GetUnreadCount', {}, s)).data).toEqual({
    likeCount: 3,
    commentReplyAtCount: 0,
    systemCount: 1,
  });
  expect((await call('/api/public/User/CheckAppUpdate', { version: '1' })).data).toEqual({
    updateType: 0,
    content: '',
  });
  await call('/__test/app-update', { updateType: 2, content: '新版本' });
  expect((await call('/api/public/User/CheckAppUpdate', { version: '1' })).data).toEqual({
    updateType: 2,
    content: '新版本',
  });
  // The reset must bring back the default answer, so a forced update set by one test does not
  // outlive it.
  await call('/__test/reset');
  expect((await call('/api/public/User/CheckAppUpdate', { version: '1' })).data).toEqual({
    updateType: 0,
    content: '',
  });
});

test('the private endpoints refuse a missing session', async () => {
  expect((await call('/api/private/User/DailyCheck')).code).toBe('ErrAuthTokenExpired');
});

test('an injection for one user leaves the others alone, beside one for everybody', async () => {
  const mine = api.newSession('10004');
  const other = api.newSession('10005');
  const path = '/private/User/GetSelfInfo';
  // The bare path is the key for everybody, while injectionKey adds the user, so both entries can
  // stand side by side in the map.
  api.injections.set(path, { code: 'ErrServer', msg: '忙', times: 1 });
  api.injections.set(injectionKey(path, '10004'), {
    code: 'ErrParams',
    msg: '坏',
    times: 1,
    userId: '10004',
  });
  const code = async (s: typeof mine) => (await call(`/api${path}`, {}, s)).code;
  // Each injection serves one call. The first call of 10004 takes its own, the second falls
  // through to the general one, and that leaves nothing for 10005 or for the last call.
  expect(await code(mine)).toBe('ErrParams');
  expect(await code(mine)).toBe('ErrServer');
  expect(await code(other)).toBe('Success');
  expect(await code(mine)).toBe('Success');
});
