/**
 * The publish page's state: the text, up to nine photos or one video (uploaded when
 * the post is sent, or retried from a failed tile), up to three topics, a place and
 * who may see the post; and the publish request itself.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '#/core/controller';
import { GetUploadState } from '#/core/enums';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { ApiClient, putApiClient } from '#/net/ApiClient';
import { isJsonMap, readData, readStr } from '#/net/readers';
import { post } from '#/net/request';
import { platform } from '#/platform';
import { fileMd5, pickMedia, prepareMediaItems, RequestType, type MediaEntity } from '#/services/media';
import {
  itemUploadCallbacks,
  putUploadController,
  uploadImage,
  uploadVideo,
  type UploadController,
} from '#/services/storage';
import { TextEditingController } from '#/widgets/form';
import { hideKeyboard, screenWidth } from '#/widgets/format';
import { showLoading, showToast } from '#/widgets/overlay';
import { replaceWithPostDetails } from '../open/openPost';
import {
  MAX_MEDIA,
  PUBLISH_PATH,
  publishBody,
  type PickedPlace,
  type PublishMedia,
  type Visibility,
} from './publishBody';

export const PUBLISH_CONTROLLER_KEY = 'PublishController';

export type TopicMap = { topicName: string } & Record<string, unknown>;

let nextTileKey = 1;

/**
 * A picked file copied into the file store under its digest, with its tile's picture. A
 * video's picture is its first frame as a JPEG, uploaded later as its cover; a photo's tile
 * draws the copy itself (resized as it is drawn), which saves encoding a full-size JPEG of
 * every photo that would only ever be shown as a tile.
 */
async function readPicked(e: MediaEntity): Promise<PublishMedia> {
  const [file] = await prepareMediaItems([e]);
  if (e.kind !== 'video')
    return { ...file, coverName: file.fileName, coverPath: file.filePath, coverId: '', coverUrl: '' };
  const jpeg = await e.thumbnail(e.width);
  const coverName = (await fileMd5(jpeg)) + '.jpg';
  const coverPath = await platform.fileStore.write(coverName, jpeg);
  return { ...file, coverName, coverPath, coverId: '', coverUrl: '' };
}

export class PublishController extends BaseController {
  readonly apiClient: ApiClient = putApiClient(PUBLISH_CONTROLLER_KEY);
  readonly uploadController: UploadController = putUploadController(PUBLISH_CONTROLLER_KEY);
  readonly contentController = new TextEditingController();
  /** Four tiles a row inside the 16 px padding with 5 px gaps. */
  readonly tileSize = (screenWidth() - 47) / 4;
  /** 1 while the grid holds a video: it is also the page's mode. */
  maxMediaCount = MAX_MEDIA;
  mediaItems: PublishMedia[] = [];
  selectedTopics: TopicMap[] = [];
  pickedLocation: PickedPlace = {};
  visibility: Visibility = { type: 0, text: '公开' };
  /** Uploads still running, by item: a publish waits for them instead of sending an empty id. */
  private readonly running = new Map<PublishMedia, Promise<boolean>>();
  private readonly tileKeys = new WeakMap<PublishMedia, string>();

  constructor(args?: { topicName?: unknown }) {
    super();
    const topicName = typeof args?.topicName === 'string' ? args.topicName : '';
    if (topicName !== '') this.selectedTopics.push({ topicName });
    makeObservable(this, {
      maxMediaCount: observable,
      mediaItems: observable,
      selectedTopics: observable,
      pickedLocation: observableRef,
      visibility: observableRef,
      setTopics: action,
      removeTopic: action,
      setLocation: action,
      clearLocation: action,
      setVisibility: action,
      addItems: action,
      removeMedia: action,
      reorderMedia: action,
      resetMaxCount: action,
    });
  }

  get isVideo(): boolean {
    return this.maxMediaCount === 1;
  }

  get showsAddTile(): boolean {
    return this.mediaItems.length !== this.maxMediaCount;
  }

  tileKey(item: PublishMedia): string {
    let k = this.tileKeys.get(item);
    if (!k) {
      k = `media${nextTileKey++}`;
      this.tileKeys.set(item, k);
    }
    return k;
  }

  setTopics(topics: TopicMap[]): void {
    this.selectedTopics = topics;
  }

