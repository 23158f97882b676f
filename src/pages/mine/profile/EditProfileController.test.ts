import { beforeEach, describe, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { GetUploadState } from '#/core/enums';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { getUserBox } from '#/store/session';
import { openTestBoxes } from '#/store/testing';

const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
const toasts: string[] = [];

vi.mock('#/net/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/net/request')>()),
  post: (_c: unknown, path: string, body: Record<string, unknown>, ok: (b: unknown) => void) => {
    sent.push({ path, body });
    ok({ code: 'Success', msg: '', data: null });
    return Promise.resolve(undefined);
  },
}));
vi.mock('#/widgets/overlay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/widgets/overlay')>()),
  showToast: (t: string) => toasts.push(t),
  showLoading: () => Promise.resolve(),
}));

const { EDIT_PROFILE_CONTROLLER_KEY, EditProfileController } = await import('./EditProfileController');
type Photo = import('./EditProfileController').ProfilePhoto;

/** Uploads that finish only when the test says so, in the order they were started. */
function scriptedUploads() {
  const pending: Array<{ name: string; ok: (r: Record<string, string>) => void; fail: () => void }> = [];
  const upload = vi.fn((...a: unknown[]) => {
    const [, onFailure, fileName, , , , onSuccess] = a as [
      unknown,
      () => void,
      string,
      unknown,
      unknown,
      unknown,
      (r: Record<string, string>) => void,
    ];
    pending.push({ name: fileName, ok: onSuccess, fail: onFailure });
    return Promise.resolve();
  });
  return { upload, pending };
}

const stored = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    fileType: 0,
    fileUrl: `https://x/${i}.jpg`,
    fileId: `s${i}`,
    width: 1,
    height: 1,
  }));

function make(upload: (...a: unknown[]) => Promise<void>) {
  const c = put(EDIT_PROFILE_CONTROLLER_KEY, new EditProfileController(vi.fn(), upload as never));
  return c;
}

function picked(c: InstanceType<typeof EditProfileController>, name: string): Photo {
  runInAction(() =>
    c.photos.push({
      fileName: name,
      filePath: `cache/${name}`,
      width: 3,
      height: 4,
      duration: 0,
      state: GetUploadState.none,
      progress: 0,
      fileId: '',
      fileUrl: '',
      localUrl: null,
    }),
  );
  return c.photos[c.photos.length - 1];
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  sent.length = 0;
  toasts.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  await openTestBoxes();
  await getUserBox().put('mediaList', stored(3));
  await getUserBox().put('nickname', '小林');
});

describe('saving the profile', () => {
  test('a retry still uploading is awaited; its id goes out, never an empty one', async () => {
    const { upload, pending } = scriptedUploads();
    const c = make(upload);
    const p = picked(c, 'a.jpg');
    void c.uploadProfilePhoto(p);
    const saving = c.saveProfile();
    await flush();
    expect(sent).toEqual([]);
    expect(upload).toHaveBeenCalledTimes(1);
    pending[0].ok({ fileId: 'up-a', accessUrl: 'https://x/a.jpg' });
    await saving;
    const ids = (sent[0].body.mediaIds as Array<{ fileId: string }>).map((m) => m.fileId);
    expect(ids).toEqual(['s0', 's1', 's2', 'up-a']);
    expect(toasts).toEqual(['保存成功']);
  });

  test('a failed upload stops the save; the photos before it keep their ids and are not sent again', async () => {
    const { upload, pending } = scriptedUploads();
    const c = make(upload);
    const a = picked(c, 'a.jpg');
    const b = picked(c, 'b.jpg');
    const first = c.saveProfile();
    await flush();
    pending[0].ok({ fileId: 'up-a', accessUrl: 'https://x/a.jpg' });
    await flush();
    pending[1].fail();
    await first;
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['照片上传失败了哦']);
    expect([a.state, a.fileId, b.state]).toEqual([GetUploadState.success, 'up-a', GetUploadState.fail]);

    // The retry tap uploads b again; the next save sends both without uploading a again.
    void c.uploadProfilePhoto(b);
    pending[2].ok({ fileId: 'up-b', accessUrl: 'https://x/b.jpg' });
    await c.saveProfile();
    expect(pending.map((x) => x.name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg']);
    expect((sent[0].body.mediaIds as Array<{ fileId: string }>).map((m) => m.fileId)).toEqual([
      's0',
      's1',
      's2',
      'up-a',
      'up-b',
    ]);
  });

  test('the dragged photo becomes the avatar; unknown age and constellation go as 0', async () => {
    const c = make(vi.fn());
    c.reorder(2, 0);
    await c.saveProfile();
    expect(sent[0].body).toEqual({
      avatarId: 's2',
      mediaIds: ['s2', 's0', 's1'].map((fileId) => ({ fileId, coverId: '' })),
      nickname: '小林',
      birthday: '',
      age: 0,
      constellation: 0,
      introduction: '',
    });
    expect([c.age, c.constellation]).toEqual(['0', '未知']);
  });

  test('without photos nothing is sent', async () => {
    await getUserBox().put('mediaList', []);
    const c = make(vi.fn());
    await c.saveProfile();
    expect([sent, toasts]).toEqual([[], ['请上传照片']]);
  });
});
