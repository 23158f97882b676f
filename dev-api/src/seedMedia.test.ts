// @vitest-environment node
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { devApiForTests } from './testing.ts';
import { BUCKET } from './modules/objectStore.ts';
import { communityStore } from './modules/communityStore.ts';
import { moderationState } from './modules/manage.ts';

const t = devApiForTests();

/** Every picture and video path the seed hands out, by where it shows. */
function seededPaths(): Array<[string, string]> {
  // Reads t.api at call time, so this helper works only inside a running test, after the server
  // has started.
  const api = t.api;
  const store = communityStore(api);
  const out: Array<[string, string]> = [];
  for (const u of api.users.values()) {
    out.push(['avatar', u.avatarPath]);
    for (const m of u.medias) out.push(['profile photo', m.filePath]);
  }
  for (const p of store.posts.values())
    for (const m of p.medias) {
      // File type 1 is a video. A cover is listed only where the record has one, so posts with
      // photos alone need none.
      out.push([m.fileType === 1 ? 'post video' : 'post photo', m.filePath]);
      if (m.coverPath) out.push(['video cover', m.coverPath]);
    }
  for (const b of store.banners) out.push(['banner', b.image]);
  // Evidence entries are plain paths, unlike the media records of users and posts.
  for (const r of moderationState(api).reports) for (const m of r.medias) out.push(['report evidence', m]);
  return out;
}

describe('seeded media live in the bucket', () => {
  test('every seeded path is a content-addressed object, served with its type and as a WebP thumbnail', async () => {
    const paths = seededPaths();
    // Requires each kind to occur at least once; otherwise the loop below could pass without
    // having looked at, say, a single banner.
    expect(new Set(paths.map(([kind]) => kind))).toEqual(
      new Set([
        'avatar',
        'profile photo',
        'post photo',
        'post video',
        'video cover',
        'banner',
        'report evidence',
      ]),
    );
    // Pictures are reused across records, so this keys by path to fetch each object once. The kind
    // kept is the last one seen and serves only as a label in failure messages.
    const unique = new Map(paths.map(([kind, path]) => [path, kind]));
    for (const [path, kind] of unique) {
      const m = new RegExp(`^/${BUCKET}/(images|videos)/([0-9a-f]{32})\\.(jpg|webm)$`).exec(path);
      expect(m, `${kind} ${path}`).not.toBeNull();
      const res = await fetch(t.api.fileUrl(path));
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      // The file name must be the MD5 of the bytes actually served, which catches an object stored
      // under the wrong key.
      expect(createHash('md5').update(bytes).digest('hex'), path).toBe(m![2]);
      expect(res.headers.get('content-type')).toBe(m![1] === 'videos' ? 'video/webm' : 'image/jpeg');
    }
    // The road of the app's lists: a WebP of the asked width.
    const photo = [...unique.keys()].find((p) => p.endsWith('.jpg'))!;
    const thumb = await fetch(`${t.api.fileUrl(photo)}?imageMogr2/thumbnail/250x/format/webp`);
    expect(thumb.headers.get('content-type')).toBe('image/webp');
    // Decodes the thumbnail instead of relying on its header, so both the format and the width of
    // 250 come from the image data.
    const meta = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
    expect([meta.format, meta.width]).toEqual(['webp', 250]);
  });

  test('the recorded sizes are the pictures’ own, and a reset puts the seeded objects back', async () => {
    const u = t.api.users.get('10002')!;
    for (const m of u.medias) {
      const meta = await sharp(
        Buffer.from(await (await fetch(t.api.fileUrl(m.filePath))).arrayBuffer()),
      ).metadata();
      // Compares the decoded size with the one in the user's record, since nothing else ties the
      // recorded numbers to the file.
      expect([meta.width, meta.height]).toEqual([m.width, m.height]);
    }
    t.api.reset();
    // Looks the user up again after the reset and fetches the avatar, which is found only if the
    // emptied bucket was filled again.
    expect((await fetch(t.api.fileUrl(t.api.users.get('10002')!.avatarPath))).status).toBe(200);
  });
});
