/*
 * Checks what the app keeps in the browser's storage across starts, and which headers its requests
 * carry. readSecure and writeSecure go to IndexedDB directly, past the app, while the boxes and
 * requests are reached through functions on window.__test. The storage tests let a first start
 * finish, then read or change what it stored and reload, so that the start-up code runs again on
 * that state. The request test stores a session in the running app and compares what dev-api
 * received for two origins.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, hook, openApp, sharedBrowser } from './browser.ts';

const browser = sharedBrowser();

/**
 * Callbacks given to page.evaluate run in the page and cannot see this module's values. Types
 * vanish before that, so the casts inside them may use this one.
 */
interface BoxHooks {
  boxGet(name: string, key: string): unknown;
  boxPut(name: string, key: string, value: unknown): Promise<void>;
}

/**
 * The tests touch the storage only after this wait, when the start has made the key and the
 * databases.
 */
const launch = (page: Page) => page.locator('[data-route="/launch"]').waitFor();

/**
 * Resolves to undefined if no key is stored. The app must have started before: opening a missing
 * database would create an empty one, and the transaction on kv would then fail.
 */
function readSecure(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const r = indexedDB.open('secure-store');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const get = r.result.transaction('kv').objectStore('kv').get('hiveCipher');
          get.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            r.result.close();
            resolve(get.result);
          };
        };
      }),
  );
}

/**
 * The value is handed over as an argument, because the callback cannot reach the variables of the
 * test process.
 */
function writeSecure(page: Page, value: string): Promise<void> {
  return page.evaluate(
    (v) =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.open('secure-store');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const tx = r.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(v, 'hiveCipher');
          // Resolves on the transaction's completion, not on the put's success: callers reload
          // straight after, and an uncommitted write could be lost.
          tx.oncomplete = () => {
            r.result.close();
            resolve();
          };
        };
      }),
    value,
  );
}

test('the first start makes and stores the key, opens the three boxes and shows the launch route', async () => {
  const { page, context } = await openApp(browser());
  await launch(page);
  const key = await readSecure(page);
  // The 43 characters and one padding sign make 44 characters, which stand for 33 − 1 = 32 bytes.
  // The dash and underscore belong to the URL-safe Base64 alphabet.
  expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
  // Other databases, such as secure-store, may be in the list too, so it is checked for containing
  // the three boxes.
  const dbs = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(dbs).toEqual(expect.arrayContaining(['box-config', 'box-user', 'box-im']));
  // One measure entry means that the initialisation ran once in this document.
  const measured = await page.evaluate(() => performance.getEntriesByName('initApp').length);
  expect(measured).toBe(1);

  // A reload reads the same key and the same box contents back.
  await page.evaluate(async () => {
    const t = window.__test as unknown as BoxHooks;
    // Both writes are awaited, so they are finished before the reload.
    await t.boxPut('config', 'firstLaunch', false);
    await t.boxPut('user', 'filterMap', { city: '北京市', minAge: 18 });
  });
  await page.reload();
  await launch(page);
  // A fresh key at the second start would not do: the last case of the next test shows that the
  // app fails to start with a key other than its first.
  expect(await readSecure(page)).toBe(key);
  const back = await page.evaluate(() => {
    const t = window.__test as unknown as BoxHooks;
    return [t.boxGet('config', 'firstLaunch'), t.boxGet('user', 'filterMap')];
  });
  expect(back).toEqual([false, { city: '北京市', minAge: 18 }]);
  await context.close();
});

// AAAA is valid Base64 but gives 3 bytes. The 43 letters and a padding sign give the right 32
// bytes, so that case passes a length check and differs only from the key the boxes were written
// with.
test.each([
  ['does not decode to 32 bytes', 'AAAA'],
  ['is not Base64 at all', '%%%%'],
  ['is another valid key', 'B'.repeat(43) + '='],
])('a stored key that %s shows the failure text', async (_label, bad) => {
  const { page, context } = await openApp(browser());
  // The first start has to finish before the key is replaced, so that there are boxes written
  // under the original one.
  await launch(page);
  await writeSecure(page, bad);
  await page.reload();
  await page.getByText('启动失败，请重新打开应用').waitFor();
  expect(await page.locator('[data-route="/launch"]').count()).toBe(0);
  await context.close();
});

/**
 * Each entry of calls is one callback: its name first, then what it was given. So calls[0][0] is
 * onSuccess and calls[0][1] the response body.
 */
interface ApiHook {
  apiRequest(
    path: string,
    method: 'GET' | 'POST',
    data?: Record<string, unknown>,
  ): Promise<{ status: number | null; calls: unknown[][] }>;
}

test('a request from the browser passes the preflight with the app headers, which go to the API origin only', async () => {
  const { page, context } = await openApp(browser());
  await launch(page);
  const s = await hook<{ token: string; userId: string }>('session', { userId: '10020' });
  await page.evaluate(async (session) => {
    const t = window.__test as unknown as BoxHooks;
    // The running app picks the session up from the box for its next request; no reload is needed.
    await t.boxPut('user', 'token', session.token);
    await t.boxPut('user', 'userId', session.userId);
  }, s);
  const own = await page.evaluate(() =>
    (window.__test as unknown as ApiHook).apiRequest('/private/User/GetSelfInfo', 'POST'),
  );
  expect(own.status).toBe(200);
  expect(own.calls[0][0]).toBe('onSuccess');
  expect(own.calls[0][1]).toMatchObject({ code: 'Success', data: { userId: '10020' } });
  // Other test files share this dev-api: pick out this page's own requests.
  type Received = Array<{ headers: Record<string, string> }>;
  const got = (await hook<Received>('received', undefined, '?path=/private/User/GetSelfInfo')).find(
    (r) => r.headers['x-auth-token'] === s.token,
  )!;
  expect(got.headers['x-auth-token']).toBe(s.token);
  expect(got.headers['x-device-os']).toBe('android');
  // The trace id differs from request to request, so only its form is checked: 32 lower-case hex
  // digits.
  expect(got.headers['x-trace-id']).toMatch(/^[0-9a-f]{32}$/);

  // The same server under another host name is another origin: no app headers.
  const otherOrigin = apiUrl().replace('127.0.0.1', 'localhost') + '/api/public/User/CheckAppUpdate';
  const other = await page.evaluate(
    (url) => (window.__test as unknown as ApiHook).apiRequest(url, 'POST', { version: '1' }),
    otherOrigin,
  );
  // The request to the other origin must still succeed; it differs from the first only in what it
  // carries.
  expect(other.calls[0]).toEqual([
    'onSuccess',
    { code: 'Success', msg: 'ok', data: { updateType: 0, content: '' } },
  ]);
  const plain = (await hook<Received>('received', undefined, '?path=/public/User/CheckAppUpdate')).find((r) =>
    r.headers.host?.startsWith('localhost'),
  )!;
  // The check covers any header starting with x-, not just the three named above.
  expect(Object.keys(plain.headers).filter((k) => k.startsWith('x-'))).toEqual([]);
  await context.close();
});
