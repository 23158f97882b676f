/** Upload hooks of the browser tests and benchmarks: one file of given bytes through the whole road. */
import { FileType } from '#/core/enums';
import { exposeTestHook } from '#/core/testHooks';
import { ApiClient } from '#/net/ApiClient';
import { platform } from '#/platform';

// Makes random content, hashes it, stores it under its hash and uploads it, returning the outcome
// with separate timings for hashing and uploading.
exposeTestHook('uploadBytes', async (size: number, folder: 'images' | 'videos' = 'videos') => {
  const [{ UploadController, uploadFile }, { fileMd5 }] = await Promise.all([
    import('./upload'),
    import('#/services/media/fileMd5'),
  ]);
  const bytes = new Uint8Array(size);
  // getRandomValues refuses more than 65536 bytes per call, so the buffer is filled in slices:
  // 100000 bytes take one of 65536 and one of 34464.
  for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65536)));
  const blob = new Blob([bytes], { type: folder === 'videos' ? 'video/mp4' : 'image/jpeg' });
  const t0 = performance.now();
  const md5 = await fileMd5(blob);
  const md5Ms = performance.now() - t0;
  const name = `${md5}.${folder === 'videos' ? 'mp4' : 'jpg'}`;
  const path = await platform.fileStore.write(name, blob);
  const started = performance.now();
  // Either callback settles the promise, so a failed upload gives ok false instead of a rejection.
  const ok = await new Promise<boolean>((resolve) => {
    void uploadFile(
      new UploadController(),
      3,
      () => resolve(false),
      folder,
      name,
      path,
      folder === 'videos' ? FileType.video : FileType.image,
      720,
      new ApiClient(),
      undefined,
      () => resolve(true),
      1280,
    );
  });
  // The upload time starts after the file was written, leaving hashing and storing out.
  return { ok, md5Ms, uploadMs: performance.now() - started, key: `${folder}/${name}` };
});
