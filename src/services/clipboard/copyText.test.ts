/*
 * Runs copyText against a fake clipboard and a recording toast, checking the returned flag, the
 * text written and the toasts shown, once for an accepted write and once for a refused one.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { setPlatform } from '#/platform';
import { FakeClipboard } from '#/platform/clipboard';

const toasts: string[] = [];
vi.mock('#/widgets/overlay', () => ({ showToast: (t: string) => toasts.push(t) }));
const { copyText } = await import('./copyText');

let clipboard: FakeClipboard;
beforeEach(() => {
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0;
  clipboard = new FakeClipboard();
  setPlatform({ clipboard });
});

test.each([
  {
    what: 'a text with emoji tokens goes on as it is',
    refuse: false,
    written: ['你好[微笑]'],
    toasts: ['复制成功'],
  },
  { what: 'a refusal is not confirmed', refuse: true, written: [], toasts: [] },
])('$what', async ({ refuse, written, toasts: want }) => {
  clipboard.refuse = refuse;
  await expect(copyText('你好[微笑]')).resolves.toBe(!refuse);
  expect(clipboard.written).toEqual(written);
  expect(toasts).toEqual(want);
});
