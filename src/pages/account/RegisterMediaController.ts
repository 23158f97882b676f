/**
 * Registration step 6: one to nine photos (the first is the avatar), uploaded one at a
 * time in grid order, then the whole registration in one request and the sign-in.
 */
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, putApiClient } from '#/net/request';
import { pickMedia, prepareMediaItems, RequestType, type MediaEntity } from '#/services/media';
import { putUploadController } from '#/services/storage/upload';
import type { MediaUploadItem } from '#/services/storage/uploadItem';
import { imageSender, PhotoUploads, type PhotoSender } from '#/pages/shared/photoUploads';
import { screenHeight, screenMetrics } from '#/widgets/format';
import { showLoading, showToast } from '#/widgets/overlay';
import { findLoginController } from './LoginController';
import { copyRegisterArguments, type RegisterMediaArgs } from './registerArgs';

export const REGISTER_MEDIA_CONTROLLER_KEY = 'RegisterMediaController';
export const MAX_REGISTER_PHOTOS = 9;

/** The uploader the page uses: the app's `uploadImage`, replaced in tests. */
export type PhotoUploader = PhotoSender<MediaUploadItem>;

export class RegisterMediaController extends BaseController {
  readonly apiClient = putApiClient(REGISTER_MEDIA_CONTROLLER_KEY);
  readonly uploader = putUploadController(REGISTER_MEDIA_CONTROLLER_KEY);
  readonly arguments: RegisterMediaArgs;
  readonly spacing = 6;
  readonly maxCount = MAX_REGISTER_PHOTOS;
  readonly cardHeight: number;
  readonly cardWidth: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  /**
   * Grid order is meaningful: the first entry becomes the avatar when the registration is sent.
   */
  readonly items: IObservableArray<MediaUploadItem> = observable.array<MediaUploadItem>([]);
  private readonly uploads: PhotoUploads<MediaUploadItem>;
  /** The server accepted the registration: a later tap only finishes the sign-in. */
  private registered = false;

  constructor(args: RegisterMediaArgs, upload?: PhotoUploader) {
    super();
    // Works on a copy, so the object held by the route is not the one kept here.
    this.arguments = copyRegisterArguments(args);
    const { statusBarHeight, bottomInset } = screenMetrics();
    // The card takes the height left between the top and bottom areas, and the other sizes follow
    // from it. With a screen of 800, a status bar of 24 and no bottom inset, the height is 800 -
    // 214 - 135 = 451, the width about 314.3, and a tile about 100.8 by 148.4. The 12 taken off
    // the width equals two gaps of `spacing` between three columns.
    this.cardHeight = screenHeight() - (statusBarHeight + 48 + 142) - (bottomInset + 135);
    this.cardWidth = this.cardHeight / 1.435;
    this.tileWidth = (this.cardWidth - 12) / 3;
    this.tileHeight = this.tileWidth / 0.679;
    const send: PhotoUploader =
      upload ??
      imageSender(
        () => this.uploader,
        () => this.apiClient,
      );
    this.uploads = new PhotoUploads(() => this.items, send);
    makeObservable(this, { reorderPhotos: action, removePhoto: action, addItems: action });
  }

  pickRegisterPhotos(): void {
    // The picker is offered only the places still free: with 7 photos in the grid, 2.
    void pickMedia(this.maxCount - this.items.length, (list) => void this.onRegisterPhotosPicked(list), {
      requestType: RequestType.image,
    });
  }

  async onRegisterPhotosPicked(assets: readonly MediaEntity[]): Promise<void> {
    const prepared = await prepareMediaItems(assets);
    // Preparing the photos takes time and the page may have closed meanwhile; the result is then
    // dropped.
    if (!this.closed) this.addItems(prepared);
  }

  addItems(items: readonly MediaUploadItem[]): void {
    // The room is counted again, because the list may have changed since the picker opened. With 7
    // photos present and 4 arriving, the first 2 are added and the rest ignored; a full grid takes
    // none.
    const room = this.maxCount - this.items.length;
    this.items.push(...items.slice(0, Math.max(0, room)));
  }

  /** Uploads the item; answers true on success. The item is looked up by identity in every callback. */
  uploadRegisterPhoto(item: MediaUploadItem): Promise<boolean> {
    return this.uploads.upload(item);
  }

  reorderPhotos(from: number, to: number): void {
    // Equal or out-of-range positions leave the list untouched.
    if (from === to || from < 0 || to < 0 || from >= this.items.length || to >= this.items.length) return;
    const [item] = this.items.splice(from, 1);
    // `to` is the final position, counted after the removal: moving 0 to 2 in a, b, c, d gives b,
    // c, a, d.
    this.items.splice(to, 0, item);
  }

  removePhoto(item: MediaUploadItem): void {
    this.items.remove(item);
  }

  readonly start = this.guarded(() => this.run());

  private async run(): Promise<void> {
    const phone = typeof this.arguments.phone === 'string' ? this.arguments.phone : '';
    // Tested before the photo check, so a retry after a failed profile request neither uploads nor
    // registers again, whatever the grid now holds.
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
    // Without a result nothing is registered. Otherwise the first id also serves as avatarId in
    // the request below.
    const mediaIds = await this.uploads.mediaIds(() => this.closed);
    if (!mediaIds) return;
    // Only the success callback sets this, so a refused or failed request never reaches the
    // sign-in.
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
    // Set before the sign-in, so that it still holds if that step fails and the user taps again.
    this.registered = true;
    await this.finishSignIn(phone);
  }

  /** `completeSignIn` closes the loading dialog itself. */
  private async finishSignIn(phone: string): Promise<void> {
    // Both branches end the loading dialog opened in run; without a login controller, closing it
    // is all that happens.
    const login = findLoginController();
    if (login) await login.completeSignIn(phone);
    else nav.closeDialog();
  }
}
