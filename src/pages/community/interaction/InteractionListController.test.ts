import { beforeEach, expect, test, vi } from 'vitest';
import { MENU_CONTROLLER_KEY } from '#/core/mainTab';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { InteractionListController } from './InteractionListController';

interface Call {
  body: Record<string, unknown>;
  ok: (envelope: unknown) => void;
  fail: () => void;
}
const calls: Call[] = [];
vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  post: (_c: unknown, _p: string, body: Call['body'], ok: Call['ok'], fail: Call['fail']) => {
    calls.push({ body, ok, fail });
    return Promise.resolve(undefined);
  },
}));

let menu: {
  likeCount: number;
  commentReplyAtCount: number;
  clearLikeCount(): void;
  clearCommentReplyAtCount(): void;
};
beforeEach(() => {
  calls.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  menu = {
    likeCount: 3,
    commentReplyAtCount: 2,
    clearLikeCount() {
      this.likeCount = 0;
    },
    clearCommentReplyAtCount() {
      this.commentReplyAtCount = 0;
    },
  };
  put(MENU_CONTROLLER_KEY, menu);
});
const answer = (data: unknown) => ({ code: 'Success', msg: 'ok', data });

test.each([
  ['like', 0, 'likeCount', 'commentReplyAtCount'],
  ['comment', 1, 'commentReplyAtCount', 'likeCount'],
] as const)('%s: every successful answer clears its counter, failures never', (tag, type, mine, other) => {
  const c = new InteractionListController(tag);
  c.onRefresh();
  expect(calls[0].body).toEqual({ interactionType: type, index: 0, limit: 20 });
  calls[0].ok(answer({ interactions: [{ postId: 'p' }], index: 1 }));
  expect(menu[mine]).toBe(0);
  expect(menu[other]).toBeGreaterThan(0);
  menu[mine] = 5;
  c.loadMore();
  calls[1].fail();
  expect(menu[mine]).toBe(5);
  c.loadMore();
  calls[2].ok(answer({ interactions: [] }));
  expect(menu[mine]).toBe(0);
});
