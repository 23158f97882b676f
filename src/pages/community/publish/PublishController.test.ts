import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GetUploadState } from '#/core/enums';
import { nav } from '#/core/navigator';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { setPlatform } from '#/platform';
import { MemoryFileStore } from '#/platform/fileStore';
import { MediaEntity } from '#/services/media';
import { showToast } from '#/widgets/overlay';
import { replaceWithPostDetails } from '../open/openPost';
import { PublishController } from './PublishController';
import { publishBody, type PublishMedia } from './publishBody';

interface Upload {
  kind: 'image' | 'video';
  fileName: string;
  succeed: (id: string) => void;
  fail: () => void;
}
const uploads: Upload[] = [];
const posts: { path: string; body: Record<string, unknown>; ok: (e: unknown) => void }[] = [];

vi.mock('#/services/storage', async (orig) => {
  const real = await orig<typeof import('#/services/storage')>();
  const fake =
    (kind: Upload['kind']) =>
    (...a: unknown[]) => {
      // Both share the shape (uploader, [duration,] onFailure, fileName, path, h, client, onSuccess, w, opts).
      const o = kind === 'video' ? 1 : 0;
      const onFailure = a[1 + o] as () => void;
      const onSuccess = a[6 + o] as (r: Record<string, string>) => void;
      uploads.push({
        kind,
        fileName: a[2 + o] as string,
        succeed: (id) => onSuccess({ fileId: id, accessUrl: `http://x/${id}` }),
        fail: () => onFailure(),
      });
      return Promise.resolve();
    };
  return { ...real, uploadImage: fake('image'), uploadVideo: fake('video') };
});
interface Pick {
  max: number;
  opts: { requestType?: number; mixedMode?: boolean } | undefined;
  onPicked: (list: MediaEntity[]) => void;
  /** The picker closes. */
  close: () => void;
}
const picks: Pick[] = [];
vi.mock('#/services/media', async (orig) => {
  const real = await orig<typeof import('#/services/media')>();
  return {
    ...real,
    pickMedia: (max: number, onPicked: Pick['onPicked'], opts: Pick['opts']) =>
      new Promise<void>((close) => picks.push({ max, onPicked, opts, close })),
  };
});
vi.mock('#/net/request', async (orig) => {
  const real = await orig<typeof import('#/net/request')>();
  return {
    ...real,
    post: (_c: unknown, path: string, body: Record<string, unknown>, ok: (e: unknown) => void) => {
      posts.push({ path, body, ok });
      // Answered on the next turn, as the server would.
      setTimeout(() => ok({ code: 0, data: { postId: 'p1' } }), 0);
      return Promise.resolve(undefined);
    },
  };
});
vi.mock('#/widgets/overlay', async (orig) => {
  const real = await orig<typeof import('#/widgets/overlay')>();
  return { ...real, showToast: vi.fn(), showLoading: vi.fn(() => Promise.resolve()) };
});
vi.mock('../open/openPost', () => ({ replaceWithPostDetails: vi.fn() }));

const flush = () => new Promise((r) => setTimeout(r, 0));

function media(name: string): PublishMedia {
  return {
    fileName: `${name}.jpg`,
    filePath: `/cache/${name}.jpg`,
    width: 100,
    height: 100,
    duration: 0,
    state: GetUploadState.none,
    progress: 0,
    fileId: '',
    fileUrl: '',
    coverName: `${name}c.jpg`,
    coverPath: `/cache/${name}c.jpg`,
    coverId: '',
    coverUrl: '',
  };
}

function make(names: string[], text = '周末', video = false) {
  const c = new PublishController();
  c.contentController.setText(text);
  c.addItems(names.map(media), video);
  // The list's own (observable) items: the ones the controller writes into.
  return { c, items: c.mediaItems };
}

/** Answers each upload as it is asked for, by file name, until `until` says stop. */
async function answer(plan: Record<string, 'ok' | 'fail'>) {
  for (let round = 0; round < 10; round++) {
    await flush();
    const next = uploads.find((u) => !(u as { done?: boolean }).done);
    if (!next) continue;
    (next as { done?: boolean }).done = true;
    if (plan[next.fileName] === 'fail') next.fail();
    else next.succeed('id-' + next.fileName);
  }
}

