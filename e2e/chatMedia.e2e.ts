/**
 * Media messages in the browser against dev-api's object store: a picked photo and a
 * held voice note are shown at once, uploaded, then sent with their ids and URLs.
 * Users: 10146 (A), 10147 (B); 10072 and 10073 for the refused video.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hook, pushRoute, sharedBrowser, signedInPage } from './browser.ts';
import { FAKE_CAMERA, fixture, fixtureBytes } from './mediaHelpers.ts';

const browser = sharedBrowser(FAKE_CAMERA);
/**
 * Several tests share these two users, and the server's request log and the chat carry over from
 * one to the next. That is why the tests below look up sends by id or type and take the last
 * matching row.
 */
const [A, B] = ['10146', '10147'];
const phoneOf = (userId: string) => `138000${userId.slice(1)}`;

/**
 * The dialog defaults to the one between A and B; a test with other users passes its own id.
 */
async function openChat(page: Page, name: string, dialogId = `single:${A}-${B}`): Promise<void> {
  await pushRoute(page, '/message/chat', { dialogId, dialogName: name });
  await page.getByTestId('chat-page').waitFor();
  // The app takes no tap while a page is entering, so the pause lets the chat finish sliding in
  // before a tool is tapped.
  await page.waitForTimeout(300);
}

interface Received {
  body: Record<string, unknown>;
  headers: Record<string, string>;
}
const sentBy = async (path: string, userId: string) =>
  (await hook<Received[]>('received', undefined, `?path=${path}`)).filter(
    (r) => r.headers['x-user-id'] === userId,
  );

test('a picked photo shows at once, goes up under its digest, then is sent with its id and url', async () => {
  const a = await signedInPage(browser(), A, phoneOf(A));
  const b = await signedInPage(browser(), B, phoneOf(B));
  await openChat(a, 'B');
  await openChat(b, 'A');
  await a.getByTestId('chat-tool-album').click();
  await a.getByTestId('media-picker').waitFor();
  // The file is set on the picker's input directly, so no system file dialog is involved.
  await a.getByTestId('media-picker-input').setInputFiles([fixture('p1.jpg')]);
  // The upload's name is the MD5 of its bytes, so the expected name can be worked out from the
  // same fixture.
  const md5 = createHash('md5').update(fixtureBytes('p1.jpg')).digest('hex');
  const row = a
    .getByTestId('chat-row')
    .filter({ has: a.getByTestId('image-bubble') })
    .last();
  await row.waitFor();
  // The row is already visible at this point; the longer timeout covers the upload and its
  // registration, which come before the send.
  await expect.poll(() => row.getAttribute('data-send-status'), { timeout: 15_000 }).toBe('1');
  const registered = await sentBy('/private/Dfs/OnUploadSuccess', A);
  expect(registered.map((r) => (r.body.file as { fileName: string }).fileName)).toContain(
    `images/${md5}.jpg`,
  );
  const id = await row.getAttribute('data-message-id');
  const [send] = (await sentBy('/private/Im/SendMessage', A)).filter((r) => r.body.messageId === id);
  expect(send.body.contentType).toBe(3);
  const content = JSON.parse(String(send.body.content)) as Record<string, unknown>;
  // Object.keys gives the keys in the order they stand in the JSON text, so this pins their order
  // as well as their names.
  expect(Object.keys(content)).toEqual(['imageName', 'imagePath', 'imageId', 'imageUrl', 'width', 'height']);
  expect(content).toMatchObject({ imageName: `${md5}.jpg`, imagePath: '' });
  const res = await fetch(String(content.imageUrl));
  // Comparing bytes proves that the URL in the message leads to the picked file itself, not to a
  // resized or re-encoded copy.
  expect(Buffer.from(await res.arrayBuffer()).equals(fixtureBytes('p1.jpg'))).toBe(true);
  await expect.poll(() => b.getByTestId('image-bubble').count()).toBe(1);
  await a.screenshot({ path: '/tmp/chat-image.png' });
  await a.context().close();
  await b.context().close();
});

