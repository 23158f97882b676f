/**
 * The photos of a page that uploads them one at a time, in grid order, before one request
 * takes all their ids (registration's last step, the profile editor). An upload is tracked by
 * its item, so a second start of an upload that is still running joins it, and the ids are
 * gathered only once every photo has its file id: a retry still running is waited for, never
 * sent with an empty id.
 */
import { runInAction } from 'mobx';
import { GetUploadState } from '#/core/enums';
import { nav } from '#/core/navigator';
import type { ApiClient } from '#/net/request';
import { uploadImage, type UploadController } from '#/services/storage/upload';
import {
  itemUploadCallbacks,
  type ItemUploadCallbacks,
  type MediaUploadItem,
} from '#/services/storage/uploadItem';
import { showToast } from '#/widgets/overlay';

/** Sends one item's file, telling the callbacks how it goes. */
export type PhotoSender<T extends MediaUploadItem> = (
  item: T,
  callbacks: ItemUploadCallbacks,
) => Promise<void> | void;

/**
 * Sends each item's photo with `upload` (the app's `uploadImage` unless a test gives
 * another) through the page's uploader and client, read when the upload starts.
 */
export function imageSender<T extends MediaUploadItem>(
  uploader: () => UploadController,
  client: () => ApiClient,
  upload: typeof uploadImage = uploadImage,
): PhotoSender<T> {
  return (item, cb) =>
    upload(
      uploader(),
      cb.onFailure,
      item.fileName,
      item.filePath,
      item.height,
      client(),
      cb.onSuccess,
      item.width,
      { progress: cb.progress },
    );
}

export interface MediaId {
  fileId: string;
  coverId: string;
}

export class PhotoUploads<T extends MediaUploadItem> {
  private readonly running = new Map<T, Promise<boolean>>();

  constructor(
    /** The photos in grid order, as shown now. */
    private readonly items: () => readonly T[],
    private readonly send: PhotoSender<T>,
  ) {}

  /** Uploads the item; true on success. The item is looked up by identity in every callback. */
  upload(item: T): Promise<boolean> {
    const running = this.running.get(item);
    if (running) return running;
    const done = new Promise<boolean>((resolve) => {
      const callbacks = itemUploadCallbacks(this.items, item, resolve);
      runInAction(() => {
        if (!this.items().includes(item)) return;
        item.state = GetUploadState.upload;
        item.progress = 0;
      });
      // A sender that throws or rejects counts as a failed upload.
      try {
        void Promise.resolve(this.send(item, callbacks)).catch(() => callbacks.onFailure());
      } catch {
        callbacks.onFailure();
      }
    });
    this.running.set(item, done);
    void done.then(() => {
      if (this.running.get(item) === done) this.running.delete(item);
    });
    return done;
  }

  /**
   * Uploads what has not been sent, in grid order, and answers every photo's id. When a
   * photo fails, closes the loading dialog, says "照片上传失败了哦" and answers null; when
   * the page closes meanwhile, answers null without a word.
   */
  async mediaIds(isClosed: () => boolean): Promise<MediaId[] | null> {
    const ids: MediaId[] = [];
    for (const item of [...this.items()]) {
      if (item.state === GetUploadState.none) await this.upload(item);
      else if (item.state === GetUploadState.upload) await (this.running.get(item) ?? Promise.resolve(false));
      if (isClosed()) return null;
      if (item.state !== GetUploadState.success || !item.fileId) {
        nav.closeDialog();
        showToast('照片上传失败了哦');
        return null;
      }
      ids.push({ fileId: item.fileId, coverId: '' });
    }
    return ids;
  }
}
