// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/src/server.ts';
import { ShareType } from '#/core/enums';
import { put, remove } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';
import { FakeSocial } from '#/platform/social';
import { savePhone, saveToken, saveUserId } from '#/store/session';
import { openTestBoxes } from '#/store/testing';

/**
 * The mocked showToast looks this array up only when it is called. vi.mock is hoisted above this
 * declaration, so the factory itself must not read it, and tests empty it in place because the
 * mock closes over this binding.
 */
const toasts: string[] = [];
vi.mock('#/widgets/overlay', () => ({
  showToast: (t: string) => toasts.push(t),
  closeBottomSheet: () => {},
}));
const { ShareSheetController } = await import('./ShareSheetController');
const { setRemoveCreatorPosts } = await import('./shareHooks');

let api: DevApi;
let social: FakeSocial;
const removed: string[] = [];

beforeAll(async () => {
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => api.close());

beforeEach(async () => {
  api.reset();
  await openTestBoxes();
  toasts.length = 0;
  removed.length = 0;
  // A new fake per test keeps the installed flags and recorded calls of one test out of the next;
  // it has to exist before setPlatform hands it over.
  social = new FakeSocial();
  setPlatform({ device: new FakeDevice(), social });
  setRemoveCreatorPosts((id) => removed.push(id));
  remove(API_SERVICE_KEY);
  // The base URL needs the port the running server reports, so this can only happen after
  // beforeAll has set api.
  put(API_SERVICE_KEY, new ApiService(`http://127.0.0.1:${api.port}/api`));
  // The signed-in user is 10068, so '10069' in the tests is somebody else's item and '10068' the
  // user's own.
  const s = api.newSession('10068');
  void saveUserId(s.userId);
  void saveToken(s.token);
  void savePhone('13800000068');
});

const data = (title = '标题') => ({
  shareId: 'p1',
  title,
  imageUrl: '',
  webpageUrl: 'https://s/#/community/post_details?postId=p1',
});
const shares = () => api.received.filter((r) => r.path === '/private/User/DailyShare').length;

/**
 * Runs onInit but not onReady, so nothing asks for the block state until a test calls checkBlocked
 * itself.
 */
function sheet(creatorId?: string, title?: string) {
  const c = new ShareSheetController(data(title), ShareType.post, { creatorId });
  c.onInit();
  return c;
}

describe('share sheet controller', () => {
  test('block: confirmed, blocked, the creator posts leave; unblock after; refused for oneself', async () => {
    const c = sheet('10069');
    await c.checkBlocked();
    expect(c.iBlockTa).toBe(false);
    await c.toggleBlock(async () => false);
    expect(api.received.some((r) => r.path === '/private/User/BlockUser')).toBe(false);
    await c.toggleBlock(async () => true);
    expect([c.iBlockTa, removed, toasts]).toEqual([true, ['10069'], ['拉黑成功']]);
    // Unblocking returns before confirm is reached, so this throw would surface only if the order
    // of the two branches changed.
    await c.toggleBlock(async () => {
      throw new Error('no confirmation when unblocking');
    });
    expect([c.iBlockTa, toasts.at(-1)]).toEqual([false, '取消拉黑成功']);

    const own = sheet('10068');
    expect(own.showBlock).toBe(false);
    await own.toggleBlock(async () => true);
    // showBlock merely hides the cell; toggleBlock still sends the request, and the refusal text
    // arrives through the failure callback. The 1 is the removal left from the first block.
    expect([own.iBlockTa, removed.length, toasts.at(-1)]).toEqual([false, 1, '不能对自己操作']);
  });

  test('"拉黑" twice in one frame: one question, one BlockUser', async () => {
    const c = sheet('10069');
    let asked = 0;
    const confirm = async () => (asked++, true);
    // Both calls start before either has finished. A second run after the first would find
    // iBlockTa true and unblock, adding a second toast.
    await Promise.all([c.toggleBlock(confirm), c.toggleBlock(confirm)]);
    expect(asked).toBe(1);
    expect(api.received.filter((r) => r.path === '/private/User/BlockUser')).toHaveLength(1);
    expect(toasts).toEqual(['拉黑成功']);
  });

  test.each([
    ['wechat', { wechat: false }, '没有检测到微信，无法分享', 0],
    ['moments', { wechat: true }, null, 1],
    ['qq', { qq: false, tim: false }, '没有检测到QQ，无法分享', 0],
    ['qzone', { qq: false, tim: true }, null, 1],
  ] as const)('%s with %o: toast %s, daily shares %i', async (target, installed, toast, daily) => {
    Object.assign(social.installed, installed);
    const c = sheet(undefined, 'a'.repeat(101));
    await c.share(target);
    // share does not await the daily report, so the count is polled; rows expecting 0 pass on the
    // first look.
    await vi.waitFor(() => expect(shares()).toBe(daily));
    expect(toasts).toEqual(toast ? [toast] : []);
    const shared = social.calls.filter(([name]) => name.endsWith('shareWebpage'));
    if (!daily) return expect(shared).toEqual([]);
    const req = shared[0][1] as Record<string, unknown>;
    expect(req.title).toBe('a'.repeat(100));
    expect(req.scene).toBe(1);
    // no picture: WeChat gets no thumbnail, QQ an empty image text
    if (target === 'moments') expect('thumbData' in req).toBe(false);
    else expect(req.imageUri).toBe('');
  });
});
