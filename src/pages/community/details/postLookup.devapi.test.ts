// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../../dev-api/src/server.ts';
import { nav, type RouteEntry } from '#/core/navigator';
import { put, remove } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';
import { clearSession, savePhone, saveToken, saveUserId } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { PostDetailsController } from './PostDetailsController';

// The pager as moderation, notices and shared links open it: one post by id, looked up on a real dev-api.
let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the URLs below read api.port.
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => api.close());
// Server data, local storage, device and API service are all renewed, so a session or post from
// one case does not reach the next.
beforeEach(async () => {
  api.reset();
  await openTestBoxes();
  setPlatform({ device: new FakeDevice() });
  remove(API_SERVICE_KEY);
  put(API_SERVICE_KEY, new ApiService(`http://127.0.0.1:${api.port}/api`));
});

/**
 * Calls a test hook of the server, here to create a post directly in the state a case needs.
 */
async function hook(name: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${api.port}/__test/${name}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}
/**
 * Sends a request under the given session without the app's own client, so preparing a case leaves
 * the stored sign-in alone.
 */
async function apiCall(path: string, body: unknown, s: { token: string; userId: string }) {
  const res = await fetch(`http://127.0.0.1:${api.port}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': s.token, 'X-User-Id': s.userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string };
}

/**
 * Null signs out. Otherwise a new server session is stored as the app would hold it, with a phone
 * number derived from the id: 10103 less 10000 is 103, padded to 00000103 after the prefix.
 */
async function signIn(userId: string | null): Promise<void> {
  if (userId === null) return clearSession();
  const s = api.newSession(userId);
  await saveUserId(s.userId);
  await saveToken(s.token);
  await savePhone('138' + String(Number(userId) - 10000).padStart(8, '0'));
}

/**
 * Builds the pager by hand. The route is pushed first because the controller takes the top entry,
 * and onReady is called here since no component does it. The wait ends at any status other than
 * loading, so the caller checks which one it is.
 */
async function openPager(postId: string): Promise<PostDetailsController> {
  void nav.replaceAll('/menu');
  void nav.push('/community/post_details', {}, { params: { postId } });
  const c = new PostDetailsController({}, nav.top as RouteEntry, postId);
  c.onReady();
  await vi.waitFor(() => expect(c.status).not.toBe('loading'), { timeout: 3000 });
  return c;
}

// Columns are the description, the expected status, how the post was made unavailable, and the
// viewer, where null is signed out. The author is always 10105, so no viewer looks at an own post.
test.each([
  ['deleted by its author, signed in', 'error', 'author', '10103'],
  ['deleted by its author, signed out', 'error', 'author', null],
  ['deleted by staff, signed in', 'error', 'staff', '10103'],
  ['deleted by staff, signed out', 'error', 'staff', null],
  ['kept from the viewer (仅喜欢)', 'empty', 'fansOnly', '10104'],
  ['standing', 'success', 'none', '10104'],
] as const)('a post %s: the pager shows %s', async (_what, status, deletion, viewer) => {
  // Only the fansOnly case sets available to 1. The two deletion cases start as ordinary posts and
  // are removed through the API below.
  const { postId } = (await hook('community-post', {
    userId: '10105',
    available: deletion === 'fansOnly' ? 1 : 0,
  })) as { postId: string };
  if (deletion === 'author')
    expect((await apiCall('/private/Community/DeletePost', { postId }, api.newSession('10105'))).code).toBe(
      'Success',
    );
  if (deletion === 'staff')
    expect(
      (
        await apiCall(
          '/internal/Community/AdminDeletePost',
          { postId, reason: '广告引流' },
          api.newSession('10000'),
        )
      ).code,
    ).toBe('Success');
  // The viewer signs in only after the post has reached its final state, so the pager's lookup
  // meets the finished case.
  await signIn(viewer);
  const c = await openPager(postId);
  expect(c.status).toBe(status);
  expect(c.items.map((p) => p.postId)).toEqual(status === 'success' ? [postId] : []);
  // The viewer decides the path: signed in uses the private lookup, signed out the public one.
  // Exactly one request for this post must have arrived there, so a repeated lookup fails the test
  // even when the status is right.
  const path = viewer ? '/private/Community/GetPostById' : '/public/Community/GetPostById';
  expect(
    api.received.filter((r) => r.path === path && (r.body as { postId?: string }).postId === postId),
  ).toHaveLength(1);
  c.onClose();
});
