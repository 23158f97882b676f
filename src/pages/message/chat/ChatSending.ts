/**
 * Sending from the chat: a message is listed at once, then goes out after the dialog's
 * earlier sends (sendQueue); texts are taken as typed, and a text no message could hold is
 * given back to the input. Media messages upload first (ChatMedia).
 */
import { runInAction } from 'mobx';
import { AudioContent } from '#/im/content';
import { UserInfoModel, type MessageModel } from '#/im/db/models';
import { placeMessage } from '#/im/chatOrder';
import { LIST_REBUILD_ID, messageRowId } from '#/im/listeners';
import { ContentKind, type ImMessageService } from '#/im/services/MessageService';
import { post, type ApiClient } from '#/net/request';
import { readData } from '#/net/readers';
import { getAvatarMap, getNickname, getUserId, saveSelfInfo } from '#/store/session';
import type { TextEditingController } from '#/widgets/form';
import type { ChatMedia } from './ChatMedia';
import { enqueueSend } from './sendQueue';

/** What sending uses of the chat controller. */
export interface ChatSendingHost {
  readonly dialogId: string;
  readonly apiClient: ApiClient;
  readonly closed: boolean;
  readonly messages: ImMessageService | null;
  readonly messageList: MessageModel[];
  readonly inputController: TextEditingController;
  caretOffset: number;
  readonly media: ChatMedia;
  rebuild(ids: string[]): void;
}

/** Where the session's own profile comes from when it lacks the nickname. */
export const SELF_INFO_PATH = '/private/User/GetSelfInfo';

export class ChatSending {
  /** Settles once a missing own profile has been asked for; sends wait for it. */
  private ownProfile: Promise<void> | null = null;

  constructor(private readonly c: ChatSendingHost) {}

  /**
   * A session without the own nickname (its profile never arrived) would send every message
   * with an empty name: the first send asks for it once, and sends wait for the answer.
   */
  private ownProfileReady(): Promise<void> | null {
    if (getNickname() !== '' || this.ownProfile) return this.ownProfile;
    this.ownProfile = post(this.c.apiClient, SELF_INFO_PATH, {}, (body) => saveSelfInfo(readData(body))).then(
      () => undefined,
      () => undefined,
    );
    return this.ownProfile;
  }

  /** The record every send carries: my id, nickname and avatar. */
  senderRecord(): UserInfoModel {
    const url = getAvatarMap().fileUrl;
    return UserInfoModel.of(getUserId(), getNickname(), typeof url === 'string' ? url : '');
  }

  /**
   * Lists the message (new at the newest end) or shows it as sending again, which takes it
   * back to the newest end until the server numbers it. The list is not scrolled.
   */
  showMessage(m: MessageModel): void {
    const list = this.c.messageList;
    const i = list.findIndex((x) => x.messageId === m.messageId);
    if (i >= 0) list[i].sendStatus = 0;
    const moved = runInAction(() => placeMessage(list, i >= 0 ? list[i] : m));
    if (i >= 0)
      this.c.rebuild(moved ? [LIST_REBUILD_ID, messageRowId(m.messageId)] : [messageRowId(m.messageId)]);
  }

  /** A message that left the sending state (sent with its seq, or failed) takes its place. */
  settle(m: MessageModel): void {
    if (this.c.closed) return;
    const list = this.c.messageList;
    const i = list.findIndex((x) => x.messageId === m.messageId);
    const moved = i >= 0 && runInAction(() => placeMessage(list, list[i]));
    this.c.rebuild(moved ? [LIST_REBUILD_ID, messageRowId(m.messageId)] : [messageRowId(m.messageId)]);
  }

  /** Shows the message, then sends it after the dialog's earlier sends. */
  async sendMessage(m: MessageModel): Promise<void> {
    const store = this.c.messages;
    if (!store) return;
    this.showMessage(m);
    // The dialog's next send may go once this one is answered; storing the outcome runs alongside.
    let stored: Promise<unknown> = Promise.resolve();
    await enqueueSend(this.c.dialogId, async () => {
      await this.ownProfileReady();
      const sender = this.senderRecord();
      await new Promise<void>((answered) => {
        stored = store.sendMessage(m, sender, { onAnswered: answered }).finally(answered);
      });
    });
    await stored;
    this.settle(m);
  }

  /** The send key: the text as typed, blanks included. */
  sendText(): void {
    const c = this.c;
    const input = c.inputController;
    const text = input.text;
    if (text === '') return;
    const store = c.messages;
    input.clear();
    c.caretOffset = 0;
    void (async () => {
      const m = (await store?.createTextMessage(c.dialogId, text)) ?? null;
      if (m) return this.sendMessage(m);
      // No message holds the text: give it back rather than lose it.
      if (input.text === '' && !c.closed) {
        input.setText(text, { start: text.length, end: text.length });
        c.caretOffset = text.length;
      }
    })();
  }

  /** A finished voice recording: shown at once, uploaded, then sent. */
  async sendAudio(fileName: string, filePath: string, seconds: number): Promise<void> {
    const record = new AudioContent({
      audioName: fileName,
      audioPath: filePath,
      audioId: '',
      audioUrl: '',
      duration: seconds,
    });
    const m = await this.c.messages?.createAudioMessage(record, this.c.dialogId);
    if (m) await this.c.media.resendAudio(m);
  }

  /** The resend tap of a failed message, by content type. */
  resend(m: MessageModel): void {
    const media = this.c.media;
    switch (m.contentType) {
      case ContentKind.text:
      case ContentKind.location:
        void this.sendMessage(m);
        break;
      case ContentKind.image:
        void media.resendImage(m);
        break;
      case ContentKind.audio:
        void media.resendAudio(m);
        break;
      case ContentKind.video:
        void media.resendVideo(m);
        break;
    }
  }
}
