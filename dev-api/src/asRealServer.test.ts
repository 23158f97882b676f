// @vitest-environment node
/**
 * dev-api refuses what a real server refuses, counts what a real server counts, and keeps
 * its logs bounded, whatever a client sends and whatever zone the host runs in.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { devApiForTests } from './testing.ts';
import { chinaWallClock } from './core.ts';
import { objectStoreOf } from './modules/objectStore.ts';
import { communityStore } from './modules/communityStore.ts';
import { BUCKET } from './modules/objectStore.ts';

/**
 * Requests go through call() with a session per user, while preparation and checks reach into the
 * server's stores through dev.api. The builders below each produce a valid request, and a case
 * overrides one field, so a refusal can be put down to that field. Stored objects and registered
 * photos come from uploadedPhoto(), which publish() runs for the posting user.
 */
const dev = devApiForTests();
const ME = '10061';
const OTHER = '10062';
const STAFF = '10000';

type Answer = { code: string; msg: string; data: Record<string, unknown> };
const sessions = new Map<string, { token: string; userId: string }>();
// Tokens are kept for one test only, so the next test signs its users in again.
afterEach(() => sessions.clear());

async function call(path: string, body: unknown, userId = ME): Promise<Answer> {
  // Sessions are made directly on the server, without a sign-in request, and reused for the user's
  // later calls in the same test.
  let s = sessions.get(userId);
  if (!s) {
    s = dev.api.newSession(userId);
    sessions.set(userId, s);
  }
  const res = await fetch(`${dev.base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': s.token, 'X-User-Id': s.userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Makes the bytes of each photo differ. Key and file id are digests derived from the bytes, so
 * equal bytes would give the same photo again.
 */
let photoSeq = 0;
/** A photo the user uploaded and registered: the file id a post or profile takes. */
async function uploadedPhoto(userId = ME): Promise<string> {
  const bytes = Buffer.from(`photo ${++photoSeq}`);
  const key = `images/${createHash('md5').update(bytes).digest('hex')}.jpg`;
  // The bytes go straight into the store under the user's name, in place of a signed upload. The
  // file id is then the digest of the key, not of the bytes, and OnUploadSuccess has to accept it
  // before it is returned.
  objectStoreOf(dev.api).putObject(key, bytes, undefined, userId);
  const fileId = createHash('md5').update(key).digest('hex');
  const file = { fileId, fileType: 0, fileName: key, width: 10, height: 10, duration: 0 };
  expect((await call('/private/Dfs/OnUploadSuccess', { file }, userId)).code).toBe('Success');
  return fileId;
}

/**
 * The default photo is uploaded by the same user who posts. Fields in over come last and replace
 * the defaults.
 */
const publish = async (over: Record<string, unknown> = {}, userId = ME) =>
  call(
    '/private/Community/PublishPost',
    {
      content: '今天天气不错',
      mediaIds: [{ fileId: await uploadedPhoto(userId), coverId: '' }],
      topics: [],
      location: {},
      available: 0,
      availableData: '',
      ...over,
    },
    userId,
  );

const place = (over: Record<string, unknown>) => ({
  latitude: 30.25,
  longitude: 120.15,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  title: '西湖',
  ...over,
});

/**
 * The default reason is one the server accepts, as the case with a 255-character description
 * shows.
 */
const report = (over: Record<string, unknown>) =>
  call('/private/User/Report', {
    reportType: 1,
    reportId: OTHER,
    reason: '骚扰广告',
    mediaIds: [],
    content: '一直发广告',
    ...over,
  });

const geo = (over: Record<string, unknown>) =>
  call('/private/User/SetGeoLocation', {
    latitude: 39.9,
    longitude: 116.4,
    province: '北京市',
    city: '北京市',
    district: '东城区',
    title: '东长安街1号',
    ...over,
  });

const profile = async (nickname: string) => {
  // The save repeats the user's current record, read at the time of the call, so the nickname is
  // the only value that changes. The first medium doubles as the avatar.
  const me = dev.api.users.get(ME)!;
  return call('/private/User/UpdateSelfInfo', {
    mediaIds: me.medias.map((m) => ({ fileId: m.fileId })),
    avatarId: me.medias[0].fileId,
    nickname,
    birthday: me.birthday,
    age: me.age,
    constellation: me.constellation,
    introduction: me.introduction,
  });
};

describe('refused as a real server refuses them', () => {
  // This character takes three bytes in UTF-8, so x(255) is 765 bytes. Its acceptance shows that
  // the limits count characters and not bytes.
  const x = (n: number) => '字'.repeat(n);
  const cases: Array<{ what: string; run: () => Promise<Answer>; code: string; msg?: string }> = [
    {
      what: 'a report with a reason of its own',
      run: () => report({ reason: '看他不顺眼' }),
      code: 'ErrParams',
    },
    {
      what: 'a user reporting oneself',
      run: () => report({ reportId: ME }),
      code: 'ErrParams',
      msg: '不能举报自己',
    },
    { what: 'a report without a description', run: () => report({ content: '' }), code: 'ErrParams' },
    { what: 'a report description of 256', run: () => report({ content: x(256) }), code: 'ErrParams' },
    { what: 'a report description of 255', run: () => report({ content: x(255) }), code: 'Success' },
    {
      what: 'a feedback of 256',
      run: () => call('/private/User/Feedback', { content: x(256) }),
      code: 'ErrParams',
      msg: '意见与反馈最多255个字',
    },
    {
      what: 'a feedback of 255',
      run: () => call('/private/User/Feedback', { content: x(255) }),
      code: 'Success',
    },
    { what: 'a nickname of spaces', run: () => profile('   '), code: 'ErrParams', msg: '请输入昵称' },
    { what: 'a nickname with spaces in it', run: () => profile(' 小 明 '), code: 'Success' },
    {
      what: 'a blank topic name',
      // Two spaces would pass a plain length check of 1 to 16, so this name is refused only if
      // blank text counts as empty.
      run: () => publish({ topics: ['  '] }),
      code: 'ErrParams',
      msg: '话题名称需为1到16个字',
    },
    { what: 'a topic name of 17', run: () => publish({ topics: ['a'.repeat(17)] }), code: 'ErrParams' },
    { what: 'a topic name of 16', run: () => publish({ topics: [x(16)] }), code: 'Success' },
    {
      what: 'a post place titled 256',
      // Together with the next case this pins the limit: 256 is refused and 255 accepted, all
      // other fields being equal.
      run: () => publish({ location: place({ title: x(256) }) }),
      code: 'ErrParams',
    },
    {
      what: 'a post place titled 255',
      run: () => publish({ location: place({ title: x(255) }) }),
      code: 'Success',
    },
    {
      what: 'a post place in a city of 65',
      run: () => publish({ location: place({ city: x(65) }) }),
      code: 'ErrParams',
    },
    {
      what: 'a post place at latitude 91',
      // Latitude ends at 90 degrees.
      run: () => publish({ location: place({ latitude: 91 }) }),
      code: 'ErrParams',
    },
    { what: 'a position title of 256', run: () => geo({ title: x(256) }), code: 'ErrParams' },
    { what: 'a city name of 65', run: () => geo({ city: x(65) }), code: 'ErrParams' },
    {
      what: 'a position without texts',
      // The coordinates are still sent; all four texts may be empty.
      run: () => geo({ province: '', city: '', district: '', title: '' }),
      code: 'Success',
    },
    {
      what: 'a ban until a time already past',
      // banTime is in Unix seconds, so 1,000,000 falls in January 1970. The call is made by a
      // staff account.
      run: () => call('/internal/User/BanUser', { userId: OTHER, banTime: 1_000_000, reason: '' }, STAFF),
      code: 'ErrParams',
      msg: '解封时间已过，请选择以后的时间',
    },
  ];
  test.each(cases)('$what: $code', async ({ run, code, msg }) => {
    const answer = await run();
    expect(answer.code).toBe(code);
    // The message is compared only where a case names one; elsewhere the code is enough.
    if (msg) expect(answer.msg).toBe(msg);
  });
});

test('publishing, comments and replies count as the daily tasks, each post once', async () => {
  const status = async () => (await call('/private/User/GetDailyTaskStatus', {})).data;
  // Read afresh on each call, so the balance before and after can be compared.
  const coins = () => dev.api.users.get(ME)!.coins;
  const start = coins();
  expect(await status()).toMatchObject({ publishPost: false, commentPostCount: 0 });
  const postId = (await publish()).data.postId as string;
  // One post by the user and two by somebody else, giving three different posts to comment on.
  const posts = [postId, (await publish({}, OTHER)).data.postId, (await publish({}, OTHER)).data.postId];
  const comment = await call('/private/Community/SendComment', { postId, content: '沙发' });
  const commentId = (comment.data.comment as { commentId: string }).commentId;
  // With the comment above this makes four actions on three posts. The reply belongs to the first
  // post, which already has a comment, so the count must end at 3 and not 4.
  for (const [path, body] of [
    ['/private/Community/ReplyComment', { commentId, content: '再说一句' }],
    ['/private/Community/SendComment', { postId: posts[1], content: '好看' }],
    ['/private/Community/SendComment', { postId: posts[2], content: '好看' }],
  ] as const) {
    expect((await call(path, body)).code).toBe('Success');
  }
  expect(await status()).toMatchObject({ publishPost: true, commentPostCount: 3 });
  // 20 for publishing, 30 for the third post commented on.
  expect(coins() - start).toBe(50);
});

test('the ban notice gives the unban time in China time, whatever the host zone', async () => {
  // Kept for the finally block, because the time zone is shared by the whole process, the server
  // included.
  const zone = process.env.TZ;
  // On a host that already runs on China time, formatting in the host's zone would pass by chance;
  // UTC is eight hours off and exposes it.
  process.env.TZ = 'UTC';
  try {
    const until = Date.now() + 3 * 86_400_000;
    const ban = await call(
      '/internal/User/BanUser',
      { userId: OTHER, banTime: Math.floor(until / 1000), reason: '' },
      STAFF,
    );
    expect(ban.code).toBe('Success');
    // The sv-SE locale gives the year-month-day order with a 24-hour time. The value is cut to
    // whole seconds first, as banTime was.
    const china = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Asia/Shanghai',
      dateStyle: 'short',
      timeStyle: 'medium',
    }).format(Math.floor(until / 1000) * 1000);
    // 20:00 UTC on 1 January is already 2 January in China: registration's calendar says so too.
    const wall = chinaWallClock(Date.UTC(2026, 0, 1, 20, 30));
    // 20:30 UTC plus eight hours is 04:30 on the next day. The returned date is read with the
    // local getters, and getMonth counts from 0.
    expect([wall.getFullYear(), wall.getMonth() + 1, wall.getDate(), wall.getHours()]).toEqual([
      2026, 1, 2, 4,
    ]);
    // The session is made after the ban and without a sign-in request, so it is this call that
    // gets refused and carries the notice.
    const refused = await call('/private/User/GetSelfInfo', {}, OTHER);
    expect(refused).toMatchObject({
      code: 'ErrAuthUserBaned',
      msg: expect.stringContaining(`解封时间：${china}`),
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
});

test('the topic square reads the posts once, however many topics there are', async () => {
  const store = communityStore(dev.api);
  // The topics are put directly into the store, which avoids 3000 publish requests.
  for (let i = 0; i < 3000; i++)
    store.topics.set(`话题${i}`, { topicName: `话题${i}`, creatorId: ME, createdAt: i });
  // The spy counts calls and still runs the real method, so the answer below is genuine.
  const reads = vi.spyOn(store, 'visiblePosts');
  const square = await call('/private/Community/GetTopicSquare', { offset: 0, limit: 10 });
  expect(square.code).toBe('Success');
  const first = (square.data.topicList as Array<{ topic: { postCount: number } }>).map(
    (t) => t.topic.postCount,
  );
  // Sorting is done on a copy because sort changes its array in place; the order must be from most
  // posts to fewest.
  expect(first).toEqual([...first].sort((a, b) => b - a));
  // A list of zeros would pass the order check, so at least the first topic must have posts.
  expect(first[0]).toBeGreaterThan(0);
  // One read per topic would mean thousands of calls here.
  expect(reads).toHaveBeenCalledTimes(1);
});

test('reads of the bucket, the map and the seed media with large headers keep the log bounded', async () => {
  // 12 KiB stays below Node's default limit of 16 KiB for a request's headers, so the server does
  // not turn these requests away for their size.
  const pad = { 'X-Pad': 'p'.repeat(12 * 1024) };
  const targets = [
    `/${BUCKET}/images/${'0'.repeat(32)}.jpg`,
    '/v3/geocode/regeo?key=x&location=116.4,39.9',
    '/seed/media/portrait.jpg',
  ];
  // 240 rounds of three targets make 720 requests, with 8640 KiB of padding in all. Reading each
  // body to its end lets the connections be reused.
  for (let i = 0; i < 240; i++) {
    await Promise.all(
      targets.map(async (t) => (await fetch(`${dev.base}${t}`, { headers: pad })).arrayBuffer()),
    );
  }
  const logged = Buffer.byteLength(JSON.stringify(dev.api.received));
  // Guards against meeting the size limit by keeping next to nothing.
  expect(dev.api.received.length).toBeGreaterThan(100);
  // The limit is 8704 KiB. If all 720 entries kept their padding, only about 91 bytes each would
  // remain for the other headers and fields.
  expect(logged).toBeLessThan(8.5 * 1024 * 1024);
});