  removeTopic(topic: TopicMap): void {
    const i = this.selectedTopics.indexOf(topic);
    if (i >= 0) this.selectedTopics.splice(i, 1);
  }

  setLocation(place: PickedPlace): void {
    this.pickedLocation = place;
  }

  clearLocation(): void {
    this.pickedLocation = {};
  }

  setVisibility(type: number, text: string): void {
    this.visibility = { type, text };
  }

  resetMaxCount(): void {
    this.maxMediaCount = MAX_MEDIA;
  }

  addItems(items: PublishMedia[], video: boolean): void {
    if (video) this.maxMediaCount = 1;
    this.mediaItems.push(...items);
  }

  removeMedia(item: PublishMedia): void {
    const i = this.mediaItems.indexOf(item);
    if (i >= 0) this.mediaItems.splice(i, 1);
  }

  reorderMedia(from: number, to: number): void {
    const [item] = this.mediaItems.splice(from, 1);
    this.mediaItems.splice(to, 0, item);
  }

  async openSelectTopic(): Promise<void> {
    await hideKeyboard();
    const result = await nav.push(AppRoutes.communitySelectTopic, { selectTopic: this.selectedTopics });
    if (Array.isArray(result) && !this.closed) this.setTopics(result.filter(isJsonMap) as TopicMap[]);
  }

  async openSelectLocation(): Promise<void> {
    await hideKeyboard();
    const result = await nav.push(AppRoutes.sharedSelectLocation);
    if (isJsonMap(result) && !this.closed) this.setLocation(result);
  }

  /**
   * What the grid may still take of the picked media: a video only alone on an empty
   * grid, photos up to nine beside no video, nothing else.
   */
  keepPicked(list: readonly MediaEntity[]): { kept: MediaEntity[]; video: boolean } {
    const n = this.mediaItems.length;
    const known = list.filter((e) => e.kind === 'image' || e.kind === 'video');
    if (known.length < list.length) showToast('不支持的文件类型');
    const video = known.find((e) => e.kind === 'video');
    if (video && n === 0 && known.length === 1) return { kept: [video], video: true };
    if (this.isVideo && n > 0) return { kept: [], video: false };
    const images = known.filter((e) => e.kind === 'image');
    return { kept: images.slice(0, Math.max(0, MAX_MEDIA - n)), video: false };
  }

  /**
   * The add tile: one pick at a time, from the tap until its media are tiles. Reading a
   * pick's files takes a while (a large video's hash, seconds), and the grid shows nothing
   * of it meanwhile; a second pick in that time was judged against the same empty grid,
   * and both landed: a video beside photos, whose post then went out with the first tile
   * only. A tap while a pick runs does nothing.
   */
  readonly pickPublishMedia = this.guarded(async (): Promise<void> => {
    this.resetMaxCount();
    const n = this.mediaItems.length;
    const landing: Promise<void>[] = [];
    await pickMedia(MAX_MEDIA - n, (list) => landing.push(this.onMediaPicked(list)), {
      requestType: n === 0 ? RequestType.image | RequestType.video : RequestType.image,
      mixedMode: n === 0,
    });
    await Promise.all(landing);
  });

  /** Picked media become tiles in state none, in the picker's order; nothing uploads yet. */
  async onMediaPicked(list: readonly MediaEntity[]): Promise<void> {
    const { kept } = this.keepPicked(list);
    if (kept.length === 0) return;
    // Read side by side: the decoding and the hashing of one overlap the others'.
    const read = await Promise.all(
      kept.map((e) =>
        readPicked(e).then(
          (item) => [e, item] as const,
          () => {
            showToast('不支持的文件类型');
            return null;
          },
        ),
      ),
    );
    const got = new Map(read.filter((r) => r !== null));
    if (this.closed || got.size === 0) return;
    // Judged again as the grid stands now: tiles removed while the files were read leave room.
    const now = this.keepPicked([...got.keys()]);
    const items = now.kept.map((e) => got.get(e)!);
    if (items.length) this.addItems(items, now.video);
  }

  private track(item: PublishMedia, run: () => Promise<boolean>): Promise<boolean> {
    const have = this.running.get(item);
    if (have) return have;
    const done = run();
    this.running.set(item, done);
    void done.finally(() => this.running.delete(item));
    return done;
  }

