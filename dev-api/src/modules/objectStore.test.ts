// @vitest-environment node
import { createHash } from 'node:crypto';
import COS from 'cos-js-sdk-v5';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { BUCKET, objectStoreOf, thumbnailSize } from './objectStore.ts';
import { seedObjects } from '../seedMedia.ts';

/**
 * Taking the seeded keys away lets the tests compare the whole list of stored objects, down to an
 * empty one after refusals.
 */
const seeded = new Set(seedObjects().map((o) => o.key));
/** The objects of the bucket beyond the seeded ones. */
const uploadedObjects = async (base: string) =>
  ((await (await fetch(`${base}/__test/objects`)).json()) as Array<Record<string, unknown>>).filter(
    (o) => !seeded.has(String(o.key)),
  );

const t = devApiForTests();

/**
 * Without a session the two auth headers are left out altogether, which is how the test of a
 * refused token request calls a private path.
 */
async function call(path: string, body: unknown, session?: { token: string; userId: string }) {
  const res = await fetch(`${t.base}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(session ? { 'X-Auth-Token': session.token, 'X-User-Id': session.userId } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> };
}

/**
 * Each call opens a new session and asks for a new credential. The user id matters beyond the
 * login: an object written with the credential belongs to that user, which the ownership tests
 * rely on.
 */
async function credentials(userId = '10056') {
  const session = t.api.newSession(userId);
  const { data } = await call('/private/Dfs/GenerateTempToken', {}, session);
  return { session, cred: data as { tmpSecretID: string; tmpSecretKey: string; sessionToken: string } };
}

/**
 * The signature covers the Host header, and fetch derives that header from the URL, so both have
 * to be built from this same text.
 */
const host = () => `127.0.0.1:${t.api.port}`;
/**
 * The same digest is needed in two spellings: base64 for the Content-MD5 header, hex for object
 * keys and ETags.
 */
const md5b64 = (b: Buffer) => createHash('md5').update(b).digest('base64');
const md5hex = (b: Buffer) => createHash('md5').update(b).digest('hex');

/** A store request signed the way the storage SDK signs it. */
async function signed(
  method: string,
  key: string,
  cred: { tmpSecretID: string; tmpSecretKey: string; sessionToken: string },
  {
    query = {},
    body,
    headers = {},
  }: { query?: Record<string, string>; body?: Buffer | string; headers?: Record<string, string> } = {},
) {
  // Query and extra headers go into the signature, so the request below must send the same values.
  // The session token is not among the signed headers and travels in a header of its own.
  const auth = COS.getAuthorization({
    SecretId: cred.tmpSecretID,
    SecretKey: cred.tmpSecretKey,
    Method: method as 'put',
    Key: key,
    Query: query,
    Headers: { Host: host(), ...headers },
  });
  // `URLSearchParams` writes a flag as `uploads=`; this turns it into `uploads` and leaves
  // `partNumber=1&uploadId=abc` as it is. An equals sign inside a value is already encoded as %3D,
  // so just empty values are affected.
  const qs = new URLSearchParams(query).toString().replace(/=(&|$)/g, '$1');
  return fetch(`http://${host()}/${BUCKET}/${key}${qs ? '?' + qs : ''}`, {
    method,
    headers: { Authorization: auth, 'x-cos-security-token': cred.sessionToken, ...headers },
    body,
  });
}

/**
 * The store compares the MD5 in an image key with the bytes it receives, so a valid key has to be
 * computed from the body.
 */
const jpegKey = (b: Buffer) => `images/${md5hex(b)}.jpg`;

