/**
 * Registration step 6: one to nine photos (the first is the avatar), uploaded one at a
 * time in grid order, then the whole registration in one request and the sign-in.
 */
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { BaseController, oneAtATime } from '#/core/controller';
import { GetUploadState } from '#/core/enums';
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, putApiClient } from '#/net/request';
import { pickMedia, prepareMediaItems, RequestType, type MediaEntity } from '#/services/media';
import { putUploadController, uploadImage } from '#/services/storage/upload';
import { itemUploadCallbacks, type MediaUploadItem } from '#/services/storage/uploadItem';
import { screenHeight, screenMetrics } from '#/widgets/format';
import { showLoading, showToast } from '#/widgets/overlay';
import { findLoginController } from './LoginController';
import { copyRegisterArguments, type RegisterArguments } from './registerArgs';

export const REGISTER_MEDIA_CONTROLLER_KEY = 'RegisterMediaController';
export const MAX_REGISTER_PHOTOS = 9;

/** The uploader the page uses: the app's `uploadImage`, replaced in tests. */
export type PhotoUploader = (
  item: MediaUploadItem,
  callbacks: ReturnType<typeof itemUploadCallbacks>,
) => Promise<void> | void;

export class RegisterMediaController extends BaseController {
  readonly apiClient = putApiClient(REGISTER_MEDIA_CONTROLLER_KEY);
  readonly uploader = putUploadController(REGISTER_MEDIA_CONTROLLER_KEY);
  readonly arguments: RegisterArguments;
  readonly spacing = 6;
  readonly maxCount = MAX_REGISTER_PHOTOS;
  readonly cardHeight: number;
  readonly cardWidth: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly items: IObservableArray<MediaUploadItem> = observable.array<MediaUploadItem>([]);
  /** Uploads under way, by item: `start` waits for a retry that is still running. */
  private readonly running = new Map<MediaUploadItem, Promise<boolean>>();
  /** The server accepted the registration: a later tap only finishes the sign-in. */
  private registered = false;
  private readonly upload: PhotoUploader;

  constructor(args: unknown, upload?: PhotoUploader) {
    super();
    this.arguments = copyRegisterArguments(args);
    const { statusBarHeight, bottomInset } = screenMetrics();
    this.cardHeight = screenHeight() - (statusBarHeight + 48 + 142) - (bottomInset + 135);
    this.cardWidth = this.cardHeight / 1.435;
    this.tileWidth = (this.cardWidth - 12) / 3;
    this.tileHeight = this.tileWidth / 0.679;
    this.upload =
      upload ??
      ((item, cb) =>
        uploadImage(
          this.uploader,
          cb.onFailure,
          item.fileName,
          item.filePath,
          item.height,
          this.apiClient,
          cb.onSuccess,
          item.width,
          { progress: cb.progress },
        ));
    makeObservable(this, { reorderPhotos: action, removePhoto: action, addItems: action });
  }

  pickRegisterPhotos(): void {
    void pickMedia(this.maxCount - this.items.length, (list) => void this.onRegisterPhotosPicked(list), {
      requestType: RequestType.image,
    });
  }

  async onRegisterPhotosPicked(assets: readonly MediaEntity[]): Promise<void> {
    const prepared = await prepareMediaItems(assets);
    if (!this.closed) this.addItems(prepared);
  }

  addItems(items: readonly MediaUploadItem[]): void {
    const room = this.maxCount - this.items.length;
    this.items.push(...items.slice(0, Math.max(0, room)));
  }

  /** Uploads the item; answers true on success. The item is looked up by identity in every callback. */
  uploadRegisterPhoto(item: MediaUploadItem): Promise<boolean> {
    // A second tap on a retry under way joins it instead of sending the photo again.
    const running = this.running.get(item);
    if (running) return running;
    const done = new Promise<boolean>((resolve) => {
      const callbacks = itemUploadCallbacks(() => this.items, item, resolve);
      runInAction(() => {
        if (this.items.includes(item)) item.state = GetUploadState.upload;
      });
      void Promise.resolve(this.upload(item, callbacks)).catch(() => callbacks.onFailure());
    });
    this.running.set(item, done);
    void done.then(() => {
      if (this.running.get(item) === done) this.running.delete(item);
    });
    return done;
  }

  reorderPhotos(from: number, to: number): void {
    if (from === to || from < 0 || to < 0 || from >= this.items.length || to >= this.items.length) return;
    const [item] = this.items.splice(from, 1);
    this.items.splice(to, 0, item);
  }

  removePhoto(item: MediaUploadItem): void {
    this.items.remove(item);
  }

  readonly start = oneAtATime(() => this.run());

  private async run(): Promise<void> {
    const phone = typeof this.arguments.phone === 'string' ? this.arguments.phone : '';
    if (this.registered) {
      showLoading('请稍等');
      await this.finishSignIn(phone);
      return;
    }
    if (this.items.length === 0) {
      showToast('请上传照片');
      return;
    }
    showLoading('请稍等');
    const mediaIds: Array<{ fileId: string; coverId: string }> = [];
    for (const item of [...this.items]) {
      if (item.state === GetUploadState.none) await this.uploadRegisterPhoto(item);
      // A retry still running counts by its outcome, never with an empty id.
      else if (item.state === GetUploadState.upload) await (this.running.get(item) ?? Promise.resolve(false));
      if (this.closed) return;
      if (item.state !== GetUploadState.success || !item.fileId) {
        nav.closeDialog();
        showToast('照片上传失败了哦');
        return;
      }
      mediaIds.push({ fileId: item.fileId, coverId: '' });
    }
    let accepted = false;
    await post(
      this.apiClient,
      '/private/User/CompleteRegister',
      { ...this.arguments, avatarId: mediaIds[0].fileId, mediaIds },
      () => {
        accepted = true;
      },
      closeLoadingAndToast,
    );
    if (!accepted) return;
    this.registered = true;
    await this.finishSignIn(phone);
  }

  /** `completeSignIn` closes the loading dialog itself. */
  private async finishSignIn(phone: string): Promise<void> {
    const login = findLoginController();
    if (login) await login.completeSignIn(phone);
    else nav.closeDialog();
  }
}
