/**
 * "/mine/edit": up to nine profile photos (the first is the avatar) that can be added,
 * reordered and deleted, the nickname, birthday and introduction edited on their own
 * pages, and everything saved in one request.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { GetUploadState } from '#/core/enums';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { closeLoadingAndToast, post, putApiClient, type ApiClient } from '#/net/request';
import { isJsonMap } from '#/net/readers';
import { pickMedia, prepareMediaItems, RequestType, type MediaEntity } from '#/services/media';
import {
  putUploadController,
  uploadImage,
  type MediaUploadItem,
  type UploadController,
} from '#/services/storage';
import { imageSender, PhotoUploads, type MediaId } from '#/pages/shared/photoUploads';
import {
  constellationName,
  getAge,
  getBirthday,
  getConstellation,
  getIntroduce,
  getMediaList,
  getNickname,
  getSex,
} from '#/store/session';
import { constellationNumber, screenWidth } from '#/widgets/format';
import { showLoading, showToast } from '#/widgets/overlay';

export const EDIT_PROFILE_CONTROLLER_KEY = 'EditProfileController';
export const UPDATE_SELF_INFO_PATH = '/private/User/UpdateSelfInfo';
export const MAX_PHOTOS = 9;

/** A photo tile: its upload item and, until it has a fileUrl, the picked file shown from memory. */
export interface ProfilePhoto extends MediaUploadItem {
  localUrl: string | null;
}

/**
 * These two readers turn a missing or wrongly typed value into 0 or "", so stored rows and route
 * results need no further checks.
 */
const num = (m: Record<string, unknown>, k: string): number =>
  typeof m[k] === 'number' ? (m[k] as number) : 0;
const txt = (m: Record<string, unknown>, k: string): string =>
  typeof m[k] === 'string' ? (m[k] as string) : '';

export class EditProfileController extends BaseController {
  apiClient!: ApiClient;
  uploader!: UploadController;
  readonly maxPhotos = MAX_PHOTOS;
  tileWidth = 0;
  tileHeight = 0;
  photos: ProfilePhoto[] = [];
  nickname = '';
  sexText = '';
  birthday = '';
  age = '';
  constellation = '';
  introduction = '';
  /**
   * Everything is passed as a function because it is read later: apiClient and uploader are set in
   * onInit, and makeObservable replaces the plain photos array with an observable one after this
   * field is built.
   */
  private readonly uploads = new PhotoUploads<ProfilePhoto>(
    () => this.photos,
    imageSender(
      () => this.uploader,
      () => this.apiClient,
      (...args: Parameters<typeof uploadImage>) => this.upload(...args),
    ),
  );

  /**
   * Both parameters default to the real services; a test can pass its own picker and upload.
   */
  constructor(
    private readonly pick: typeof pickMedia = pickMedia,
    private readonly upload: typeof uploadImage = uploadImage,
  ) {
    super();
    makeObservable(this, {
      photos: observable,
      nickname: observable,
      birthday: observable,
      age: observable,
      constellation: observable,
      introduction: observable,
      reorder: action,
      removePhoto: action,
      setNickname: action,
      setBirthday: action,
      setIntroduction: action,
    });
  }

  /**
   * Fills the row and the texts from the stored session; edits after this stay in the controller
   * until they are saved.
   */
  override onInit(): void {
    this.apiClient = putApiClient(EDIT_PROFILE_CONTROLLER_KEY);
    this.uploader = putUploadController(EDIT_PROFILE_CONTROLLER_KEY);
    // On a screen 375 wide a tile is (375 - 80) / 3, about 98.3 wide, and 98.3 / 0.725, about
    // 135.6 high.
    this.tileWidth = (screenWidth() - 80) / 3;
    this.tileHeight = this.tileWidth / 0.725;
    runInAction(() => {
      for (const m of getMediaList()) {
        if (!isJsonMap(m)) continue;
        // Stored photos enter as finished uploads with their ids, so a save sends those ids
        // without uploading again.
        this.photos.push({
          fileName: '',
          filePath: '',
          width: num(m, 'width'),
          height: num(m, 'height'),
          duration: num(m, 'duration'),
          state: GetUploadState.success,
          progress: 100,
          fileId: txt(m, 'fileId'),
          fileUrl: txt(m, 'fileUrl'),
          localUrl: null,
        });
      }
      this.nickname = getNickname();
      this.sexText = getSex() === 1 ? '男' : '女';
      this.birthday = getBirthday();
      this.age = String(getAge());
      this.constellation = constellationName(getConstellation());
      this.introduction = getIntroduce();
    });
    // Object URLs hold their file until they are revoked. This covers the photos still in the row
    // at the end; removePhoto covers those deleted earlier.
    this.addDisposer(() => {
      for (const p of this.photos) if (p.localUrl) URL.revokeObjectURL(p.localUrl);
    });
  }

