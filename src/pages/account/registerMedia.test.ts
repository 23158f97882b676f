/** Registration step 6 with a scripted uploader against a real dev-api. */
import type { RegisterMediaArgs } from './registerArgs';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/src/server.ts';
import { setUploadLookup } from '../../../dev-api/src/modules/uploads.ts';
import { controllerFor } from '#/core/controller';
import { ImService } from '#/im/ImService';
import { GetUploadState } from '#/core/enums';
import { nav, type RouteEntry } from '#/core/navigator';
import { put, remove } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { setUiHooks } from '#/net/request';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';
import { newUploadItem } from '#/services/storage/uploadItem';
import { saveToken, saveUserId } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { showToast, toastState } from '#/widgets/overlay';
import { LOGIN_CONTROLLER_KEY, LoginController } from './LoginController';
import {
  REGISTER_MEDIA_CONTROLLER_KEY,
  RegisterMediaController,
  type PhotoUploader,
} from './RegisterMediaController';

let api: DevApi;
/**
 * The scripted uploader writes here when an upload succeeds, and the dev-api reads it through the
 * lookup set in `beforeAll`. The lookup closes over this one map, so tests empty it with `clear()`
 * instead of replacing it.
 */
const uploaded = new Map<
  string,
  { owner: string; fileType: number; url: string; width: number; height: number }
>();
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL can only be built from `api.port`
  // once the server is up.
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
  setUploadLookup((_api, id) => uploaded.get(id));
});
afterAll(() => api.close());

/**
 * The age in `args()` is this year minus 1995, so the fixture keeps matching its birth date as the
 * years pass: in 2030 it would be 35.
 */
const Y = new Date().getFullYear();
let userId = '';

beforeEach(async () => {
  api.reset();
  uploaded.clear();
  await openTestBoxes();
  setPlatform({ device: new FakeDevice() });
  remove(API_SERVICE_KEY);
  const service = new ApiService(`http://127.0.0.1:${api.port}/api`);
  service.http.defaults.adapter = 'fetch';
  put(API_SERVICE_KEY, service);
  setUiHooks({ toast: showToast, closeTopDialog: () => void nav.closeDialog() });
  toastState.clear();
  // Stubbed to resolve at once, so finishing a registration neither waits for nor opens an IM
  // connection.
  vi.spyOn(ImService.instance, 'start').mockResolvedValue();
  nav.replaceAll('/login');
  // Nothing is rendered in these tests, so the controller of the bottom "/login" entry has to be
  // created by hand, while that entry is still on top.
  controllerFor(nav.top as RouteEntry, LOGIN_CONTROLLER_KEY, () => new LoginController());
  const phone = '13720000301';
  // The code comes straight from the server module's return value. Type 1 is the sign-in code, the
  // kind the following request redeems.
  const { code } = (await import('../../../dev-api/src/modules/account.ts')).sendSmsCode(api, phone, 1);
  const res = await fetch(`http://127.0.0.1:${api.port}/api/public/User/LoginOrRegister`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ countryCode: 86, phone, smsCode: code }),
  });
  const data = ((await res.json()) as { data: { token: string; userId: string } }).data;
  // Kept outside the hook because `settle` records it as the owner of each uploaded file.
  userId = data.userId;
  void saveToken(data.token);
  void saveUserId(data.userId);
});

/**
 * A function rather than a constant, so each page gets its own map and the first test can compare
 * the sent body with a fresh one.
 */
const args = () => ({
  phone: '13720000301',
  password: 'c4ca4238a0b923820dcc509a6f75849b',
  nickname: '小雨Rain',
  sex: 2,
  birthday: '1995-03-21',
  age: Y - 1995,
  constellation: 1,
});

/** An uploader the test drives: each call waits until the test settles it. */
function scripted() {
  // Calls stand in the order they were started, so the length tells how many uploads have begun,
  // whether settled or not.
  const calls: Array<{ name: string; settle(ok: boolean): void }> = [];
  const upload: PhotoUploader = (item, cb) => {
    calls.push({
      name: item.fileName,
      settle(ok) {
        // A failure records nothing in `uploaded`, so the server knows no file for this photo.
        if (!ok) return cb.onFailure();
        const fileId = 'id-' + item.fileName;
        // The file must be known before `onSuccess` runs: that callback lets the controller go on,
        // possibly straight to the registration, whose file ids the server looks up here.
        uploaded.set(fileId, {
          owner: userId,
          fileType: 0,
          url: `/files/${item.fileName}`,
          width: 1,
          height: 1,
        });
        cb.onSuccess({ fileId, accessUrl: `http://files/${item.fileName}` });
      },
    });
  };
  return { calls, upload };
}

/**
 * Opens the page on top of "/login" with the scripted uploader in place of the real one. The
 * controller is tied to `nav.top`, so it has to be created right after the push.
 */