beforeEach(() => {
  uploads.length = 0;
  posts.length = 0;
  picks.length = 0;
  setPlatform({ fileStore: new MemoryFileStore() });
  vi.mocked(showToast).mockClear();
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  vi.spyOn(nav, 'back').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe('publishBody', () => {
  const place = {
    name: '西湖',
    address: '杭州市西湖区龙井路1号',
    latitude: 30.2,
    longitude: 120.1,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
  };
  test.each([
    ['no place', {}, {}],
    [
      'a place takes its address as title',
      place,
      {
        latitude: 30.2,
        longitude: 120.1,
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        title: '杭州市西湖区龙井路1号',
      },
    ],
  ])('%s', (_name, location, expected) => {
    const body = publishBody({
      content: '  ',
      mediaIds: [{ fileId: 'a', coverId: '' }],
      topics: [{ topicName: '周末去哪儿' }, { topicName: 'x' }],
      location,
      visibility: { type: 1, text: '仅喜欢' },
    });
    expect(body).toEqual({
      content: '  ',
      mediaIds: [{ fileId: 'a', coverId: '' }],
      topics: ['周末去哪儿', 'x'],
      location: expected,
      available: 1,
      availableData: '',
    });
  });
});

describe('publishPost', () => {
  test.each([
    ['empty text', '', ['a'], '请输入你的动态'],
    ['no media', '周末', [], '请上传图片或视频'],
  ])('%s stops before any upload', async (_n, text, names, toast) => {
    const { c } = make(names, text);
    await c.publishPost();
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(uploads).toHaveLength(0);
    expect(posts).toHaveLength(0);
  });

  test('uploads one at a time, stops at the first failure, keeps ids, and resumes after a retry', async () => {
    const { c, items } = make(['a', 'b', 'c'], '  ');
    const run = c.publishPost();
    await answer({ 'b.jpg': 'fail' });
    await run;
    expect(uploads.map((u) => u.fileName)).toEqual(['a.jpg', 'b.jpg']);
    expect(showToast).toHaveBeenCalledWith('图片上传失败了哦');
    expect(posts).toHaveLength(0);
    expect(items.map((i) => i.state)).toEqual([
      GetUploadState.success,
      GetUploadState.fail,
      GetUploadState.none,
    ]);
    expect(items[0].fileId).toBe('id-a.jpg');

    // 发布 again stops at the failed tile without sending it again.
    await c.publishPost();
    expect(uploads).toHaveLength(2);

    c.retryUpload(items[1]);
    const again = c.publishPost();
    await answer({});
    await again;
    expect(uploads.map((u) => u.fileName)).toEqual(['a.jpg', 'b.jpg', 'b.jpg', 'c.jpg']);
    expect(posts).toHaveLength(1);
    expect(posts[0].body.content).toBe('  ');
    expect(posts[0].body.mediaIds).toEqual([
      { fileId: 'id-a.jpg', coverId: '' },
      { fileId: 'id-b.jpg', coverId: '' },
      { fileId: 'id-c.jpg', coverId: '' },
    ]);
  });

  test('waits for a running upload instead of sending its empty id', async () => {
    const { c, items } = make(['a']);
    c.retryUpload(items[0]);
    const run = c.publishPost();
    await flush();
    expect(uploads).toHaveLength(1);
    expect(posts).toHaveLength(0);
    uploads[0].succeed('late');
    await run;
    expect(posts[0].body.mediaIds).toEqual([{ fileId: 'late', coverId: '' }]);
  });

  test('a second tap while a publish runs sends nothing more', async () => {
    vi.mocked(replaceWithPostDetails).mockClear();
    const { c } = make(['a']);
    const first = c.publishPost();
    const second = c.publishPost();
    await answer({});
    await Promise.all([first, second]);
    expect(uploads).toHaveLength(1);
    expect(posts).toHaveLength(1);
    expect(showToast).toHaveBeenCalledWith('发布成功');
    // The new post takes the page's place in one route change: nothing is popped first.
    expect(replaceWithPostDetails).toHaveBeenCalledTimes(1);
    expect(replaceWithPostDetails).toHaveBeenCalledWith('p1');
    expect(nav.back).not.toHaveBeenCalled();
  });

  test.each([
    ['cover fails: the video is not sent', 'fail' as const, ['image'], null],
    [
      'cover first, then the video',
      'ok' as const,
      ['image', 'video'],
      [{ fileId: 'id-v.jpg', coverId: 'id-vc.jpg' }],
    ],
  ])('video: %s', async (_n, cover, kinds, mediaIds) => {
    const { c, items } = make(['v'], '周末', true);
    const run = c.publishPost();
    await answer({ 'vc.jpg': cover });
    await run;
    expect(uploads.map((u) => u.kind)).toEqual(kinds);
    if (mediaIds) expect(posts[0].body.mediaIds).toEqual(mediaIds);
    else {
      expect(posts).toHaveLength(0);
      expect(items[0].state).toBe(GetUploadState.fail);
      expect(showToast).toHaveBeenCalledWith('视频上传失败了哦');
    }
  });
});

describe('keepPicked', () => {
  const blob = new Blob([]);
  const img = (n: string) => new MediaEntity('image', 10, 10, 0, 'image/jpeg', n, blob);
  const vid = new MediaEntity('video', 10, 10, 5, 'video/mp4', 'v.mp4', blob);
  test.each([
    ['a video alone on an empty grid', 0, [vid], ['v.mp4'], true],
    ['a video among photos is dropped', 0, [img('a'), vid], ['a'], false],
    ['a video on a grid with photos is dropped', 2, [vid], [], false],
    ['photos beyond nine are dropped', 7, [img('a'), img('b'), img('c')], ['a', 'b'], false],
  ])('%s', (_n, have, picked, kept, video) => {
    const { c } = make(Array.from({ length: have }, (_, i) => `h${i}`));
    const r = c.keepPicked(picked);
    expect(r.kept.map((e) => e.name)).toEqual(kept);
    expect(r.video).toBe(video);
  });
});

describe('picking', () => {
  /** A picked file whose reading waits until `read` is called. */
  function picked(kind: 'image' | 'video', name: string) {
    const mime = kind === 'video' ? 'video/mp4' : 'image/jpeg';
    const bytes = new Blob([name], { type: mime });
    const e = new MediaEntity(kind, 10, 10, kind === 'video' ? 6 : 0, mime, name, bytes);
    let read!: () => void;
    const gate = new Promise<void>((r) => (read = r));
    vi.spyOn(e, 'file').mockImplementation(async () => {
      await gate;
      return bytes;
    });
    vi.spyOn(e, 'thumbnail').mockResolvedValue(new Blob([name + ' preview'], { type: 'image/jpeg' }));
    return { e, read };
  }
  const kinds = (c: PublishController) => c.mediaItems.map((i) => i.fileName.split('.')[1]).join(' ');

  test('one pick at a time: a tap while a video is still read opens nothing, and the video lands alone', async () => {
    const { c } = make([]);
    const first = c.pickPublishMedia();
    await flush();
    expect(picks.map((p) => [p.max, p.opts?.mixedMode])).toEqual([[9, true]]);
    const video = picked('video', 'v.mp4');
    picks[0].onPicked([video.e]);
    picks[0].close();
    // The grid is still empty and its add tile shows while the video is read.
    expect(c.showsAddTile).toBe(true);
    await c.pickPublishMedia();
    expect(picks).toHaveLength(1);
    video.read();
    await first;
    expect([kinds(c), c.isVideo, c.showsAddTile]).toEqual(['mp4', true, false]);

    // Once it is removed, the next tap offers both kinds again.
    c.removeMedia(c.mediaItems[0]);
    void c.pickPublishMedia();
    await flush();
    expect(picks.map((p) => [p.max, p.opts?.mixedMode])).toEqual([
      [9, true],
      [9, true],
    ]);
  });

  test.each([
    ['a video read after photos landed stays out', ['image', 'video'], 'jpg'],
    ['photos read after a video landed stay out', ['video', 'image'], 'mp4'],
  ] as const)(
    'two readings at once, judged as the grid stands when each lands: %s',
    async (_w, order, grid) => {
      const { c } = make([]);
      const [a, b] = order.map((k, i) => picked(k, `${k}${i}.${k === 'video' ? 'mp4' : 'jpg'}`));
      const first = c.onMediaPicked([a.e]);
      const second = c.onMediaPicked([b.e]);
      a.read();
      await first;
      b.read();
      await second;
      expect(kinds(c)).toBe(grid);
      expect(c.isVideo).toBe(grid === 'mp4');
    },
  );

  test.each(['image', 'video'] as const)(
    "a %s's tile picture: a photo's own copy, a video's first frame",
    async (kind) => {
      const { c } = make([]);
      const p = picked(kind, kind === 'video' ? 'v.mp4' : 'p.jpg');
      p.read();
      await c.onMediaPicked([p.e]);
      const [item] = c.mediaItems;
      expect(item.filePath).toMatch(kind === 'video' ? /\.mp4$/ : /\.jpg$/);
      if (kind === 'image')
        expect([item.coverPath, p.e.thumbnail]).toEqual([item.filePath, expect.anything()]);
      else expect([item.coverPath === item.filePath, item.coverName.endsWith('.jpg')]).toEqual([false, true]);
      expect(vi.mocked(p.e.thumbnail).mock.calls.length).toBe(kind === 'video' ? 1 : 0);
    },
  );

  test('tiles removed while a pick is read leave their room to it', async () => {
    const { c, items } = make(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    const run = c.pickPublishMedia();
    await flush();
    expect(picks[0].max).toBe(1);
    const q = picked('image', 'q.jpg');
    picks[0].onPicked([q.e]);
    picks[0].close();
    c.removeMedia(items[0]);
    q.read();
    await run;
    expect(c.mediaItems.map((i) => i.fileName.split('.')[0]).slice(-2)).toEqual(['h', expect.any(String)]);
    expect(c.mediaItems).toHaveLength(8);
  });
});