describe('object store', () => {
  test('a signed PUT stores the bytes; GET serves them with type, ETag and ranges', async () => {
    const { cred } = await credentials();
    const bytes = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#c84' } })
      .jpeg()
      .toBuffer();
    const key = jpegKey(bytes);
    const put = await signed('PUT', key, cred, { body: bytes, headers: { 'Content-MD5': md5b64(bytes) } });
    expect(put.status).toBe(200);
    expect(put.headers.get('etag')).toBe(`"${md5hex(bytes)}"`);

    // Reading takes no signature, unlike the PUT above.
    const got = await fetch(`http://${host()}/${BUCKET}/${key}`);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
    // Both ends of a byte range are included: 2-9 is eight bytes, hence `subarray(2, 10)`, whose
    // end is excluded.
    const part = await fetch(`http://${host()}/${BUCKET}/${key}`, { headers: { Range: 'bytes=2-9' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(2, 10))).toBe(true);

    // Thumbnails shrink to the asked width and never enlarge.
    for (const [w, expected] of [
      [100, 100],
      [1000, 300],
    ]) {
      // The `x` after the width leaves the height open. From the 300-pixel source, 100 gives 100,
      // while 1000 stays at 300.
      const thumb = await fetch(`http://${host()}/${BUCKET}/${key}?imageMogr2/thumbnail/${w}x/format/webp`);
      expect(thumb.headers.get('content-type')).toBe('image/webp');
      expect((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width).toBe(expected);
    }
  });

  test('refusals: missing, unknown and expired credentials, bad signatures, keys and digests', async () => {
    const { cred } = await credentials();
    const body = Buffer.from('x'.repeat(64));
    const key = jpegKey(body);
    // Issued under the true clock, before the last case moves the time forward.
    const expired = await credentials('10057');
    const real = Date.now;
    const cases: Array<{ what: string; run: () => Promise<Response>; status: number; code: string }> = [
      {
        what: 'no signature',
        run: () => fetch(`http://${host()}/${BUCKET}/${key}`, { method: 'PUT', body }),
        status: 403,
        code: 'AccessDenied',
      },
      {
        what: 'unknown credential',
        run: () => signed('PUT', key, { ...cred, tmpSecretID: 'AKIDnobody' }, { body }),
        status: 403,
        code: 'AccessDenied',
      },
      {
        what: 'wrong secret',
        // The credential id is known here, so the refusal has to come from the signature not
        // matching.
        run: () => signed('PUT', key, { ...cred, tmpSecretKey: 'wrong' }, { body }),
        status: 403,
        code: 'AccessDenied',
      },
      {
        what: 'signature of another key',
        run: async () => {
          // A correct signature, but for a different key than the one in the URL below. It shows
          // that the key is part of what is signed.
          const auth = COS.getAuthorization({
            SecretId: cred.tmpSecretID,
            SecretKey: cred.tmpSecretKey,
            Method: 'PUT',
            Key: 'images/' + 'a'.repeat(32) + '.jpg',
            Headers: { Host: host() },
          });
          return fetch(`http://${host()}/${BUCKET}/${key}`, {
            method: 'PUT',
            headers: { Authorization: auth, 'x-cos-security-token': cred.sessionToken },
            body,
          });
        },
        status: 403,
        code: 'AccessDenied',
      },
      {
        what: 'key outside the folders',
        // The signature is right for this key, so what refuses it is the folder.
        run: () => signed('PUT', 'other/' + md5hex(body) + '.jpg', cred, { body }),
        status: 403,
        code: 'AccessDenied',
      },
      {
        what: 'key not an MD5 name',
        run: () => signed('PUT', 'images/../x.jpg', cred, { body }),
        status: 403,
        code: 'AccessDenied',
      },
      {
        what: 'wrong Content-MD5',
        // The bytes do match the key; the header carries the digest of other bytes. That is a
        // damaged transfer rather than a lack of rights, hence 400 instead of 403.
        run: () =>
          signed('PUT', key, cred, { body, headers: { 'Content-MD5': md5b64(Buffer.from('other')) } }),
        status: 400,
        code: 'BadDigest',
      },
      {
        what: 'expired credential',
        run: async () => {
          // The server runs in this process and sees the moved clock too. `signed` also runs under
          // it, so the signature is made at the new time and it is the credential, 31 minutes old,
          // that has run out.
          Date.now = () => real() + 31 * 60 * 1000;
          try {
            // The `await` is needed: returning the bare promise would run `finally` and restore
            // the clock before the server had handled the request.
            return await signed('PUT', key, expired.cred, { body });
          } finally {
            Date.now = real;
          }
        },
        status: 403,
        code: 'AccessDenied',
      },
    ];
    for (const c of cases) {
      const res = await c.run();
      // Comparing pairs puts the name of the case into the failure message.
      expect([c.what, res.status]).toEqual([c.what, c.status]);
      expect(await res.text()).toContain(`<Code>${c.code}</Code>`);
    }
    // Refused requests are recorded as well, so this proves that each case reached the server
    // exactly once.
    expect(t.api.received.filter((r) => r.path.startsWith('PUT')).length).toBe(cases.length);
    expect(await uploadedObjects(t.base)).toEqual([]);
  });

  test('multipart: initiate, parts, list, complete assemble the object; a knob refuses parts', async () => {
    const { cred } = await credentials();
    const bytes = Buffer.alloc(2_500_000, 7);
    // Makes the first part differ from the second, which holds nothing but the fill byte.
    bytes.write('unique', 0);
    const key = jpegKey(bytes);
    const init = await signed('POST', key, cred, { query: { uploads: '' } });
    const uploadId = /<UploadId>(\w+)<\/UploadId>/.exec(await init.text())![1];
    const size = 1024 * 1024;
    const etags: string[] = [];
    // Makes the server refuse one part from this user, so the next part request fails and the loop
    // below can send part 1 again.
    await fetch(`${t.base}/__test/fail-part`, {
      method: 'POST',
      body: JSON.stringify({ userId: '10056', times: 1 }),
    });
    const refused = await signed('PUT', key, cred, {
      query: { partNumber: '1', uploadId },
      body: bytes.subarray(0, size),
    });
    expect(refused.status).toBe(400);
    // `n * size - size` is the offset where part n starts. For 2,500,000 bytes the starts are 0,
    // 1,048,576 and 2,097,152; a fourth would start at 3,145,728, past the end, so there are three
    // parts and the last has 402,848 bytes.
    for (let n = 1; n * size - size < bytes.length; n++) {
      const chunk = bytes.subarray((n - 1) * size, n * size);
      const res = await signed('PUT', key, cred, {
        query: { partNumber: String(n), uploadId },
        body: chunk,
        headers: { 'Content-MD5': md5b64(chunk) },
      });
      expect(res.status).toBe(200);
      etags.push(res.headers.get('etag')!);
    }
    // Three and not four: the refused first attempt at part 1 left nothing behind.
    const listed = await (await signed('GET', key, cred, { query: { uploadId } })).text();
    expect(listed.match(/<Part>/g)?.length).toBe(3);
    // An empty key addresses the bucket itself, where the same `uploads` flag lists the unfinished
    // uploads instead of starting one.
    const uploads = await (await signed('GET', '', cred, { query: { uploads: '' } })).text();
    expect(uploads).toContain(uploadId);
    // Part numbers start at 1 while the array index starts at 0. The ETags go back just as the
    // server sent them.
    const xml = `<CompleteMultipartUpload>${etags.map((e, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${e}</ETag></Part>`).join('')}</CompleteMultipartUpload>`;
    const done = await signed('POST', key, cred, { query: { uploadId }, body: xml });
    expect(await done.text()).toContain(`<Key>${key}</Key>`);
    // The MD5 of the whole shows that the parts were joined in order without loss.
    expect(await uploadedObjects(t.base)).toEqual([
      expect.objectContaining({ key, size: bytes.length, md5: md5hex(bytes), parts: 3 }),
    ]);
  });
});

describe('keys name their bytes, objects keep their writer', () => {
  const store = () => objectStoreOf(t.api);
  const photo = Buffer.from('the victim photo');
  const other = Buffer.from('the attacker photo');

  test('a PUT or a multipart upload of bytes other than the key names is refused', async () => {
    const victim = await credentials('10057');
    // User 10057 stores the photo first, so the later cases meet an object that already has an
    // owner.
    expect((await signed('PUT', jpegKey(photo), victim.cred, { body: photo })).status).toBe(200);
    const { cred } = await credentials('10056');
    const big = Buffer.alloc(1_500_000, 3);
    const init = await signed('POST', jpegKey(big), cred, { query: { uploads: '' } });
    const uploadId = /<UploadId>(\w+)<\/UploadId>/.exec(await init.text())![1];
    // The key names all 1,500,000 bytes but just the first 1,000,000 are sent, so the mismatch can
    // show up no earlier than on completion.
    const part = await signed('PUT', jpegKey(big), cred, {
      query: { partNumber: '1', uploadId },
      body: big.subarray(0, 1_000_000),
    });
    const xml = `<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>${part.headers.get('etag')}</ETag></Part></CompleteMultipartUpload>`;
    // Sending identical bytes again succeeds for another user, since the content cannot change;
    // the last check of this test makes sure that the owner does not change either.
    const cases: Array<[string, () => Promise<Response>, number]> = [
      ['simple PUT under another MD5', () => signed('PUT', jpegKey(photo), cred, { body: other }), 400],
      [
        'a multipart upload short of its bytes',
        () => signed('POST', jpegKey(big), cred, { query: { uploadId }, body: xml }),
        400,
      ],
      [
        'the same bytes again, by another user',
        () => signed('PUT', jpegKey(photo), cred, { body: photo }),
        200,
      ],
    ];
    for (const [what, run, status] of cases) {
      const res = await run();
      expect([what, res.status]).toEqual([what, status]);
      if (status !== 200) expect(await res.text()).toContain('<Code>BadDigest</Code>');
    }
    // Voice notes are named by a new id: any bytes go under a new key, but only their owner rewrites them.
    const voice = `audios/${'1'.repeat(32)}.webm`;
    // The order counts: the first write makes 10057 the owner, the second must fail because of
    // that, and the third shows that the owner may still replace the bytes.
    for (const [what, run, status] of [
      ['a voice note under its own id', () => signed('PUT', voice, victim.cred, { body: photo }), 200],
      ["another user's bytes over it", () => signed('PUT', voice, cred, { body: other }), 403],
      ['its owner rewriting it', () => signed('PUT', voice, victim.cred, { body: other }), 200],
    ] as const) {
      expect([what, (await run()).status]).toEqual([what, status]);
    }
    expect(store().objects.get(voice)?.bytes.equals(other)).toBe(true);
    const served = await fetch(store().urlOf(jpegKey(photo)));
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);
    // Keys come in the order they were first stored, and the key of the refused multipart upload
    // is absent.
    expect([...store().objects.keys()].filter((k) => !seeded.has(k))).toEqual([jpegKey(photo), voice]);
    expect(store().objects.get(jpegKey(photo))?.owner).toBe('10057');
  });

  test("objects are served as their folder's kind, never as the uploader declared", async () => {
    const { cred } = await credentials();
    const page = Buffer.from('<html><script>alert(1)</script></html>');
    // The MD5 in these keys is right for the page, so the uploads are accepted and only the served
    // type is in question. An image extension such as html or svg falls back to JPEG, and webm
    // becomes audio or video depending on the folder.
    const cases: Array<[string, string]> = [
      [`images/${md5hex(page)}.html`, 'image/jpeg'],
      [`images/${md5hex(page)}.svg`, 'image/jpeg'],
      [`images/${md5hex(page)}.png`, 'image/png'],
      [`audios/${md5hex(page)}.webm`, 'audio/webm'],
      [`videos/${md5hex(page)}.webm`, 'video/webm'],
    ];
    for (const [key, type] of cases) {
      const put = await signed('PUT', key, cred, { body: page, headers: { 'Content-Type': 'text/html' } });
      expect(put.status).toBe(200);
      const got = await fetch(store().urlOf(key));
      // `nosniff` keeps a browser from working out a type of its own from the bytes, which here
      // are HTML.
      expect([key, got.headers.get('content-type'), got.headers.get('x-content-type-options')]).toEqual([
        key,
        type,
        'nosniff',
      ]);
    }
  });

  test('thumbnails keep the proportions, each side rounded', async () => {
    // Width 100 from 900 × 1200 gives a height of 1200 × 100 / 900 = 133.3, rounded to 133. With
    // both sides given, the tighter one decides: 1200 × 900 in a box of 100 × 100 shrinks by 12 to
    // 100 × 75.
    expect(
      [
        [900, 1200, 100, undefined],
        [900, 1200, undefined, 100],
        [1200, 900, 100, 100],
        [300, 400, 1000, undefined],
      ].map(([w, h, bw, bh]) => thumbnailSize(w!, h!, bw, bh)),
    ).toEqual([
      { width: 100, height: 133 },
      { width: 75, height: 100 },
      { width: 100, height: 75 },
      { width: 300, height: 400 },
    ]);
    const bytes = await sharp({ create: { width: 900, height: 1200, channels: 3, background: '#48c' } })
      .jpeg()
      .toBuffer();
    // Stores the object directly, without a signed request, because this part is about the
    // thumbnail that is really rendered and not just its computed size.
    store().putObject(jpegKey(bytes), bytes);
    const thumb = await fetch(`${store().urlOf(jpegKey(bytes))}?imageMogr2/thumbnail/100x/format/webp`);
    const meta = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([100, 133]);
  });
});

describe('Dfs endpoints', () => {
  test('GetCosConfig gives a bucket of the SDK form; GenerateTempToken needs a session', async () => {
    const { data } = await call('/public/Dfs/GetCosConfig', {});
    expect(data.bucketName).toMatch(/^[a-z0-9-]+-\d{10}$/);
    expect(data.region).not.toBe('');
    const refused = await call('/private/Dfs/GenerateTempToken', {});
    expect(refused.code).toBe('ErrAuthTokenExpired');
    const { cred } = await credentials();
    // Credentials asked for over an hour: only those still valid are kept.
    const real = Date.now;
    try {
      // Credentials are issued at 0, 20, 40 and 60 minutes, besides the one already taken above.
      for (let i = 0; i < 4; i++) {
        Date.now = () => real() + i * 20 * 60 * 1000;
        await credentials();
      }
    } finally {
      Date.now = real;
    }
    // The two left are those of minutes 40 and 60. The clock is back to normal by now, so the old
    // ones must have been dropped while new ones were being issued, not during this count.
    expect(objectStoreOf(t.api).credentialCount()).toBe(2);
    expect(Object.keys(cred).sort()).toEqual([
      'expiredTime',
      'sessionToken',
      'startTime',
      'tmpSecretID',
      'tmpSecretKey',
    ]);
  });

  test('OnUploadSuccess registers a stored object once, in the folder of its type', async () => {
    const session = t.api.newSession('10056');
    const bytes = Buffer.from('photo');
    const key = jpegKey(bytes);
    // The hook takes the bytes as base64 and records the given user as the writer, which the
    // ownership check of the registration depends on.
    await fetch(`${t.base}/__test/put-object`, {
      method: 'POST',
      body: JSON.stringify({ key, base64: bytes.toString('base64'), userId: '10056' }),
    });
    const theirs = Buffer.from('their photo');
    t.api.newSession('10057');
    await fetch(`${t.base}/__test/put-object`, {
      method: 'POST',
      body: JSON.stringify({ key: jpegKey(theirs), base64: theirs.toString('base64'), userId: '10057' }),
    });
    const file = (over: Record<string, unknown>) => ({
      file: {
        fileId: 'f'.repeat(32),
        fileType: 0,
        fileName: key,
        width: 10,
        height: 20,
        duration: 0,
        ...over,
      },
    });
    // The rows run in order and share one fileId. The refused rows must not use it up, or
    // `registered` would fail, and the last row needs that success before it. An object of another
    // user gets the same code as one that does not exist.
    const cases: Array<[string, unknown, string]> = [
      ['missing file', {}, 'ErrParams'],
      ['width not an integer', file({ width: 1.5 }), 'ErrParams'],
      ['negative height', file({ height: -1 }), 'ErrParams'],
      ['video type in the images folder', file({ fileType: 1 }), 'ErrParams'],
      ['object not stored', file({ fileName: 'images/' + 'b'.repeat(32) + '.jpg' }), 'ErrFileNotFound'],
      ['fileId not an id', file({ fileId: 'x' }), 'ErrParams'],
      ['an object another user wrote', file({ fileName: jpegKey(theirs) }), 'ErrFileNotFound'],
      ['registered', file({}), 'Success'],
      ['same fileId again', file({}), 'ErrParams'],
    ];
    for (const [what, body, code] of cases) {
      expect([what, (await call('/private/Dfs/OnUploadSuccess', body, session)).code]).toEqual([what, code]);
    }
    const files = (await (await fetch(`${t.base}/__test/files?userId=10056`)).json()) as unknown[];
    // One entry in the whole list shows that neither the refused calls nor the repeated one left a
    // record.
    expect(files).toEqual([expect.objectContaining({ fileId: 'f'.repeat(32), key, owner: '10056' })]);
  });
});