test('a voice note held 2.5 s goes up as audio and arrives as a 2.0" bubble that plays', async () => {
  const a = await signedInPage(browser(), A, phoneOf(A));
  const b = await signedInPage(browser(), B, phoneOf(B));
  await openChat(a, 'B');
  await openChat(b, 'A');
  await a.getByTestId('chat-tool-voice').click();
  const button = a.getByTestId('voice-record-button');
  await button.waitFor();
  // Gives the panel time to finish sliding in: a box read during the slide would send the press to
  // where the button no longer is.
  await a.waitForTimeout(300);
  const box = (await button.boundingBox())!;
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.down();
  // Held for 2.5 s, the note counts as 2 whole seconds: the bubble reads 2.0" and the message
  // carries duration 2.
  await a.waitForTimeout(2500);
  await a.mouse.up();
  // The bubble is looked up on B's page, so it appears only after upload, send and delivery have
  // all worked.
  const bubble = b.getByTestId('voice-bubble').last();
  await expect.poll(() => bubble.textContent(), { timeout: 15_000 }).toBe('2.0"');
  const [send] = (await sentBy('/private/Im/SendMessage', A)).filter((r) => r.body.contentType === 4);
  const content = JSON.parse(String(send.body.content)) as Record<string, unknown>;
  expect(content).toMatchObject({ audioPath: '', duration: 2 });
  // The ending depends on the format the browser records in, so three are accepted; the name
  // before it is 32 hex digits.
  expect(String(content.audioName)).toMatch(/^[0-9a-f]{32}\.(webm|m4a|ogg)$/);
  const res = await fetch(String(content.audioUrl));
  expect(res.headers.get('content-type')).toMatch(/^audio\//);
  await bubble.click();
  await expect.poll(() => bubble.getAttribute('data-playing')).toBe('true');
  await a.context().close();
  await b.context().close();
});

test('a place picked on the map goes as a location message with real coordinates', async () => {
  const a = await signedInPage(browser(), A, phoneOf(A));
  // Permission and position are set before the location tool opens, so the page finds both when it
  // asks where it is.
  await a.context().grantPermissions(['geolocation']);
  await a.context().setGeolocation({ latitude: 39.907, longitude: 116.391 });
  await openChat(a, 'B');
  await a.getByTestId('chat-tool-location').click();
  const rows = a.getByTestId('place-row');
  // More than two rows guarantee that nth(1), the second row, exists when it is clicked.
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(2);
  await rows.nth(1).click();
  await a.getByTestId('select-location-confirm').click();
  const bubble = a.getByTestId('location-bubble').last();
  await bubble.waitFor();
  const row = a
    .getByTestId('chat-row')
    .filter({ has: a.getByTestId('location-bubble') })
    .last();
  await expect.poll(() => row.getAttribute('data-send-status')).toBe('1');
  const id = await row.getAttribute('data-message-id');
  const [send] = (await sentBy('/private/Im/SendMessage', A)).filter((r) => r.body.messageId === id);
  expect(send.body.contentType).toBe(7);
  const content = String(send.body.content);
  // The raw text is matched, not a parsed object, because parsing would hide how the numbers are
  // written: 39.0 and 39 parse to the same value, yet only the first has the decimal part required
  // here. The pattern also fixes the order of the keys.
  expect(content).toMatch(/^\{"latitude":-?\d+\.\d+,"longitude":-?\d+\.\d+,"address":".*"\}$/);
  await a.context().close();
});

test('a picked video: its first frame goes up under images/ before the video under videos/, then it is sent', async () => {
  const a = await signedInPage(browser(), A, phoneOf(A));
  await openChat(a, 'B');
  await a.getByTestId('chat-tool-album').click();
  await a.getByTestId('media-picker').waitFor();
  await a.getByTestId('media-picker-input').setInputFiles([fixture('clip-6s.webm')]);
  const row = a
    .getByTestId('chat-row')
    .filter({ has: a.getByTestId('video-bubble') })
    .last();
  await row.waitFor();
  await expect.poll(() => row.getAttribute('data-send-status'), { timeout: 20_000 }).toBe('1');
  const id = await row.getAttribute('data-message-id');
  const [send] = (await sentBy('/private/Im/SendMessage', A)).filter((r) => r.body.messageId === id);
  const content = JSON.parse(String(send.body.content)) as Record<string, string>;
  expect(send.body.contentType).toBe(5);
  expect(content).toMatchObject({ coverPath: '', videoPath: '', duration: 6 });
  const names = (await sentBy('/private/Dfs/OnUploadSuccess', A)).map(
    (r) => (r.body.file as { fileName: string }).fileName,
  );
  // The log keeps the order in which requests came in, so positions stand for time. A missing name
  // gives -1: the first check catches that for the cover, and a missing video cannot be greater
  // than the cover's position.
  const cover = names.indexOf(`images/${content.coverName}`);
  const video = names.indexOf(`videos/${content.videoName}`);
  expect(cover).toBeGreaterThanOrEqual(0);
  expect(video).toBeGreaterThan(cover);
  await a.context().close();
});

test('a video whose upload registration is refused shows the error mark and is not sent; the resend uploads only the video', async () => {
  // This test counts uploads exactly, so it has users of its own: the previous test registers the
  // same clip for A, and those entries would add to the counts.
  const [me, peer] = ['10072', '10073'];
  const a = await signedInPage(browser(), me, phoneOf(me));
  await openChat(a, 'B', `single:${me}-${peer}`);
  const videoKey = `videos/${createHash('md5').update(fixtureBytes('clip-6s.webm')).digest('hex')}.webm`;
  // The refusal is tied to the video's file name. Without bodyMatch the single refusal would hit
  // the first registration, which is the cover's, and the test would take another path.
  await hook('inject', {
    path: '/private/Dfs/OnUploadSuccess',
    userId: me,
    code: 'ErrServer',
    msg: '服务繁忙',
    times: 1,
    bodyMatch: { 'file.fileName': videoKey },
  });
  await a.getByTestId('chat-tool-album').click();
  await a.getByTestId('media-picker').waitFor();
  await a.getByTestId('media-picker-input').setInputFiles([fixture('clip-6s.webm')]);
  const row = a
    .getByTestId('chat-row')
    .filter({ has: a.getByTestId('video-bubble') })
    .last();
  await row.waitFor();
  await expect.poll(() => row.getAttribute('data-send-status'), { timeout: 20_000 }).toBe('2');
  const id = await row.getAttribute('data-message-id');
  // A function, because the log is read twice: once after the refusal and again after the resend.
  const registered = async () =>
    (await sentBy('/private/Dfs/OnUploadSuccess', me)).map(
      (r) => (r.body.file as { fileName: string }).fileName,
    );
  const sends = async () =>
    (await sentBy('/private/Im/SendMessage', me)).filter((r) => r.body.messageId === id);
  // The failure stops the message before it is sent: the row exists with its error mark, but no
  // send request carries its id.
  expect(await sends()).toEqual([]);
  const first = await registered();
  expect(first.filter((n) => n.startsWith('images/'))).toHaveLength(1);
  // The refused registration is in the log too, so one entry means one attempt, not one success.
  expect(first.filter((n) => n === videoKey)).toHaveLength(1);

  await a.getByTestId(`chat-status-${id}`).click();
  await expect.poll(() => row.getAttribute('data-send-status'), { timeout: 20_000 }).toBe('1');
  const again = await registered();
  // The cover's count stays at 1 while the video's goes from 1 to 2: the resend reuses the cover
  // that was already registered.
  expect(again.filter((n) => n.startsWith('images/'))).toHaveLength(1);
  expect(again.filter((n) => n === videoKey)).toHaveLength(2);
  expect(await sends()).toHaveLength(1);
  await a.context().close();
});
