/**
 * Media messages of the chat: each file still local (its path not empty) is uploaded, its
 * id and url written into the record and stored, and only then is the message sent. A
 * failed upload marks the message failed and sends nothing; the record keeps the path, so
 * the resend uploads that file again and nothing that already went up.
 */
import { FileType } from '#/core/enums';
import { AudioContent, ImageContent, VideoContent } from '#/im/content';
import type { ApiClient } from '#/net/request';
import { platform } from '#/platform';
import { captureMedia, fileExtension, fileMd5, pickMedia, type MediaEntity } from '#/services/media';
import { uploadFile, uploadImage, uploadVideo, type UploadController } from '#/services/storage';
import { showToast } from '#/widgets/overlay';
import type { MessageModel } from '#/im/db/models';
import type { ImMessageService } from '#/im/services/MessageService';

export interface UploadResult {
  fileId: string;
  accessUrl: string;
}

/** The page's uploads, each ending in its result or null on any failure. */
export interface ChatUploader {
  image(name: string, path: string, width: number, height: number): Promise<UploadResult | null>;
  video(
    name: string,
    path: string,
    width: number,
    height: number,
    duration: number,
  ): Promise<UploadResult | null>;
  audio(name: string, path: string, duration: number): Promise<UploadResult | null>;
}

/** What the media sends use of the chat controller. */
export interface ChatMediaHost {
  readonly dialogId: string;
  readonly closed: boolean;
  readonly messages: ImMessageService | null;
  showMessage(m: MessageModel): void;
  sendMessage(m: MessageModel): Promise<void>;
  /** The message left the sending state: its row and its place. */
  settleMessage(m: MessageModel): void;
}

/** Until an object store is wired in, every upload fails (the message stays resendable). */
export const noUploader: ChatUploader = {
  image: () => Promise.resolve(null),
  video: () => Promise.resolve(null),
  audio: () => Promise.resolve(null),
};

/** Uploads through the page's uploader and client into the object store. */
export function objectStoreUploader(uploader: UploadController, client: ApiClient): ChatUploader {
  const result = (r: Record<string, string>): UploadResult | null =>
    typeof r.fileId === 'string' && typeof r.accessUrl === 'string'
      ? { fileId: r.fileId, accessUrl: r.accessUrl }
      : null;
  return {
    image: (name, path, width, height) =>
      new Promise((done) => {
        void uploadImage(
          uploader,
          () => done(null),
          name,
          path,
          height,
          client,
          (r) => done(result(r)),
          width,
        );
      }),
    video: (name, path, width, height, duration) =>
      new Promise((done) => {
        void uploadVideo(
          uploader,
          duration,
          () => done(null),
          name,
          path,
          height,
          client,
          (r) => done(result(r)),
          width,
        );
      }),
    audio: (name, path, duration) =>
      new Promise((done) => {
        void uploadFile(
          uploader,
          duration,
          () => done(null),
          'audios',
          name,
          path,
          FileType.audio,
          0,
          client,
          undefined,
          (r) => done(result(r)),
          0,
        );
      }),
  };
}

/** Copies the bytes into the app's file store under their digest and extension. */
async function storeByDigest(bytes: Blob, extension: string): Promise<{ name: string; path: string }> {
  const name = `${await fileMd5(bytes)}.${extension}`;
  return { name, path: await platform.fileStore.write(name, bytes) };
}

export class ChatMedia {
  uploader: ChatUploader = noUploader;

  constructor(private readonly host: ChatMediaHost) {}

  private async fail(m: MessageModel): Promise<void> {
    m.sendStatus = 2;
    await this.host.messages?.saveMessage(m);
    this.host.settleMessage(m);
  }

  private async store(m: MessageModel, content: string): Promise<void> {
    m.content = content;
    await this.host.messages?.saveMessage(m);
  }

  pickFromAlbum(): Promise<void> {
    return pickMedia(1, (list) => {
      if (list.length > 0) void this.sendPicked(list[0]);
    });
  }

