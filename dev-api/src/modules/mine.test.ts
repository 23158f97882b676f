// @vitest-environment node
import { expect, test } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { profileUpdatedAt } from './mine.ts';
import { setUploadLookup } from './uploads.ts';

/**
 * The first test saves to user 10003 and the refusal cases expect an update time of 0 for the same
 * user, so these tests rely on users returning to their seeded state in between.
 */
const t = devApiForTests();

const uploaded = new Map<
  string,
  { owner: string; fileType: number; url: string; width: number; height: number }
>();
// `readMediaIds` asks for an upload when an id is not among the user's current photos. With this
// lookup the answer comes from the map above, so adding an entry is enough to make an upload
// exist.
setUploadLookup((_api, id) => uploaded.get(id));

async function call(path: string, body: unknown, auth: { token: string; userId: string }) {
  const res = await fetch(`${t.base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': auth.token, 'X-User-Id': auth.userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> };
}

type Media = { fileId: string; fileUrl: string };

// 10003 has four seeded photos.
const USER = '10003';

/**
 * `over` is spread last, so a case can spoil one field of a valid body. With no ids, `avatarId` is
 * undefined and drops out of the JSON, but the photo count is checked before the avatar.
 */
function save(ids: string[], over: Record<string, unknown> = {}) {
  return {
    avatarId: ids[0],
    mediaIds: ids.map((fileId) => ({ fileId, coverId: '' })),
    nickname: '新名字',
    birthday: '2000-02-29',
    age: 26,
    constellation: 12,
    introduction: '你好',
    ...over,
  };
}

test('a save reorders the photos, takes own uploads and shows in the own profile', async () => {
  const s = t.api.newSession(USER);
  const before = (await call('/private/User/GetSelfInfo', {}, s)).data;
  const medias = before.medias as Media[];
  expect(medias.map((m) => m.fileId)).toEqual([
    'seed-10003-0',
    'seed-10003-1',
    'seed-10003-2',
    'seed-10003-3',
  ]);
  expect((before.avatar as Media).fileId).toBe('seed-10003-0');
  uploaded.set('up-1', {
    owner: USER,
    fileType: 0,
    url: 'http://127.0.0.1:1/images/a.jpg',
    width: 10,
    height: 20,
  });

  const ids = ['seed-10003-2', 'up-1', 'seed-10003-0'];
  const res = await call('/private/User/UpdateSelfInfo', save(ids), s);
  expect(res.code).toBe('Success');
  const after = (await call('/private/User/GetSelfInfo', {}, s)).data;
  expect((after.medias as Media[]).map((m) => m.fileId)).toEqual(ids);
  expect((after.medias as Media[])[1].fileUrl).toBe('http://127.0.0.1:1/images/a.jpg');
  // The avatar follows the first id sent, so its URL has to be that of the photo that was third
  // before the save.
  expect(after.avatar).toEqual({ fileId: 'seed-10003-2', fileUrl: medias[2].fileUrl });
  // 2000 was a leap year, so 29 February is a real date, and 12 is the highest constellation
  // accepted.
  expect(after).toMatchObject({ nickname: '新名字', birthday: '2000-02-29', age: 26, constellation: 12 });
  expect(profileUpdatedAt(t.api.users.get(USER)!)).toBeGreaterThan(0);
});

// The last column is a piece of the expected message and tells which check refused. Nine Chinese
// characters count 9 × 2 = 18 against a limit of 16; 2001-02-29 rolls over to 1 March and no
// longer matches its own text; 501 is one past the introduction's limit.
test.each([
  ['no photos', save([]), 'mediaIds'],
  ['ten photos', save(Array.from({ length: 10 }, (_, i) => `seed-10003-${i % 4}`)), 'mediaIds'],
  ['an empty file id', save(['seed-10003-0', '']), 'mediaIds'],
  ['the same photo twice', save(['seed-10003-0', 'seed-10003-0']), 'mediaIds'],
  ["another user's photo", save(['seed-10003-0', 'seed-10004-0']), '照片'],
  ["another user's upload", save(['seed-10003-0', 'up-other']), '照片'],
  [
    'an avatar that is not the first',
    save(['seed-10003-0', 'seed-10003-1'], { avatarId: 'seed-10003-1' }),
    'avatarId',
  ],
  ['an empty nickname', save(['seed-10003-0'], { nickname: '' }), '请输入昵称'],
  ['nine Chinese characters', save(['seed-10003-0'], { nickname: '一二三四五六七八九' }), '16'],
  ['a refused name', save(['seed-10003-0'], { nickname: 'Quillo' }), 'Quillo'],
  ['a birthday that is no date', save(['seed-10003-0'], { birthday: '2001-02-29' }), 'birthday'],
  ['a birthday in another form', save(['seed-10003-0'], { birthday: '2001/01/01' }), 'birthday'],
  ['an age as text', save(['seed-10003-0'], { age: '26' }), 'age'],
  ['a constellation out of range', save(['seed-10003-0'], { constellation: 13 }), 'constellation'],
  ['a long introduction', save(['seed-10003-0'], { introduction: 'x'.repeat(501) }), 'introduction'],
])('%s is refused and changes nothing', async (_name, body, msg) => {
  const s = t.api.newSession(USER);
  // The entry exists, so the refusal comes from its owner not being the caller, not from an
  // unknown id.
  uploaded.set('up-other', { owner: '10004', fileType: 0, url: '/x.jpg', width: 1, height: 1 });
  const before = (await call('/private/User/GetSelfInfo', {}, s)).data;
  const res = await call('/private/User/UpdateSelfInfo', body, s);
  expect(res.code).toBe('ErrParams');
  expect(res.msg).toContain(msg);
  expect((await call('/private/User/GetSelfInfo', {}, s)).data).toEqual(before);
  expect(profileUpdatedAt(t.api.users.get(USER)!)).toBe(0);
});

test('names that only look like the refused ones, and 16 Latin letters, are kept', async () => {
  const s = t.api.newSession(USER);
  // Refused names are compared exactly, case included. Sixteen Latin letters and eight Chinese
  // characters (8 × 2) both land on the limit of 16.
  for (const nickname of ['QUILLO', 'Quillo app', 'a'.repeat(16), ' 小 明 ', '一二三四五六七八']) {
    expect((await call('/private/User/UpdateSelfInfo', save(['seed-10003-1'], { nickname }), s)).code).toBe(
      'Success',
    );
  }
  expect(
    (await call('/private/User/UpdateSelfInfo', save(['seed-10003-1'], { nickname: 'a'.repeat(17) }), s))
      .code,
  ).toBe('ErrParams');
});
