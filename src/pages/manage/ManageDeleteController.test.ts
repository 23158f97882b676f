import { beforeEach, describe, expect, test, vi } from 'vitest';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';

const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
const toasts: string[] = [];

vi.mock('#/net/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/net/request')>()),
  post: (_c: unknown, path: string, body: Record<string, unknown>) => {
    sent.push({ path, body });
    return Promise.resolve(undefined);
  },
}));
vi.mock('#/widgets/overlay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/widgets/overlay')>()),
  showToast: (t: string) => toasts.push(t),
  showLoading: () => Promise.resolve(),
}));

const { ManageDeleteController, reasonLimit } = await import('./ManageDeleteController');
const { manageDeleteMembers } = await import('./manageDeleteMembers');

beforeEach(() => {
  sent.length = 0;
  toasts.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
});

function make(reason: string) {
  const c = new ManageDeleteController(manageDeleteMembers.post, { postId: 'p1' });
  c.onInit();
  c.reason.setText(reason);
  return c;
}

describe('deleting with a reason', () => {
  test('an empty reason toasts the hint and sends nothing; one blank is sent as typed', async () => {
    await make('').submit();
    expect(toasts).toEqual(['请叙述删除动态原因']);
    expect(sent).toEqual([]);
    await make(' ').submit();
    expect(sent).toEqual([
      { path: '/internal/Community/AdminDeletePost', body: { postId: 'p1', reason: ' ' } },
    ]);
  });

  test('a reason of 255 is kept; a longer paste keeps its first 255', () => {
    const exact = '删'.repeat(255);
    expect(reasonLimit('', exact)).toBe(exact);
    expect(reasonLimit('', exact + '多出来的')).toBe(exact);
  });

  test('the id must be a text', () => {
    expect(() => new ManageDeleteController(manageDeleteMembers.topic, { topicName: 5 })).toThrow();
  });
});
