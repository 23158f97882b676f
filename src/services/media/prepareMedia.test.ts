/*
 * Checks how a picked file gets its extension and how entities become upload items. The extension
 * cases are plain input and output; the item test runs the real hashing against an in-memory file
 * store and compares both the items and the files left in the store.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '#/platform';
import { MemoryFileStore } from '#/platform/fileStore';
import { MediaEntity } from './MediaEntity';
import { fileExtension, prepareMediaItems } from './prepareMedia';

describe('fileExtension', () => {
  // The MIME type decides whenever the base name gives no usable extension: "with spaces" contains
  // a space and "toolongext" has 10 characters where 8 are allowed. "x-unknown-thing" has hyphens,
  // so even the MIME subtype is refused and "bin" remains.
  test.each([
    ['/storage/DCIM/IMG_1.JPG', 'image/jpeg', 'jpg'],
    // a dot in a folder name is not the file's extension
    ['/storage/My.Photos/IMG_1', 'image/jpeg', 'jpg'],
    ['content://media/external/images/9', 'image/png', 'png'],
    ['clip.webm', 'video/webm;codecs=vp8', 'webm'],
    ['C:\\Users\\a.b\\photo', 'image/heic', 'heic'],
    ['name.with spaces', 'image/webp', 'webp'],
    ['archive.toolongext', 'video/mp4', 'mp4'],
    ['noext', 'application/x-unknown-thing', 'bin'],
  ])('%s (%s) → %s', (path, mime, ext) => {
    expect(fileExtension(path, mime)).toBe(ext);
  });
});

describe('prepareMediaItems', () => {
  let files: MemoryFileStore;
  beforeEach(() => {
    files = new MemoryFileStore();
    setPlatform({ fileStore: files });
  });

  test('the same bytes give one name and one cached file; videos keep their duration', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const a = new MediaEntity(
      'image',
      10,
      20,
      0,
      'image/jpeg',
      '/a/My.Photos/x',
      new Blob([bytes], { type: 'image/jpeg' }),
    );
    // Same bytes as the first entity under another name. There jpg comes from the MIME type, here
    // from the lower-cased ".JPG", so both names agree.
    const b = new MediaEntity(
      'image',
      10,
      20,
      0,
      'image/jpeg',
      'copy.JPG',
      new Blob([bytes], { type: 'image/jpeg' }),
    );
    const v = new MediaEntity(
      'video',
      640,
      480,
      6,
      'video/webm',
      'v.webm',
      new Blob([new Uint8Array([9])], { type: 'video/webm' }),
    );
    const items = await prepareMediaItems([a, b, v]);
    expect(items.map((i) => [i.fileName, i.width, i.height, i.duration])).toEqual([
      ['5289df737df57326fcdd22597afb1fac.jpg', 10, 20, 0],
      ['5289df737df57326fcdd22597afb1fac.jpg', 10, 20, 0],
      ['5e732a1878be2342dbfeff5fe3ca5aa3.webm', 640, 480, 6],
    ]);
    // Three items but two files: the second write landed on the first one's path.
    expect([...files.files.keys()]).toEqual([
      'cache/5289df737df57326fcdd22597afb1fac.jpg',
      'cache/5e732a1878be2342dbfeff5fe3ca5aa3.webm',
    ]);
  });
});
