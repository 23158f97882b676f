/**
 * Registration's last step: nine fresh photos of about 3 MB each, uploaded one at a
 * time in grid order, then CompleteRegister and the sign-in, from the tap on
 * "开始精彩生活" to "/menu" alone on the stack. Builds its own copy of the app with the
 * test hooks.
 */
import sharp from 'sharp';
import { BUCKET } from '../../dev-api/src/modules/objectStore.ts';
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import type { BenchSuite } from '../types.ts';

/**
 * The seed moves the noise mean between 100 and 149. Nine consecutive seeds therefore give nine
 * different means: seeds ending in 48, 49 and 50 give 148, 149 and 100.
 */
async function photo(seed: number): Promise<Buffer> {
  // Noise keeps a JPEG big; a seeded offset makes every photo's bytes its own.
  const noise = await sharp({
    create: {
      width: 2200,
      height: 1650,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 100 + (seed % 50), sigma: 50 },
    },
  })
    .jpeg({ quality: 94 })
    .toBuffer();
  return noise;
}

/**
 * Adds the /api prefix and unwraps the answer's `data` field. T is only a cast, so nothing checks
 * the shape at run time.
 */
async function post<T>(api: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${api}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

const suite: BenchSuite = {
  name: 'register',
  async run(ctx) {
    // The storage SDK talks to dev-api's object store, as in the browser tests.
    const origin = new URL(ctx.apiUrl);
    // Both variables must be in place before serveHookedBuild is called, as they exist only while
    // it runs. `{Bucket}` has no dollar sign, so it stays as literal text, while ctx.apiUrl is
    // filled in.
    process.env.VITE_OBJECT_STORE_SDK_DOMAIN = `${ctx.apiUrl}/{Bucket}`;
    process.env.VITE_OBJECT_STORE_DOMAIN = `${origin.host}/${BUCKET}`;
    // Clears the variables whether the build succeeds or fails, so a suite run later in this
    // process does not inherit them; the server or the error still passes through.
    const server = await serveHookedBuild(ctx, 'dist-register').finally(() => {
      delete process.env.VITE_OBJECT_STORE_SDK_DOMAIN;
      delete process.env.VITE_OBJECT_STORE_DOMAIN;
    });
    try {
      // Seven fixed digits plus the last four of the clock, zero-padded: a remainder of 42 becomes
      // 0042, which keeps the number at 11 digits.
      const phone = `1372999${String(Date.now() % 10000).padStart(4, '0')}`;
      await post(ctx.apiUrl, '/public/User/SendSmsCode', { countryCode: 86, phone, smsType: 1 });
      // The code can be read only after SendSmsCode has run, and for the same phone and smsType.
      const { code } = await ctx.hook<{ code: string }>('sms?phone=' + phone + '&smsType=1');
      const session = await post<{ token: string; userId: string }>(
        ctx.apiUrl,
        '/public/User/LoginOrRegister',
        {
          countryCode: 86,
          phone,
          smsCode: code,
        },
      );
      // The photos are encoded here, well before t0, so the cost of making them stays out of the
      // result.
      const files = await Promise.all(
        Array.from({ length: 9 }, async (_, i) => ({
          name: `photo-${i + 1}.jpg`,
          mimeType: 'image/jpeg',
          buffer: await photo(Date.now() + i),
        })),
      );
      const { context, page } = await ctx.newPage();
      await page.goto(server.url);
      // `exact` matters because a name otherwise matches as a substring, and 同意 would also match a
      // longer label that contains it.
      const agree = page.getByRole('dialog').filter({ has: page.getByTestId('privacy-dialog-content') });
      await agree.getByRole('button', { name: '同意', exact: true }).click();
      await page.locator('[data-route="/login"]').waitFor();
      await page.evaluate(async (s) => {
        const h = window.__test as unknown as Hooks;
        await h.boxPut('user', 'token', s.token);
        await h.boxPut('user', 'userId', s.userId);
      }, session);
      const year = new Date().getFullYear();
      // `void` drops navPush's result, so evaluate returns without waiting for it.
      await page.evaluate(
        (args) => void (window.__test as unknown as Hooks).navPush('/account/register_media', args),
        {
          phone,
          password: 'c4ca4238a0b923820dcc509a6f75849b',
          nickname: '测速',
          sex: 1,
          birthday: '1995-03-21',
          age: year - 1995,
          constellation: 1,
        },
      );
      await page.getByTestId('register-add-card').click();
      await page.getByTestId('media-picker').waitFor();
      await page.getByTestId('media-picker-input').setInputFiles(files);
      // All nine must be in the grid before the clock starts, so picking is not timed.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="register-photo"]').length === 9,
      );
      const t0 = Date.now();
      await page.getByRole('button', { name: '开始精彩生活' }).click();
      try {
        // join() equals "/menu" only when the stack holds that single entry; "/login" below it
        // would give "/login,/menu". The `undefined` fills the argument slot, so the timeout lands
        // in the options.
        await page.waitForFunction(
          () => ((window.__test as unknown as Hooks).navStack() as string[]).join() === '/menu',
          undefined,
          { timeout: 60_000 },
        );
      } catch (e) {
        // Keeps a picture of where the page got stuck, then rethrows so the suite still fails.
        await page.screenshot({ path: '/tmp/bench-register.png' });
        throw e;
      }
      const ms = Date.now() - t0;
      await context.close();
      // Mean size in decimal megabytes: 27,000,000 bytes in total gives 3.0.
      const mb = files.reduce((a, f) => a + f.buffer.length, 0) / 9 / 1e6;
      return [
        { name: `nine photos (${mb.toFixed(1)} MB each) to "/menu"`, value: ms, unit: 'ms', target: 5000 },
      ];
    } finally {
      await server.close();
    }
  },
};

export default suite;