  get photoCount(): number {
    return this.photos.length;
  }

  pickProfilePhotos(): void {
    // The picker is offered only the free places: with three photos in the row, 9 - 3 = 6.
    void this.pick(MAX_PHOTOS - this.photos.length, (list) => void this.addPickedPhotos(list), {
      requestType: RequestType.image,
    });
  }

  /** Each picked photo, copied under its bytes' digest, joins the row; nothing uploads yet. */
  async addPickedPhotos(entities: readonly MediaEntity[]): Promise<void> {
    // Items and files are paired by index below, so both must keep the order of the picked
    // entities.
    const items = await prepareMediaItems(entities);
    const files = await Promise.all(entities.map((e) => e.file()));
    // The controller may close while the files are read; URLs created after its disposers ran
    // would not be revoked.
    if (this.closed) return;
    runInAction(() => {
      items.forEach((item, i) => {
        // Checked for each item, since the row may have grown during the waits: with eight photos
        // and two arriving, one is added and the other dropped.
        if (this.photos.length >= MAX_PHOTOS) return;
        this.photos.push({ ...item, localUrl: URL.createObjectURL(files[i]) });
      });
    });
  }

  /** Uploads one photo (a second call while it runs joins the running one); true on success. */
  uploadProfilePhoto(item: ProfilePhoto): Promise<boolean> {
    return this.uploads.upload(item);
  }

  /**
   * The target index counts in the row after the photo is taken out: (2, 0) turns s0, s1, s2 into
   * s2, s0, s1, and (0, 2) gives s1, s2, s0. A start past the end changes nothing.
   */
  reorder(from: number, to: number): void {
    const [item] = this.photos.splice(from, 1);
    if (item) this.photos.splice(to, 0, item);
  }

  /**
   * Finds the photo by identity, so pass the object read from photos, not a copy. One already gone
   * is ignored.
   */
  removePhoto(item: ProfilePhoto): void {
    const i = this.photos.indexOf(item);
    if (i < 0) return;
    this.photos.splice(i, 1);
    if (item.localUrl) URL.revokeObjectURL(item.localUrl);
  }

  setNickname(v: string): void {
    this.nickname = v;
  }

  /**
   * One action sets all three, so the page does not draw a new date beside the old age.
   */
  setBirthday(v: { birthday: string; age: string; constellation: string }): void {
    this.birthday = v.birthday;
    this.age = v.age;
    this.constellation = v.constellation;
  }

  setIntroduction(v: string): void {
    this.introduction = v;
  }

  async editNickname(): Promise<void> {
    const r = await nav.push(AppRoutes.mineEditNickname, { nickname: this.nickname });
    // Only a string counts as an edit; any other result of the route keeps the current name.
    if (typeof r === 'string') this.setNickname(r);
  }

  async editBirthday(): Promise<void> {
    const r = await nav.push(AppRoutes.mineEditBirthday, {
      birthday: this.birthday,
      age: this.age,
      constellation: this.constellation,
    });
    if (isJsonMap(r))
      this.setBirthday({
        birthday: txt(r, 'birthday'),
        age: txt(r, 'age'),
        constellation: txt(r, 'constellation'),
      });
  }

  async editIntroduce(): Promise<void> {
    const r = await nav.push(AppRoutes.mineEditIntroduce, { text: this.introduction });
    if (typeof r === 'string') this.setIntroduction(r);
  }

  readonly saveProfile = this.guarded(() => this.save());

  private async save(): Promise<void> {
    // This check also protects requestBody, which reads the first id without testing for it.
    if (this.photos.length === 0) {
      showToast('请上传照片');
      return;
    }
    void showLoading('保存中');
    // Waits for photos that have no id yet, joining a retry already running. If one fails, nothing
    // is posted, but photos uploaded before it keep their ids for the next save.
    const mediaIds = await this.uploads.mediaIds(() => this.closed);
    if (!mediaIds) return;
    await post(
      this.apiClient,
      UPDATE_SELF_INFO_PATH,
      this.requestBody(mediaIds),
      () => {
        nav.closeDialog();
        showToast('保存成功');
      },
      closeLoadingAndToast,
    );
  }

  /**
   * Needs at least one id, in row order, because the first becomes the avatar. An age such as "28"
   * goes out as 28; an empty one parses to NaN and goes out as 0.
   */
  requestBody(mediaIds: MediaId[]): Record<string, unknown> {
    return {
      avatarId: mediaIds[0].fileId,
      mediaIds,
      nickname: this.nickname,
      birthday: this.birthday,
      age: parseInt(this.age, 10) || 0,
      constellation: constellationNumber(this.constellation),
      introduction: this.introduction,
    };
  }
}
