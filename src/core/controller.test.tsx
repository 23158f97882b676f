import { beforeEach, expect, test } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { findOrNull, put, resetRegistryForTests } from '#/core/registry';
import { Navigator, PageAnalyticsObserver, RouteScope, type RouteEntry } from '#/core/navigator';
import { BaseController, useController, useRouteArgs } from './controller';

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
    super.onClose();
    log.push(`close:${this.userId}`);
  }
}

function Page() {
  const { userId } = useRouteArgs<{ userId: string }>();
  const c = useController('UserController', (args) => new UserController(args.userId as string));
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
  n.push('/a');
  n.push('/discover/user_details', { userId: '7' });
  const entry = n.top!;
  const view = draw(entry);
  view.rerender(
    <RouteScope entry={entry}>
      <Page />
    </RouteScope>,
  );
  expect(view.container.textContent).toBe('7:7');
  await waitFor(() => expect(log).toContain('ready:7'));
  expect(log).toEqual(['init:7', 'ready:7']);
  act(() => void n.back());
  expect(log).toEqual(['init:7', 'ready:7', 'timer cleared:7', 'close:7', 'client closed:7']);
  expect(findOrNull('UserController')).toBeNull();
  view.unmount();
});

test('a second page under a taken key gets its own controller, closed with its own entry', async () => {
  n.push('/a');
  n.push('/discover/user_details', { userId: '1' });
  const first = n.top!;
  n.push('/discover/user_details', { userId: '2' }, { allowDuplicate: true });
  const second = n.top!;
  const v1 = draw(first);
  const v2 = draw(second);
  expect(v2.container.textContent).toBe('2:2');
  expect(findOrNull<UserController>('UserController')!.userId).toBe('1');
  act(() => void n.back());
  expect(log).toContain('close:2');
  expect(log).not.toContain('close:1');
  expect(findOrNull<UserController>('UserController')!.userId).toBe('1');
  act(() => void n.remove(first));
  expect(log).toContain('close:1');
  v1.unmount();
  v2.unmount();
});
