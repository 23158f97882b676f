/**
 * The upload item of a picked photo or video, and the one set of rules by which
 * every page that uploads items writes the transfer's progress and outcome into it.
 */
import { runInAction } from 'mobx';
import { GetUploadState } from '#/core/enums';
import type { ProgressCallback, UploadFailure, UploadSuccess } from './upload';

export interface MediaUploadItem {
  fileName: string;
  filePath: string;
  width: number;
  height: number;
  duration: number;
  state: GetUploadState;
  progress: number;
  fileId: string;
  fileUrl: string;
}

export function newUploadItem(
  fileName: string,
  filePath: string,
  width: number,
  height: number,
  duration: number,
): MediaUploadItem {
  return {
    fileName,
    filePath,
    width,
    height,
    duration,
    state: GetUploadState.none,
    progress: 0,
    fileId: '',
    fileUrl: '',
  };
}

/** Whole percent sent, capped at 100; a total of 0 counts as nothing sent. */
export function uploadPercent(complete: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((complete * 100) / total)));
}

export interface ItemUploadCallbacks {
  progress: ProgressCallback;
  onSuccess: UploadSuccess;
  onFailure: UploadFailure;
}

/**
 * Callbacks that write into `item` while it is still in `list()` (a removed item is
 * left alone); `done` hears true or false once, whether or not the item is still there.
 */
export function itemUploadCallbacks<T extends MediaUploadItem>(
  list: () => readonly T[],
  item: T,
  done: (ok: boolean) => void,
): ItemUploadCallbacks {
  const present = () => list().includes(item);
  let finished = false;
  const finish = (ok: boolean) => {
    if (finished) return;
    finished = true;
    done(ok);
  };
  return {
    progress: (complete, total) => {
      if (!present()) return;
      runInAction(() => {
        item.state = GetUploadState.upload;
        item.progress = uploadPercent(complete, total);
      });
    },
    onSuccess: (result) => {
      if (present()) {
        runInAction(() => {
          item.state = GetUploadState.success;
          item.fileId = result.fileId ?? '';
          item.fileUrl = result.accessUrl ?? '';
        });
      }
      finish(true);
    },
    onFailure: () => {
      if (present()) runInAction(() => (item.state = GetUploadState.fail));
      finish(false);
    },
  };
}
