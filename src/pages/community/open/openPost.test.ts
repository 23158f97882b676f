/*
 * Checks that the ways into the post pager leave exactly one pager, on top of the stack, with the
 * other pages kept in order. Each test starts from the menu alone, pushes some pages, calls one
 * opener and compares the stack. The two asynchronous openers go through settle(), while
 * replaceWithPostDetails does its work synchronously.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { reaction } from 'mobx';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { resetRegistryForTests } from '#/core/registry';
import { openPostDetails, openUserPostPager, replaceWithPostDetails } from './openPost';

const names = () => nav.stack.map((r) => r.name);
const details = () => nav.stack.filter((r) => r.name === AppRoutes.communityPostDetails);

beforeEach(() => {
  vi.useFakeTimers();
  resetRegistryForTests();
  void nav.replaceAll(AppRoutes.menu);
});
afterEach(() => vi.useRealTimers());

/**
 * Fake time has to move before the await: a timer that the promise waits for would otherwise never
 * fire, and the test would hang.
 */
async function settle(p: Promise<void>) {
  await vi.advanceTimersByTimeAsync(400);
  await p;
}

test.each([
  ['on top', [AppRoutes.communityPostDetails]],
  ['lower in the stack', [AppRoutes.communityPostDetails, AppRoutes.discoverUserDetails]],
  ['not open', [AppRoutes.communityTopicDetails]],
])('with a pager %s, one pager stands after opening a post', async (_what, above) => {
  // The id "old" tells an earlier pager from the new one, whose params must hold "p1".
  for (const name of above) void nav.push(name, {}, { params: { postId: 'old' } });
  await settle(openPostDetails('p1', 'c1'));
  expect(details()).toHaveLength(1);
  expect(names().at(-1)).toBe(AppRoutes.communityPostDetails);
  const top = nav.top!;
  expect(top.params).toEqual({ postId: 'p1' });
  expect(top.args).toEqual({ pinCommentId: 'c1', pinReplyId: null });
  // Only the old pager leaves: menu, pager, user details becomes menu, user details, pager.
  expect(names()).toEqual([
    AppRoutes.menu,
    ...above.filter((n) => n !== AppRoutes.communityPostDetails),
    AppRoutes.communityPostDetails,
  ]);
});

test('the user pager gets the list itself and what loads further posts', async () => {
  const list = [{ postId: 'p1' }];
  // An open pager that the opener has to close first.
  void nav.push(AppRoutes.communityPostDetails, { list: [] });
  await settle(openUserPostPager(0, list, 0, '10001'));
  expect(details()).toHaveLength(1);
  // Checks identity, not just equal content: the route must carry the caller's own array.
  expect(nav.top!.args.list).toBe(list);
  expect(nav.top!.args).toMatchObject({
    index: 0,
    loadingMap: { path: '/private/Community/GetPostListByUserId', userId: '10001', offset: 0 },
    pinCommentId: null,
    pinReplyId: null,
  });
});

test.each([
  ['below it', [AppRoutes.communityPostDetails, AppRoutes.communityTopicDetails]],
  ['not open', [AppRoutes.communityTopicDetails]],
])('publishing gives its place to the new post in one change, with an old pager %s', (_what, below) => {
  for (const name of below) void nav.push(name, {}, { params: { postId: 'old' } });
  void nav.push(AppRoutes.communityPublish);
  // A reaction does not run for the starting stack, so this collects only the changes made by the
  // call below.
  const seen: string[][] = [];
  // What the renderer sees: the stack after each whole change.
  const stop = reaction(
    () => names(),
    (now) => seen.push(now as string[]),
  );
  replaceWithPostDetails('p9');
  stop();
  // Never a moment with the page under publishing on top.
  expect(seen.map((s) => s.at(-1))).not.toContain(AppRoutes.communityTopicDetails);
  expect(seen.at(-1)?.at(-1)).toBe(AppRoutes.communityPostDetails);
  // With an old pager below, menu, pager, topic, publish ends as menu, topic, pager: the old one
  // is removed and publishing is replaced.
  expect(names()).toEqual([AppRoutes.menu, AppRoutes.communityTopicDetails, AppRoutes.communityPostDetails]);
  expect(nav.top!.params).toEqual({ postId: 'p9' });
});
