// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/src/server.ts';
import { objectStoreOf } from '../../../dev-api/src/modules/objectStore.ts';
import { GetUploadState } from '#/core/enums';
import { put, remove } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { ApiClient } from '#/net/request';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';
import { MemoryFileStore } from '#/platform/fileStore';
import { FakeObjectStorageSdk } from '#/platform/objectStorageSdk';
import { clearSession, savePhone, saveToken, saveUserId } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { OBJECT_STORAGE_SERVICE_KEY, ObjectStorageService } from './ObjectStorageService';
import { StorageCredentialProvider } from './StorageCredentialProvider';
import { beginUpload } from './activeUploads';
import { UploadController, uploadImage } from './upload';
import { itemUploadCallbacks, newUploadItem, uploadPercent } from './uploadItem';

let api: DevApi;
let sdk: FakeObjectStorageSdk;
let files: MemoryFileStore;
/**
 * Shaped like an MD5 file name: 32 hex digits and an extension.
 */
const NAME = 'a'.repeat(32) + '.jpg';

beforeAll(async () => {
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => api.close());

beforeEach(async () => {
  api.reset();
  await openTestBoxes();
  sdk = new FakeObjectStorageSdk();
  files = new MemoryFileStore();
  // Must come before storage.init below, which hands the credential provider to whichever SDK the
  // platform holds at that moment.
  setPlatform({ device: new FakeDevice(), objectStorageSdk: sdk, fileStore: files });
  remove(API_SERVICE_KEY);
  put(API_SERVICE_KEY, new ApiService(`http://127.0.0.1:${api.port}/api`));
  remove(OBJECT_STORAGE_SERVICE_KEY);
  // A new service has no region or bucket, so every test starts as if nothing had been uploaded
  // yet.
  const storage = new ObjectStorageService();
  await storage.init();
  put(OBJECT_STORAGE_SERVICE_KEY, storage);
  const s = api.newSession('10056');
  void saveUserId(s.userId);
  void saveToken(s.token);
  void savePhone('13800000056');
  // The local file that start uploads, there under the path 'cache/' + NAME.
  await files.write(NAME, new Blob(['photo bytes'], { type: 'image/jpeg' }));
});

const received = (path: string) => api.received.filter((r) => r.path === path);

/** Starts an upload and gives what its callbacks heard. */
function start(uploader = new UploadController(), client = new ApiClient()) {
  // Each entry is the callback's name followed by its arguments, so one comparison checks which
  // callbacks ran, in what order and with what.
  const heard: unknown[][] = [];
  const done = uploadImage(
    uploader,
    (c, s) => heard.push(['onFailure', c, s]),
    NAME,
    'cache/' + NAME,
    20,
    client,
    (r) => heard.push(['onSuccess', r]),
    10,
  );
  // done resolves once the transfer has been handed to the fake SDK or the upload has given up
  // before that. The transfer's result comes only when a test calls the recorded listener.
  return { heard, done };
}

/**
 * Looks up to 200 times, 10 ms apart, so it waits about two seconds. It does not throw when time
 * runs out; the expectation after it fails instead.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('uploadFile', () => {
  test('the config is fetched on the first upload only, and again after an empty answer', async () => {
    // With times: 1 only the first request gets the empty names; later ones reach the server's
    // normal answer.
    api.injections.set('/public/Dfs/GetCosConfig', {
      code: 'Success',
      data: { region: '', bucketName: '' },
      times: 1,
    });
    // Upload one reads empty names and still goes out with bucket ''. Upload two finds them empty
    // and fetches again, and upload three uses what is stored, which makes two requests for three
    // uploads.
    for (let i = 0; i < 3; i++) await start().done;
    expect(received('/public/Dfs/GetCosConfig').length).toBe(2);
    expect(sdk.uploads.map((u) => [u.bucket, u.key])).toEqual([
      ['', 'images/' + NAME],
      ['media-1250000000', 'images/' + NAME],
      ['media-1250000000', 'images/' + NAME],
    ]);
    expect(sdk.transfer).toEqual({
      forceSimpleUpload: false,
      verifyContent: true,
      multipartThreshold: 2097152,
      partSize: 1048576,
    });
    expect(sdk.service).toEqual({ region: 'ap-guangzhou', https: true, debug: false });
  });

  test('success registers the object key and hands on the SDK map with the new fileId', async () => {
    // The fake SDK moves no bytes, so the object is put into the server's store by hand. Without
    // it the registration fails, as the "object not stored" row below relies on.
    objectStoreOf(api).putObject('images/' + NAME, Buffer.from('photo bytes'), undefined, '10056');
    const { heard, done } = start();
    await done;
    sdk.uploads[0].listener.onSuccess({ accessUrl: 'https://x/images/' + NAME, ETag: '"e"' });
    // The registration is a request made after the SDK's success, so onSuccess arrives some time
    // later.
    await until(() => heard.length > 0);
    const [kind, result] = heard[0] as [string, Record<string, string>];
    expect(kind).toBe('onSuccess');
    expect(result.accessUrl).toBe('https://x/images/' + NAME);
    expect(result.fileId).toMatch(/^[0-9a-f]{32}$/);
    // The server must have received the same fileId that onSuccess handed on. fileName is the full
    // object key with its folder, and start passes the height (20) before the width (10).
    expect(received('/private/Dfs/OnUploadSuccess')[0].body).toEqual({
      file: {
        fileId: result.fileId,
        fileType: 0,
        fileName: 'images/' + NAME,
        width: 10,
        height: 20,
        duration: 0,
      },
    });
  });

  test.each([
    [
      'no config',
      () => api.injections.set('/public/Dfs/GetCosConfig', { code: 'ErrServer', msg: 'x' }),
      null,
    ],
    ['no result from the SDK', () => {}, 'empty'],
    ['a failed registration (object not stored)', () => {}, 'ok'],
    ['a transfer error', () => {}, 'error'],
  ] as const)(
    '%s: onFailure with the SDK values only for a transfer error',
    async (_what, arrange, sdkAnswer) => {
      // Only the first row changes anything; the others differ solely in how the SDK listener is
      // answered below.
      arrange();
      const { heard, done } = start();
      await done;
      // Undefined in the 'no config' row, where no transfer starts; its null answer matches none
      // of the conditions, so the listener is never touched.
      const u = sdk.uploads[0];
      if (sdkAnswer === 'empty') u.listener.onSuccess(null);
      if (sdkAnswer === 'ok') u.listener.onSuccess({ accessUrl: 'u' });
      if (sdkAnswer === 'error') u.listener.onFailure('client', 'service');
      await until(() => heard.length > 0);
      // Comparing the whole list also proves that onFailure was heard once and onSuccess not at
      // all.
      expect(heard).toEqual([
        [
          'onFailure',
          sdkAnswer === 'error' ? 'client' : undefined,
          sdkAnswer === 'error' ? 'service' : undefined,
        ],
      ]);
    },
  );

  test('closing the uploader cancels only the last of two transfers', async () => {
    const uploader = new UploadController();
    await start(uploader).done;
    await start(uploader).done;
    // The uploader holds on to its latest transfer only, so the first of the two keeps running.
    uploader.onClose();
    expect(sdk.uploads.map((u) => u.cancelled)).toEqual([false, true]);
  });
});

describe('upload items', () => {
  // 1,048,575 of 2,097,152 is 49.99995 %, which must round down to 49. More bytes than the total
  // is capped at 100, and a total of 0 gives 0 instead of dividing by it.
  test.each([
    [1_048_575, 2_097_152, 49],
    [2_097_152, 2_097_152, 100],
    [3_000_000, 2_097_152, 100],
    [0, 0, 0],
    [10, 0, 0],
  ])('%i of %i bytes is %i %%', (complete, total, percent) => {
    expect(uploadPercent(complete, total)).toBe(percent);
  });

  test('an item removed while it uploads is left alone; the completer still completes', () => {
    const kept = newUploadItem('k.jpg', 'cache/k.jpg', 1, 1, 0);
    const gone = newUploadItem('g.jpg', 'cache/g.jpg', 1, 1, 0);
    // gone is left out from the start, standing for an item the user has removed while its
    // transfer still reports.
    const list = [kept];
    const outcomes: boolean[] = [];
    const a = itemUploadCallbacks(
      () => list,
      kept,
      (ok) => outcomes.push(ok),
    );
    const b = itemUploadCallbacks(
      () => list,
      gone,
      (ok) => outcomes.push(ok),
    );
    a.progress(50, 100);
    expect([kept.state, kept.progress]).toEqual([GetUploadState.upload, 50]);
    b.progress(50, 100);
    b.onSuccess({ fileId: 'f', accessUrl: 'u' });
    a.onFailure();
    // An untouched item equals a newly made one, so neither the progress nor the success was
    // written to it.
    expect(gone).toEqual(newUploadItem('g.jpg', 'cache/g.jpg', 1, 1, 0));
    expect(kept.state).toBe(GetUploadState.fail);
    // In the order the callbacks ran: true from the removed item's success, then false from the
    // kept item's failure.
    expect(outcomes).toEqual([true, false]);
  });
});

describe('credential loop', () => {
  const key = 'images/' + 'c'.repeat(32) + '.jpg';

  test('answers after retrying failed requests every second', async () => {
    // Marks the key as wanted; without this the loop would return null before its first request.
    const release = beginUpload(key);
    api.injections.set('/private/Dfs/GenerateTempToken', { code: 'ErrServer', msg: 'x', times: 1 });
    // Takes about two seconds: one wait, the injected failure, a second wait and then the good
    // answer, hence two requests.
    const cred = await new StorageCredentialProvider().fetchSessionCredentials(key);
    // The marks live in a module-level map that beforeEach does not clear, and the last row below
    // needs this key unmarked.
    release();
    expect(cred?.tmpSecretId).toMatch(/^AKID/);
    expect(received('/private/Dfs/GenerateTempToken').length).toBe(2);
  });

  // The number is how many requests go out. Session and demand are checked after the wait but
  // before asking, so two rows send none. In the middle row the one answer clears the session, and
  // the check after the request ends the loop.
  test.each([
    ['no session is stored', () => clearSession(), 0],
    [
      'a session code came back',
      () => api.injections.set('/private/Dfs/GenerateTempToken', { code: 'ErrAuthTokenExpired', msg: 'x' }),
      1,
    ],
    ['no upload waits for it', () => {}, 0],
  ] as const)('gives up when %s', async (what, arrange, requests) => {
    const release = what === 'no upload waits for it' ? () => {} : beginUpload(key);
    arrange();
    expect(await new StorageCredentialProvider().fetchSessionCredentials(key)).toBeNull();
    release();
    expect(received('/private/Dfs/GenerateTempToken').length).toBe(requests);
  });
});
