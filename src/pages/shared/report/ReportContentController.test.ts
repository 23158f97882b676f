import { beforeEach, expect, test, vi } from 'vitest';
import { controllerFor } from '#/core/controller';
import { ReportType } from '#/core/enums';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { put, resetRegistryForTests } from '#/core/registry';
import type { ApiClient } from '#/net/ApiClient';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { REPORT_CONTENT_CONTROLLER_KEY, ReportContentController } from './ReportContentController';

const posts: { closed: boolean; answer: () => void }[] = [];

vi.mock('#/net/request', async (orig) => {
  const real = await orig<typeof import('#/net/request')>();
  return {
    ...real,
    // The road as it is: a closed client's request is cancelled and reports nothing.
    post: (client: ApiClient, _path: string, _body: unknown, ok: (e: unknown) => void) =>
      new Promise<undefined>((done) => {
        const answer = () => {
          if (!client.closed) ok({ code: 'Success', data: {} });
          done(undefined);
        };
        posts.push({ closed: client.closed, answer });
        if (client.closed) answer();
      }),
  };
});
vi.mock('#/widgets/format', async (orig) => ({
  ...(await orig<typeof import('#/widgets/format')>()),
  // The keyboard's 200 ms, under the test's hand.
  hideKeyboard: () => keyboard.promise,
}));

let keyboard: { promise: Promise<void>; resolve: () => void };
function newKeyboard() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  keyboard = { promise, resolve };
}

const kinds = () =>
  nav.stack.map((e) => (e.kind === 'page' ? e.name : e.overlay?.loading ? 'loading' : e.kind));

function openReport(): ReportContentController {
  void nav.push(AppRoutes.sharedReportContent, { reportType: ReportType.user, reportId: '7' });
  const c = controllerFor(
    nav.top!,
    REPORT_CONTENT_CONTROLLER_KEY,
    (args) => new ReportContentController(args as never),
  );
  c.setReason('骚扰广告');
  c.description.setText('每天发广告');
  return c;
}

beforeEach(() => {
  posts.length = 0;
  newKeyboard();
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  void nav.replaceAll(AppRoutes.menu);
});

test('two submits in a row: one report, the page closes, no loading left over the page below', async () => {
  const c = openReport();
  const first = c.submitReport();
  const second = c.submitReport();
  keyboard.resolve();
  await vi.waitFor(() => expect(posts).toHaveLength(1));
  posts[0].answer();
  await Promise.all([first, second]);
  expect(posts).toHaveLength(1);
  expect(kinds()).toEqual([AppRoutes.menu]);
  await c.submitReport(); // a tap that still reaches the closed page
  expect(posts).toHaveLength(1);
});

test('a page closed while its submit waits for the keyboard leaves no loading behind', async () => {
  const c = openReport();
  const run = c.submitReport();
  nav.back(); // the system back, during the keyboard's wait
  keyboard.resolve();
  await run;
  // Its request could only go through the cancelled client, which answers nothing.
  expect(posts.every((p) => p.closed)).toBe(true);
  expect(kinds()).toEqual([AppRoutes.menu]);
});
