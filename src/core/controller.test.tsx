/*
 * Follows a page controller from its first drawing to the moment its route leaves the stack. Each
 * test pushes routes on its own Navigator and draws the entries by hand inside a RouteScope,
 * because pushing alone makes no controller. The controller and its client write to one shared
 * log, so the tests can check the order of the calls as well as their number.
 */
import { beforeEach, expect, test } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { findOrNull, put, resetRegistryForTests } from '#/core/registry';
import { Navigator, PageAnalyticsObserver, RouteScope, type RouteEntry } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { BaseController, useController, useRouteArgs } from './controller';

// A route that takes an argument map {userId}.
const USER_ROUTE = AppRoutes.manageOperateUser;

let log: string[];
let n: Navigator;

beforeEach(() => {
  resetRegistryForTests();
  log = [];
  n = new Navigator(new PageAnalyticsObserver());
});

class UserController extends BaseController {
  client: { onClose(): void };
  constructor(readonly userId: string) {
    // The user id is also the client's tag, so the clients of two open user pages do not compete
    // for one registry key.
    super();
    // What a controller registers while it is made belongs to its route (an ApiClient, say).
    this.client = put('ApiClient', { onClose: () => log.push(`client closed:${userId}`) }, userId);
    this.addDisposer(() => log.push(`timer cleared:${userId}`));
  }
  onInit() {
    log.push(`init:${this.userId}`);
  }
  onReady() {
    log.push(`ready:${this.userId}`);
  }
  onClose() {
    // The base class runs the disposers here, which is why "timer cleared" is logged before
    // "close".
    super.onClose();
    log.push(`close:${this.userId}`);
  }
}

function Page() {
  const { userId } = useRouteArgs(USER_ROUTE);
  const c = useController('UserController', () => new UserController(userId));
  return <div>{c.userId + ':' + userId}</div>;
}

function draw(entry: RouteEntry) {
  return render(
    <RouteScope entry={entry}>
      <Page />
    </RouteScope>,
  );
}

test('one controller per entry: made once, ready after paint, closed with its objects when the route leaves', async () => {
  n.push(AppRoutes.menu);
  n.push(USER_ROUTE, { userId: '7' });
  const entry = n.top!;
  const view = draw(entry);
  // Drawing the same entry again must find the stored controller; a second one would log a second
  // "init:7".
  view.rerender(
    <RouteScope entry={entry}>
      <Page />
    </RouteScope>,
  );
  expect(view.container.textContent).toBe('7:7');
  await waitFor(() => expect(log).toContain('ready:7'));
  expect(log).toEqual(['init:7', 'ready:7']);
  act(() => void n.back());
  // The client was registered inside the constructor, so before its controller, yet it closes
  // after it: a controller's onClose still has an open client.
  expect(log).toEqual(['init:7', 'ready:7', 'timer cleared:7', 'close:7', 'client closed:7']);
  expect(findOrNull('UserController')).toBeNull();
  view.unmount();
});

test('a second page under a taken key gets its own controller, closed with its own entry', async () => {
  n.push(AppRoutes.menu);
  n.push(USER_ROUTE, { userId: '1' });
  const first = n.top!;
  n.push(USER_ROUTE, { userId: '2' }, { allowDuplicate: true });
  const second = n.top!;
  const v1 = draw(first);
  const v2 = draw(second);
  // The registry key is held by the first page, so "2:2" shows that the hook answers from the
  // entry's own controllers and not from the registry.
  expect(v2.container.textContent).toBe('2:2');
  expect(findOrNull<UserController>('UserController')!.userId).toBe('1');
  // This closes the second controller although the registry never took it: controllerFor had the
  // entry adopt it.
  act(() => void n.back());
  expect(log).toContain('close:2');
  expect(log).not.toContain('close:1');
  expect(findOrNull<UserController>('UserController')!.userId).toBe('1');
  act(() => void n.remove(first));
  expect(log).toContain('close:1');
  v1.unmount();
  v2.unmount();
});

test("a page that reads another route's fields fails at once instead of reading nothing", () => {
  n.push(AppRoutes.menu);
  // A userId is present, but among the params of another route; the check compares route names, so
  // the page fails before reading any field.
  n.push(AppRoutes.discoverUserDetails, {}, { params: { userId: '7' } });
  expect(() => draw(n.top!)).toThrow(/user_details read the fields of \/manage\/user\/manage_operate_user/);
});