  uploadPublishImage(item: PublishMedia): Promise<boolean> {
    return this.track(
      item,
      () =>
        new Promise<boolean>((resolve) => {
          const cb = itemUploadCallbacks(() => this.mediaItems, item, resolve);
          void uploadImage(
            this.uploadController,
            cb.onFailure,
            item.fileName,
            item.filePath,
            item.height,
            this.apiClient,
            cb.onSuccess,
            item.width,
            { progress: cb.progress },
          );
        }),
    );
  }

  uploadPublishVideo(item: PublishMedia): Promise<boolean> {
    return this.track(item, async () => {
      const present = () => this.mediaItems.includes(item);
      const coverOk = await new Promise<boolean>((resolve) => {
        void uploadImage(
          this.uploadController,
          () => {
            if (present()) this.markFailed(item);
            resolve(false);
          },
          item.coverName,
          item.coverPath,
          item.height,
          this.apiClient,
          (result) => {
            if (present()) this.writeCover(item, String(result.fileId ?? ''), String(result.accessUrl ?? ''));
            resolve(true);
          },
          item.width,
        );
      });
      if (!coverOk) return false;
      return new Promise<boolean>((resolve) => {
        const cb = itemUploadCallbacks(() => this.mediaItems, item, resolve);
        void uploadVideo(
          this.uploadController,
          item.duration,
          cb.onFailure,
          item.fileName,
          item.filePath,
          item.height,
          this.apiClient,
          cb.onSuccess,
          item.width,
          { progress: cb.progress },
        );
      });
    });
  }

  private markFailed = action((item: PublishMedia) => {
    item.state = GetUploadState.fail;
  });

  private writeCover = action((item: PublishMedia, id: string, url: string) => {
    item.coverId = id;
    item.coverUrl = url;
  });

  /** The failed tile's retry; nothing waits for it. */
  retryUpload(item: PublishMedia): void {
    void (this.isVideo ? this.uploadPublishVideo(item) : this.uploadPublishImage(item));
  }

  /**
   * Uploads what is not yet uploaded, one item at a time, waiting for a running one;
   * null (after its toast) at the first item that failed.
   */
  private async collectMediaIds(): Promise<{ fileId: string; coverId: string }[] | null> {
    const video = this.isVideo;
    const ids: { fileId: string; coverId: string }[] = [];
    for (const item of video ? this.mediaItems.slice(0, 1) : [...this.mediaItems]) {
      const running = this.running.get(item);
      if (running) await running;
      else if (item.state === GetUploadState.none)
        await (video ? this.uploadPublishVideo(item) : this.uploadPublishImage(item));
      if (this.closed) return null;
      // Removed while it uploaded: it is no longer part of the post.
      if (!this.mediaItems.includes(item)) continue;
      if (item.state !== GetUploadState.success) {
        showToast(video ? '视频上传失败了哦' : '图片上传失败了哦');
        return null;
      }
      ids.push({ fileId: item.fileId, coverId: video ? item.coverId : '' });
    }
    return ids;
  }

  readonly publishPost = this.guarded(async (): Promise<void> => {
    const content = this.contentController.text;
    if (content === '') return showToast('请输入你的动态');
    if (this.mediaItems.length === 0) return showToast('请上传图片或视频');
    void showLoading('请稍等');
    // Closed by its own entry: a notice shown above it (an ended session) must stay.
    const loading = nav.top;
    const closeLoading = () => {
      if (loading?.alive) nav.remove(loading);
    };
    const mediaIds = await this.collectMediaIds();
    if (!mediaIds || mediaIds.length === 0) {
      closeLoading();
      if (mediaIds) showToast('请上传图片或视频');
      return;
    }
    const body = publishBody({
      content,
      mediaIds,
      topics: this.selectedTopics,
      location: this.pickedLocation,
      visibility: this.visibility,
    });
    await new Promise<void>((resolve) => {
      void post(
        this.apiClient,
        PUBLISH_PATH,
        body,
        (envelope) => {
          closeLoading();
          let postId = '';
          try {
            postId = readStr(readData(envelope), 'postId');
          } catch {
            // Published, yet no id to open: leave all the same.
          }
          showToast('发布成功');
          if (postId) replaceWithPostDetails(postId);
          else nav.back();
          resolve();
        },
        (_kind, msg) => {
          closeLoading();
          showToast(msg);
          resolve();
        },
      );
    });
  });
}
