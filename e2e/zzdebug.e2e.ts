/*
 * Opens a chat as a signed-in user and prints the page's console, route stack and markup for
 * reading by eye; it asserts nothing, so just a thrown error fails it.
 */
import { test } from 'vitest';
import { callHook, pushRoute, sharedBrowser, signedInPage } from './browser.ts';
const browser = sharedBrowser();
test('debug', async () => {
  const a = await signedInPage(browser(), '10131', '13800000131');
  a.on('console', (m) => console.log('[console]', m.type(), m.text()));
  console.log('signed in');
  await pushRoute(a, '/message/chat', { dialogId: 'single:10131-10132', dialogName: 'B' });
  console.log('pushed');
  await new Promise((r) => setTimeout(r, 2000));
  console.log(await callHook(a, 'navStack'));
  await a.screenshot({ path: '/tmp/dbg1.png' });
  console.log((await a.content()).slice(0, 3000));
});
