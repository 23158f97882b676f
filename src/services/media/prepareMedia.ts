/**
 * The one rule by which picked media become upload items: the file's bytes name it
 * (MD5 hex + "." + extension), it is copied into the cache directory under that name
 * (the same bytes land on the same file and the same object key), and a new item
 * in state none is made for it.
 */
import { platform } from '#/platform';
import { newUploadItem, type MediaUploadItem } from '#/services/storage/uploadItem';
import { fileMd5 } from './fileMd5';
import type { MediaEntity } from './MediaEntity';

const EXTENSION_OF_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
};

/**
 * The extension of a file: from its base name (never a folder name of its path),
 * 1 to 8 letters or digits, lower-cased; otherwise from its MIME type.
 */
export function fileExtension(path: string, mime: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  if (/^[a-z0-9]{1,8}$/.test(ext)) return ext;
  const type = mime.split(';')[0].trim().toLowerCase();
  return EXTENSION_OF_MIME[type] ?? /^[a-z]+\/([a-z0-9]{1,8})$/.exec(type)?.[1] ?? 'bin';
}

/** An upload item for each entity, in order. */
export async function prepareMediaItems(entities: readonly MediaEntity[]): Promise<MediaUploadItem[]> {
  return Promise.all(
    entities.map(async (e) => {
      const bytes = await e.file();
      const name = (await fileMd5(bytes)) + '.' + fileExtension(e.name, e.mime || bytes.type);
      const path = await platform.fileStore.write(name, bytes);
      return newUploadItem(name, path, e.width, e.height, e.kind === 'video' ? e.duration : 0);
    }),
  );
}
