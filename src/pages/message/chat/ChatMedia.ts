/**
 * Media messages of the chat: each file still local (its path not empty) is uploaded, its
 * id and url written into the record and stored, and only then is the message sent. A
 * failed upload marks the message failed and sends nothing; the record keeps the path, so
 * the resend uploads that file again and nothing that already went up.
 */
import { AudioContent, ImageContent, VideoContent } from '#/im/content';
import type { MessageModel } from '#/im/db/models';
import type { ImMessageService } from '#/im/services/MessageService';
import { messageRowId } from '#/im/listeners';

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
  readonly messages: ImMessageService | null;
  showMessage(m: MessageModel): void;
  sendMessage(m: MessageModel): Promise<void>;
  rebuild(ids: string[]): void;
}

/** Until an object store is wired in, every upload fails (the message stays resendable). */
export const noUploader: ChatUploader = {
  image: () => Promise.resolve(null),
  video: () => Promise.resolve(null),
  audio: () => Promise.resolve(null),
};

export class ChatMedia {
  uploader: ChatUploader = noUploader;

  constructor(private readonly host: ChatMediaHost) {}

  private async fail(m: MessageModel): Promise<void> {
    m.sendStatus = 2;
    await this.host.messages?.saveMessage(m);
    this.host.rebuild([messageRowId(m.messageId)]);
  }

  private async store(m: MessageModel, content: string): Promise<void> {
    m.content = content;
    await this.host.messages?.saveMessage(m);
  }

  /** Replaced once media picking is wired in. */
  pickFromAlbum(): Promise<void> {
    return Promise.resolve();
  }
  takePhoto(): Promise<void> {
    return Promise.resolve();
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
