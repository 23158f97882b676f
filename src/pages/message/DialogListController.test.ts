import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetRegistryForTests } from '#/core/registry';
import { DialogModel } from '#/im/db/models';
import type { ImDialogService } from '#/im/services/DialogService';
import { saveUserId } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { DialogListController, ONLINE_TICK_MS } from './DialogListController';

type Answer = { data: unknown } | 'fail';
const net = vi.hoisted(() => ({
  posted: [] as Array<{ path: string; body: Record<string, unknown> }>,
  answers: new Map<string, Answer>(),
}));
vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  putApiClient: () => ({ closed: false }),
  post: (
    _c: unknown,
    path: string,
    body: Record<string, unknown>,
    ok?: (env: unknown) => void,
    err?: (k: unknown, m: string) => void,
  ) => {
    net.posted.push({ path, body });
    const a = net.answers.get(path) ?? { data: {} };
    if (a === 'fail') err?.('response', 'x');
    else ok?.({ code: 'Success', ...a });
    return Promise.resolve(undefined);
  },
}));

const d = (id: string, timestamp = 1) => Object.assign(DialogModel.create(id), { timestamp });

function service(lists: DialogModel[][] | (() => Promise<DialogModel[]>)) {
  let i = 0;
  const loadDialogs = vi.fn(
    typeof lists === 'function' ? lists : async () => lists[Math.min(i++, lists.length - 1)],
  );
  return { loadDialogs, deleteDialog: vi.fn(async () => true) } as unknown as ImDialogService & {
    loadDialogs: typeof loadDialogs;
  };
}

let c: DialogListController | null = null;
beforeEach(async () => {
  await openTestBoxes();
  await saveUserId('9');
  net.posted.length = 0;
  net.answers.clear();
});
afterEach(() => {
  c?.onClose();
  c = null;
  vi.useRealTimers();
  resetRegistryForTests();
});

const paths = () => net.posted.map((p) => p.path);

describe('reloads', () => {
  test('ten refresh requests within 400 ms give one reload, 500 ms after the last', async () => {
    vi.useFakeTimers();
    const s = service([[d('single:10-9')]]);
    c = new DialogListController(s);
    c.onInit();
    for (let i = 0; i < 10; i++) {
      if (i > 0) await vi.advanceTimersByTimeAsync(40);
      void c.refreshDialogs();
    }
    await vi.advanceTimersByTimeAsync(499);
    expect(s.loadDialogs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.loadDialogs).toHaveBeenCalledTimes(1);
  });

  test('of two overlapping reloads, the newer result stays even when the older ends last', async () => {
    let release!: (l: DialogModel[]) => void;
    const slow = new Promise<DialogModel[]>((r) => (release = r));
    const results = [slow, Promise.resolve([d('single:10-9', 2)])];
    c = new DialogListController(service(() => results.shift()!));
    const first = c.refreshDialogs(true);
    await c.refreshDialogs(true);
    release([d('single:11-9', 1)]);
    await first;
    expect(c.dialogList.filter((x) => x.dialogId !== '').map((x) => x.dialogId)).toEqual(['single:10-9']);
  });

  test('the system entry: from the newest system message with the menu count; the default on failure', async () => {
    net.answers.set('/private/Community/GetSystemMessageList', {
      data: { messages: [{ content: '欢迎', createTime: 5 }] },
    });
    c = new DialogListController(service([[d('single:10-9', 9), d('single:11-9', 5)]]));
    await c.refreshDialogs(true);
    expect(c.dialogList.map((x) => x.dialogId)).toEqual(['single:10-9', '', 'single:11-9']);
    expect(c.dialogList[1].draftContent).toBe('欢迎');
    net.answers.set('/private/Community/GetSystemMessageList', 'fail');
    await c.refreshDialogs(true);
    expect(c.dialogList.map((x) => [x.dialogId, x.draftContent, x.timestamp]).at(-1)).toEqual([
      '',
      'Quillo一致的人，不会走散～',
      0,
    ]);
    expect(c.dialogList.filter((x) => x.dialogId === '')).toHaveLength(1);
  });
});

describe('online flags', () => {
  test('asked once for the single peers only; known peers are not asked again but the tick asks; an empty answer keeps the flags', async () => {
    vi.useFakeTimers();
    net.answers.set('/private/User/SortByActiveTime', { data: { users: [{ userId: '10', online: true }] } });
    c = new DialogListController(service([[d('single:10-9'), d('group:5')]]));
    c.onInit();
    await c.refreshDialogs(true);
    const online = () => net.posted.filter((p) => p.path === '/private/User/SortByActiveTime');
    expect(online().map((p) => p.body)).toEqual([{ userIds: ['10'], limit: 1 }]);
    expect(c.isOnline(c.dialogList[0])).toBe(true);
    await c.refreshDialogs(true);
    expect(online()).toHaveLength(1);
    net.answers.set('/private/User/SortByActiveTime', { data: { users: [] } });
    await vi.advanceTimersByTimeAsync(ONLINE_TICK_MS);
    expect(online()).toHaveLength(2);
    expect(c.isOnline(c.dialogList[0])).toBe(true);
  });

  test('no dialogs: flags cleared without a request', async () => {
    c = new DialogListController(service([[]]));
    c.onlineStatus.set('10', true);
    await c.refreshDialogs(true);
    expect(c.onlineStatus.size).toBe(0);
    expect(paths()).not.toContain('/private/User/SortByActiveTime');
  });
});
