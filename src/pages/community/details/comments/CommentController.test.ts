import { beforeEach, describe, expect, test, vi } from 'vitest';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import type { JsonMap } from '#/net/readers';
import { CommentController } from './CommentController';
import { commentOptions } from './commentActions';

interface Call {
  path: string;
  body: Record<string, unknown>;
  ok: (envelope: unknown) => void;
  fail: () => void;
}
const calls: Call[] = [];
vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  post: (_c: unknown, path: string, body: Call['body'], ok: Call['ok'], fail: Call['fail']) => {
    calls.push({ path, body, ok, fail });
    return Promise.resolve(undefined);
  },
}));

beforeEach(() => {
  calls.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
});

const answer = (data: unknown) => ({ code: 'Success', msg: 'ok', data });
const comments = (n: number, from = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ commentId: `c${from + i}`, content: 'x', replyCount: 2 }));
const make = (pinCommentId: string | null = null, pinReplyId: string | null = null) =>
  new CommentController({ postId: 'p', creatorId: 'u1', commentCount: 20, pinCommentId, pinReplyId });
const paths = () => calls.map((c) => c.path.split('/').pop());

describe('first page', () => {
  test.each([
    [0, 'empty', ['GetCommentList']],
    [7, 'success', ['GetCommentList', 'GetCommentList']],
    [10, 'success', ['GetCommentList']],
  ])('%i comments: %s; requests %j', (n, status, expected) => {
    const c = make();
    c.onRefresh();
    expect(calls[0].body).toEqual({ postId: 'p', pinCommentId: null, offset: 0, limit: 10 });
    calls[0].ok(answer({ comments: comments(n), offset: n }));
    expect(c.status).toBe(status);
    expect(paths()).toEqual(expected);
    if (n === 7) {
      expect(calls[1].body.offset).toBe(7);
      calls[1].ok(answer({ comments: [] }));
      expect(c.refreshController.footer).toBe('noMore');
    }
  });

  test.each([
    [
      'comment and reply pinned, pinned comment first',
      'c0',
      'r9',
      ['GetCommentList', 'GetCommentList', 'GetReplyList'],
    ],
    ['comment only pinned', 'c0', null, ['GetCommentList', 'GetCommentList']],
    ['pinned comment not first', 'c5', 'r9', ['GetCommentList', 'GetCommentList']],
  ])('%s', (_w, pinC, pinR, expected) => {
    const c = make(pinC, pinR);
    c.onRefresh();
    calls[0].ok(answer({ comments: comments(3) }));
    expect(paths()).toEqual(expected);
    if (expected.length === 3)
      expect(calls[2].body).toEqual({ commentId: 'c0', offset: 0, limit: 5, pinReplyId: 'r9' });
  });
});

describe('replies and edits by id', () => {
  function loaded() {
    const c = make();
    c.onRefresh();
    calls[0].ok(answer({ comments: comments(10), offset: 10 }));
    calls.length = 0;
    return c;
  }

  test('a reply page at offset 0 replaces, a later one appends; the first shown reply is sent as pin', async () => {
    const c = loaded();
    c.replyComment('c1', '谢谢', null);
    calls.pop()!.ok(answer({ reply: { replyId: 'mine', commentId: 'c1' } }));
    expect(c.find('c1')!.replyCount).toBe(3);
    expect(c.commentCount).toBe(21);
    // Each load is its own tap, after the one before has ended.
    await c.loadReplies('c1');
    expect(calls[0].body).toEqual({ commentId: 'c1', offset: 0, limit: 5, pinReplyId: 'mine' });
    calls[0].ok(answer({ replies: [{ replyId: 'mine' }, { replyId: 'r1' }], offset: 2 }));
    c.loadReplies('c1');
    expect(calls[1].body.offset).toBe(2);
    calls[1].ok(answer({ replies: [{ replyId: 'r2' }], offset: 3 }));
    expect((c.find('c1')!.replyList as JsonMap[]).map((r) => r.replyId)).toEqual(['mine', 'r1', 'r2']);
  });

  test('answers find their comment by id though a comment was sent meanwhile', () => {
    const c = loaded();
    c.loadReplies('c3');
    c.deleteComment('c5');
    c.sendComment('新的');
    const [replies, del, send] = calls;
    send.ok(answer({ comment: { commentId: 'new', replyCount: 0 } }));
    replies.ok(answer({ replies: [{ replyId: 'r' }], offset: 1 }));
    del.ok(answer({}));
    expect(c.items[0].commentId).toBe('new');
    expect((c.find('c3')!.replyList as JsonMap[]).map((r) => r.replyId)).toEqual(['r']);
    expect(c.find('c5')).toBeUndefined();
    expect(c.items).toHaveLength(10);
    // +1 for the new comment, −3 for the deleted one and its two replies
    expect(c.commentCount).toBe(18);
  });

  test('deleting a reply takes one off its comment and the count', () => {
    const c = loaded();
    c.loadReplies('c2');
    calls.pop()!.ok(answer({ replies: [{ replyId: 'a' }, { replyId: 'b' }], offset: 2 }));
    c.deleteReply('c2', 'a');
    calls.pop()!.ok(answer({}));
    expect(c.find('c2')!.replyCount).toBe(1);
    expect((c.find('c2')!.replyList as JsonMap[]).map((r) => r.replyId)).toEqual(['b']);
    expect(c.commentCount).toBe(19);
  });

  test('a comment sent into an empty list reloads the first page', () => {
    const c = make();
    c.onRefresh();
    calls[0].ok(answer({ comments: [] }));
    c.sendComment('first');
    calls[1].ok(answer({ comment: { commentId: 'n' } }));
    expect(calls[2].path).toBe('/private/Community/GetCommentList');
    expect(c.commentCount).toBe(21);
  });
});

test.each([
  ['the post creator on another author', 'u1', false, 'u1', ['复制', '举报', '删除']],
  ['the author on another post', 'u1', true, 'u2', ['复制', '举报', '删除']],
  ['anyone else', 'u1', false, 'u3', ['复制', '举报']],
  ['signed out', '', false, '', ['复制', '举报']],
])('options for %s', (_w, creator, self, me, expected) => {
  expect(commentOptions(creator, self, me)).toEqual(expected);
});