function page(upload: PhotoUploader, names: string[]) {
  void nav.push('/account/register_media', args());
  const c = controllerFor(
    nav.top as RouteEntry,
    REGISTER_MEDIA_CONTROLLER_KEY,
    (a) => new RegisterMediaController(a as RegisterMediaArgs, upload),
  );
  c.addItems(names.map((n) => newUploadItem(n, 'cache/' + n, 1200, 1600, 0)));
  return c;
}

/**
 * Recorded paths lack the "/api" prefix of the base URL. The list is computed on each call, so it
 * shows the requests received up to that moment.
 */
const registrations = () => api.received.filter((r) => r.path === '/private/User/CompleteRegister');

describe('start', () => {
  test('uploads one at a time in grid order, then registers with the avatar first', async () => {
    const s = scripted();
    const c = page(s.upload, ['p1.jpg', 'p2.jpg', 'p3.jpg']);
    // Moves the last photo to the front: p1, p2, p3 becomes p3, p1, p2, so grid order differs from
    // the order of adding.
    c.reorderPhotos(2, 0);
    const run = c.start();
    for (let i = 0; i < 3; i++) {
      // The exact length proves the uploads are sequential. If all three started together, the
      // first round would see 3 calls instead of 1 and time out.
      await vi.waitFor(() => expect(s.calls).toHaveLength(i + 1));
      s.calls[i].settle(true);
    }
    await run;
    expect(s.calls.map((x) => x.name)).toEqual(['p3.jpg', 'p1.jpg', 'p2.jpg']);
    expect(registrations()).toHaveLength(1);
    // The first id of the grid serves twice, as `avatarId` and as the first entry of `mediaIds`.
    expect(registrations()[0].body).toMatchObject({
      ...args(),
      avatarId: 'id-p3.jpg',
      mediaIds: [
        { fileId: 'id-p3.jpg', coverId: '' },
        { fileId: 'id-p1.jpg', coverId: '' },
        { fileId: 'id-p2.jpg', coverId: '' },
      ],
    });
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['/menu']));
  });

  test('stops at a failed photo; a running retry is awaited, never sent with an empty id', async () => {
    const s = scripted();
    const c = page(s.upload, ['p1.jpg', 'p2.jpg', 'p3.jpg']);
    const first = c.start();
    await vi.waitFor(() => expect(s.calls).toHaveLength(1));
    s.calls[0].settle(true);
    await vi.waitFor(() => expect(s.calls).toHaveLength(2));
    s.calls[1].settle(false);
    // The failure ends the run: `start()` resolves although p3 was not begun, which is why its
    // state is still `none`.
    await first;
    expect(toastState.current?.text).toBe('照片上传失败了哦');
    expect(c.items.map((i) => i.state)).toEqual([
      GetUploadState.success,
      GetUploadState.fail,
      GetUploadState.none,
    ]);
    toastState.clear();
    // A photo already marked as failed makes `start()` toast again without uploading: the call
    // count stays at 2. Only the retry from the tile brings it back.
    await c.start();
    expect(toastState.current?.text).toBe('照片上传失败了哦');
    expect(s.calls).toHaveLength(2);

    // A retry from the tile is still running when "开始精彩生活" reaches it.
    void c.uploadRegisterPhoto(c.items[1]);
    const second = c.start();
    // The third call is the tile's own retry. `start()` waits for it instead of uploading p2 a
    // second time, and nothing is registered meanwhile.
    await vi.waitFor(() => expect(s.calls).toHaveLength(3));
    expect(registrations()).toHaveLength(0);
    s.calls[2].settle(true);
    // Only after the retry has succeeded does the run go on to p3, the fourth call.
    await vi.waitFor(() => expect(s.calls).toHaveLength(4));
    s.calls[3].settle(true);
    await second;
    expect(registrations()).toHaveLength(1);
    expect(
      (registrations()[0].body as { mediaIds: Array<{ fileId: string }> }).mediaIds.map((m) => m.fileId),
    ).toEqual(['id-p1.jpg', 'id-p2.jpg', 'id-p3.jpg']);
  });

  test('an accepted registration is not sent again when the profile request failed', async () => {
    const s = scripted();
    const c = page(s.upload, ['p1.jpg']);
    // With `times: 1` only the first profile request fails; the second `start()` gets the server's
    // normal answer.
    api.injections.set('/private/User/GetSelfInfo', { code: 'ErrServer', msg: '服务器开小差了', times: 1 });
    const run = c.start();
    await vi.waitFor(() => expect(s.calls).toHaveLength(1));
    s.calls[0].settle(true);
    await run;
    expect(toastState.current?.text).toBe('服务器开小差了');
    expect(nav.top?.name).toBe('/account/register_media');
    // The second run must remember both earlier successes: a new upload would wait forever for a
    // `settle`, and a new registration would raise the count to 2.
    await c.start();
    expect(registrations()).toHaveLength(1);
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['/menu']));
  });

  test('no photo: "请上传照片" and nothing sent', async () => {
    const c = page(scripted().upload, []);
    await c.start();
    expect(toastState.current?.text).toBe('请上传照片');
    expect(registrations()).toHaveLength(0);
  });
});