  takePhoto(): Promise<void> {
    return captureMedia((entity) => void this.sendPicked(entity));
  }

  /** One picked or shot file: copied into the file store, shown, uploaded, sent. */
  async sendPicked(e: MediaEntity): Promise<void> {
    const store = this.host.messages;
    if (!store) return;
    const dialogId = this.host.dialogId;
    if (e.kind !== 'image' && e.kind !== 'video' && e.kind !== 'audio') {
      showToast('不支持的文件类型');
      return;
    }
    try {
      const bytes = await e.file();
      const file = await storeByDigest(bytes, fileExtension(e.name, e.mime || bytes.type));
      if (e.kind === 'image') {
        const c = new ImageContent({
          imageName: file.name,
          imagePath: file.path,
          imageId: '',
          imageUrl: '',
          width: e.width,
          height: e.height,
        });
        const m = await store.createImageMessage(c, dialogId);
        if (m) await this.resendImage(m);
      } else if (e.kind === 'video') {
        let cover: { name: string; path: string };
        try {
          cover = await storeByDigest(await e.thumbnail(e.width), 'jpg');
        } catch {
          // No first frame to show: nothing is sent.
          showToast('不支持的文件类型');
          return;
        }
        const c = new VideoContent({
          coverName: cover.name,
          coverPath: cover.path,
          coverId: '',
          coverUrl: '',
          videoName: file.name,
          videoPath: file.path,
          videoId: '',
          videoUrl: '',
          duration: e.duration,
          width: e.width,
          height: e.height,
        });
        const m = await store.createVideoMessage(c, dialogId);
        if (m) await this.resendVideo(m);
      } else if (e.kind === 'audio') {
        const c = new AudioContent({
          audioName: file.name,
          audioPath: file.path,
          audioId: '',
          audioUrl: '',
          duration: e.duration,
        });
        const m = await store.createAudioMessage(c, dialogId);
        if (m) await this.resendAudio(m);
      }
    } catch {
      showToast('不支持的文件类型');
    }
  }

  async resendImage(m: MessageModel): Promise<void> {
    this.host.showMessage(m);
    const c = ImageContent.fromJson(m.content);
    if (c.imagePath !== '') {
      const r = await this.uploader.image(c.imageName, c.imagePath, c.width, c.height);
      if (!r) return this.fail(m);
      c.imagePath = '';
      c.imageId = r.fileId;
      c.imageUrl = r.accessUrl;
      await this.store(m, c.toJson());
    }
    await this.host.sendMessage(m);
  }

  async resendAudio(m: MessageModel): Promise<void> {
    this.host.showMessage(m);
    const c = AudioContent.fromJson(m.content);
    if (c.audioPath !== '') {
      const r = await this.uploader.audio(c.audioName, c.audioPath, c.duration);
      if (!r) return this.fail(m);
      c.audioPath = '';
      c.audioId = r.fileId;
      c.audioUrl = r.accessUrl;
      await this.store(m, c.toJson());
    }
    await this.host.sendMessage(m);
  }

  /** The cover goes first; a cover already up is not sent again. */
  async resendVideo(m: MessageModel): Promise<void> {
    this.host.showMessage(m);
    const c = VideoContent.fromJson(m.content);
    if (c.coverPath !== '') {
      const r = await this.uploader.image(c.coverName, c.coverPath, c.width, c.height);
      if (!r) return this.fail(m);
      c.coverPath = '';
      c.coverId = r.fileId;
      c.coverUrl = r.accessUrl;
      await this.store(m, c.toJson());
    }
    if (c.videoPath !== '') {
      const r = await this.uploader.video(c.videoName, c.videoPath, c.width, c.height, c.duration);
      if (!r) return this.fail(m);
      c.videoPath = '';
      c.videoId = r.fileId;
      c.videoUrl = r.accessUrl;
      await this.store(m, c.toJson());
    }
    await this.host.sendMessage(m);
  }
}
