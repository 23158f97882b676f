/*
 * Shares a page through the WeChat side of BrowserSocial while the mocks report a native Android
 * platform, so the link goes to the mocked share plugin. Each row fixes how the sheet answers,
 * then checks the reported outcome, what the plugin was given and what reached the clipboard.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory uses has to be lifted as well.
 */
const shell = vi.hoisted(() => ({ share: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: shell.share } }));

import { FakeClipboard } from './clipboard';
import { BrowserSocial } from './social';

let clipboard: FakeClipboard;
let social: BrowserSocial;

beforeEach(() => {
  shell.share.mockReset();
  clipboard = new FakeClipboard();
  social = new BrowserSocial(() => clipboard);
});

const page = { scene: 0, title: '标题', webpageUrl: 'https://share.example/#/x' };

describe('sharing on a phone, whose web view has no Web Share', () => {
  test.each<[string, () => Promise<unknown>, string, string[]]>([
    ['the system sheet takes the link', async () => ({}), 'shared', []],
    [
      'the user closes the sheet: nothing else goes out',
      async () => Promise.reject(new Error('Share canceled')),
      'failed',
      [],
    ],
    [
      'the sheet fails: the link is copied',
      async () => Promise.reject(new Error('no activity')),
      'copied',
      [page.webpageUrl],
    ],
  ])('%s', async (_, answer, outcome, copied) => {
    shell.share.mockImplementation(answer);
    expect(await social.wechat.isWechatInstalled()).toBe(true);
    expect(await social.wechat.shareWebpage(page)).toBe(outcome);
    expect(shell.share).toHaveBeenCalledWith({ title: '标题', url: page.webpageUrl });
    // Only the plain failure ends up here; "Share canceled" matches the cancel check and stops
    // before the copy.
    expect(clipboard.written).toEqual(copied);
  });
});
