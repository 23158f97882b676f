/**
 * The route table's types. `wrongCalls` is never run: `npm run typecheck` checks that each
 * marked line stays an error, so a table that stops refusing a wrong open fails the build.
 */
import { beforeEach, expect, test } from 'vitest';
import { resetRegistryForTests } from '#/core/registry';
import { Navigator, PageAnalyticsObserver } from '#/core/navigator';
import { useRouteArgs, useRouteParams } from '#/core/controller';
import { ReportType } from '#/core/enums';
import { AppRoutes } from '#/core/routeNames';

let n: Navigator;
beforeEach(() => {
  resetRegistryForTests();
  n = new Navigator(new PageAnalyticsObserver());
});

test('each way of opening puts the declared arguments and parameters where the page reads them', () => {
  const list = [{ postId: '1' }];
  n.push(AppRoutes.menu);
  n.push(AppRoutes.discoverUserDetails, {}, { params: { userId: '7' } });
  expect([n.top!.args, n.top!.params]).toEqual([{}, { userId: '7' }]);
  n.push(AppRoutes.communityPostDetails, { list, index: 0 });
  expect(n.top!.args.list).toBe(list);
  n.replace(AppRoutes.communityTopicDetails, undefined, { params: { topicName: '周末' } });
  expect([n.top!.name, n.top!.params]).toEqual([AppRoutes.communityTopicDetails, { topicName: '周末' }]);
  n.replaceAll(AppRoutes.accountLogin, { phone: '13800000001' });
  expect(n.stack.map((e) => [e.name, e.args])).toEqual([[AppRoutes.accountLogin, { phone: '13800000001' }]]);
});

export function wrongCalls(nav: Navigator, userId: string): void {
  // @ts-expect-error the id given as an argument where the page reads a parameter
  void nav.push(AppRoutes.discoverUserDetails, { userId });
  // @ts-expect-error a required parameter left out
  void nav.push(AppRoutes.discoverUserDetails);
  // @ts-expect-error a parameter under another name
  void nav.push(AppRoutes.communityTopicDetails, {}, { params: { name: 'x' } });
  // @ts-expect-error a required argument left out
  void nav.push(AppRoutes.messageChat, { dialogId: 'single:1-2' });
  // @ts-expect-error an argument the page does not read
  void nav.push(AppRoutes.sharedWebView, { url: 'u', title: 't' });
  // @ts-expect-error an argument of the wrong type
  void nav.push(AppRoutes.sharedReportContent, { reportType: ReportType.user, reportId: 5 });
  // @ts-expect-error arguments for a route that takes none
  void nav.push(AppRoutes.mineWallet, { tab: 1 });
  // @ts-expect-error parameters for a route that takes none
  void nav.push(AppRoutes.mineWallet, {}, { params: { userId } });
  // @ts-expect-error replace checks the same way
  void nav.replace(AppRoutes.accountLogin, {});
  // @ts-expect-error and so does replaceAll
  void nav.replaceAll(AppRoutes.login, { phone: '1' });
  // @ts-expect-error a name the table does not hold
  void nav.push('/mine/walet');
}

export function WrongReads(): null {
  // @ts-expect-error a page reads only what its route declares
  void useRouteArgs(AppRoutes.sharedWebView).title;
  // @ts-expect-error parameters are not arguments: the id read from the arguments is never a text
  const fromArgs: string = useRouteArgs(AppRoutes.discoverUserDetails).userId;
  const { userId }: { userId: string } = useRouteParams(AppRoutes.discoverUserDetails);
  void [fromArgs, userId];
  return null;
}
