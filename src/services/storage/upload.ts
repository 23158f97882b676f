/**
 * Sending one local file to the object store and registering it with the API.
 * Every outcome comes through the callbacks; nothing here throws or shows a toast.
 */
import { FileType } from '#/core/enums';
import { put } from '#/core/registry';
import type { ApiClient } from '#/net/ApiClient';
import { generateId, post } from '#/net/request';
import { platform } from '#/platform';
import type { TransferManager, TransferTask, UploadResult } from '#/platform/objectStorageSdk';
import { beginUpload } from './activeUploads';
import { findObjectStorageService } from './ObjectStorageService';

export const UPLOAD_SUCCESS_PATH = '/private/Dfs/OnUploadSuccess';

export type UploadFolder = 'images' | 'videos' | 'audios';
export type ProgressCallback = (complete: number, total: number) => void;
/** The SDK's success map with "accessUrl" and the registered "fileId". */
export type UploadSuccess = (result: Record<string, string>) => void;
/** The SDK's error values when the transfer failed; both absent when the app's own steps failed. */
export type UploadFailure = (clientError?: unknown, serviceError?: unknown) => void;

/** A page's uploader: closing it cancels the last transfer started through it. */
export class UploadController {
  private current: { manager: TransferManager; task: TransferTask; release: () => void } | null = null;
  closed = false;

  setCurrentTransfer(manager: TransferManager, task: TransferTask, release: () => void): void {
    this.current = { manager, task, release };
  }

  onClose(): void {
    this.closed = true;
    const c = this.current;
    this.current = null;
    if (!c) return;
    c.release();
    c.manager.cancel(c.task);
  }
}

/** Makes the page's uploader, owned by the route being built, under "-" + controller key + "Upload". */
export function putUploadController(controllerKey: string): UploadController {
  return put('-' + controllerKey, new UploadController(), 'upload');
}

export async function uploadFile(
  uploader: UploadController,
  duration: number,
  onFailure: UploadFailure,
  folder: UploadFolder,
  fileName: string,
  filePath: string,
  fileType: FileType,
  height: number,
  apiClient: ApiClient,
  progress: ProgressCallback | undefined,
  onSuccess: UploadSuccess,
  width: number,
): Promise<void> {
  const service = findObjectStorageService();
  if (!(await service.ensureObjectStorageConfig())) return onFailure();
  const manager = platform.objectStorageSdk.defaultTransferManager();
  const file = await platform.fileStore.read(filePath);
  if (!manager || !file) return onFailure();
  const key = folder + '/' + fileName;
  const release = beginUpload(key);
  const register = (result: UploadResult) => {
    release();
    if (!result) return onFailure();
    const fileId = generateId();
    void post(
      apiClient,
      UPLOAD_SUCCESS_PATH,
      { file: { fileId, fileType, fileName: key, width, height, duration } },
      () => onSuccess({ ...result, fileId }),
      () => onFailure(),
    );
  };
  const task = await manager.upload({
    bucket: service.bucketName,
    key,
    file,
    progress,
    listener: {
      onSuccess: register,
      onFailure: (clientError, serviceError) => {
        release();
        onFailure(clientError, serviceError);
      },
    },
  });
  if (uploader.closed) {
    // The page left while the transfer was being set up.
    release();
    manager.cancel(task);
    return;
  }
  uploader.setCurrentTransfer(manager, task, release);
}

export function uploadImage(
  uploader: UploadController,
  onFailure: UploadFailure,
  fileName: string,
  filePath: string,
  height: number,
  apiClient: ApiClient,
  onSuccess: UploadSuccess,
  width: number,
  { progress }: { progress?: ProgressCallback } = {},
): Promise<void> {
  return uploadFile(
    uploader,
    0,
    onFailure,
    'images',
    fileName,
    filePath,
    FileType.image,
    height,
    apiClient,
    progress,
    onSuccess,
    width,
  );
}

export function uploadVideo(
  uploader: UploadController,
  duration: number,
  onFailure: UploadFailure,
  fileName: string,
  filePath: string,
  height: number,
  apiClient: ApiClient,
  onSuccess: UploadSuccess,
  width: number,
  { progress }: { progress?: ProgressCallback } = {},
): Promise<void> {
  return uploadFile(
    uploader,
    duration,
    onFailure,
    'videos',
    fileName,
    filePath,
    FileType.video,
    height,
    apiClient,
    progress,
    onSuccess,
    width,
  );
}
